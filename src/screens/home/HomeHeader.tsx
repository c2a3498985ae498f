import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/app/palette';
import { money } from '@/components/money';
import { payoutProgress } from '@/components/payoutProgress';

import { PayoutBar } from './PayoutBar';

export interface HomeHeaderProps {
  balance: number;
  payoutLimit: number;
  currency: string;
  style?: StyleProp<ViewStyle>;
}

/** The balance band: the balance, and how far it is to the next payout. */
export function HomeHeader({ balance, payoutLimit, currency, style }: HomeHeaderProps) {
  const { text, fill } = payoutProgress(balance, payoutLimit, currency);
  return (
    <View style={[styles.band, style]}>
      <Text style={styles.balance} testID="home-balance">
        {money(balance, currency)}
      </Text>
      <View style={styles.progress}>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="Progress towards the next payout"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(Math.min(fill, 1) * 100) }}
        >
          <PayoutBar fill={fill} />
        </View>
        <Text style={styles.payoutText} testID="payout-text">
          {text}
        </Text>
      </View>
    </View>
  );
}

// The band is 160 points high and starts 30 points up, behind the navigation header of the same
// colour; only the part below the header is laid out, so the band never covers the header's buttons.
const BAND_HEIGHT = 160;
const BEHIND_HEADER = 30;
/** The height of the band below the navigation header. */
export const BALANCE_BAND_HEIGHT = BAND_HEIGHT - BEHIND_HEADER;

const styles = StyleSheet.create({
  band: {
    backgroundColor: palette.blue,
    height: BALANCE_BAND_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  balance: { color: 'white', fontSize: 70, fontWeight: '300' },
  progress: { width: 130 },
  payoutText: { color: 'white', fontSize: 12, marginTop: 8 },
});
