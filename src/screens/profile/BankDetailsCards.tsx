import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { palette } from '@/app/palette';
import { money } from '@/components/money';

export interface WithdrawalCardProps {
  balance: number;
  arrow: ImageSourcePropType;
  bank: ImageSourcePropType;
}

/** The balance to withdraw, on its way to the bank. */
export function WithdrawalCard({ balance, arrow, bank }: WithdrawalCardProps) {
  return (
    <Card style={styles.card} testID="withdrawal-card">
      <Card.Content>
        <Text style={styles.caption}>WITHDRAWAL</Text>
        <View style={styles.balanceRow}>
          <Text style={styles.balance} testID="withdrawal-balance">
            {money(balance)}
          </Text>
          <Image source={arrow} style={styles.arrow} resizeMode="contain" />
          <Image source={bank} style={styles.bank} resizeMode="contain" />
        </View>
      </Card.Content>
    </Card>
  );
}

/** The account's identity verification state, which is always unverified, and the way to upload a document. */
export function VerificationCard({ onUpload }: { onUpload: () => void }) {
  return (
    <Card style={styles.card} testID="verification-card">
      <Card.Content>
        <View style={styles.titleRow}>
          <Text style={styles.title}>Account Verification</Text>
          <Text style={styles.badge}>UNVERIFIED</Text>
        </View>
        <Text style={styles.text}>
          {
            'In order to withdraw you need to verify your identity, please use the form below to upload a clear picture of your passport or UK driving license.\n\nPlease Note it can take upto 24 hours to verify your information.'
          }
        </Text>
        <Button
          mode="contained"
          buttonColor={palette.green}
          textColor={palette.white}
          style={styles.upload}
          onPress={onUpload}
          testID="verification-upload"
        >
          UPLOAD
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16, backgroundColor: palette.white },
  caption: { color: palette.lightgrey, fontSize: 12, fontWeight: '600', letterSpacing: 1 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  balance: { color: palette.blue, fontSize: 40, fontWeight: '300', flexShrink: 1 },
  arrow: { width: 32, height: 24, marginHorizontal: 16 },
  bank: { width: 48, height: 48 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  title: { color: palette.blue, fontSize: 18, fontWeight: '600' },
  badge: {
    color: palette.white,
    fontWeight: 'bold',
    backgroundColor: palette.lightgrey,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  text: { color: palette.blue, marginTop: 12, lineHeight: 20 },
  upload: { marginTop: 16, alignSelf: 'flex-start' },
});
