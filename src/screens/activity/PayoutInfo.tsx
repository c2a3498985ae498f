/*
 * Lays out the payout panel, with the two amounts on the left and the ring, progress text and
 * button on the right. It keeps no state: payoutProgress derives the ring's fill and the text from
 * the balance and the limit, and the same currency sign goes into each formatted amount.
 */
import React from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { money } from '@/components/money';
import { payoutProgress } from '@/components/payoutProgress';

import { PayoutRing } from './PayoutRing';

/**
 * Amounts must be plain numbers; the caller turns a missing wallet into 0 beforehand.
 */
export interface PayoutInfoProps {
  balance: number;
  paidOut: number;
  payoutLimit: number;
  currency: string;
  /**
   * Runs on each press, whatever the balance, as the button is never disabled.
   */
  onWithdraw: () => void;
  /**
   * Applied after the panel's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/** The payout summary: balance and amount paid out, the progress towards the next payout, and Withdraw. */
export function PayoutInfo({ balance, paidOut, payoutLimit, currency, onWithdraw, style }: PayoutInfoProps) {
  // A balance of 12.5 with a limit of 20 gives the text '£7.5 until next payout'; 20 or 35 gives
  // 'Payout available'. The ring's label stays the limit in each case.
  const progress = payoutProgress(balance, payoutLimit, currency);
  return (
    <View style={[styles.panel, style]} testID="payout-info">
      <View style={styles.column}>
        <Text style={styles.caption}>BALANCE</Text>
        <Text style={styles.figure} testID="payout-balance">
          {money(balance, currency)}
        </Text>
        <Text style={styles.caption}>PAID OUT</Text>
        <Text style={styles.figure} testID="payout-paid-out">
          {money(paidOut, currency)}
        </Text>
      </View>
      <View style={[styles.column, styles.progress]}>
        <PayoutRing fill={progress.fill} label={money(payoutLimit, currency)} />
        <Text style={styles.progressText}>{progress.text}</Text>
        <Button
          mode="text"
          icon="chevron-right"
          textColor={palette.logoutText}
          uppercase
          onPress={onWithdraw}
          testID="withdraw"
        >
          Withdraw
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: palette.white, paddingVertical: 16, paddingHorizontal: 20 },
  column: { flex: 1, justifyContent: 'center' },
  progress: { alignItems: 'center' },
  caption: { color: palette.lightgrey, fontSize: 12, fontWeight: '600', letterSpacing: 1 },
  figure: { color: palette.blue, fontSize: 32, fontWeight: '300', marginBottom: 8 },
  progressText: { color: palette.blue, fontSize: 12, marginTop: 8, textAlign: 'center' },
});
