import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ProgressCircle from 'react-native-progress/Circle';

import { palette } from '@/app/palette';

const SIZE = 50;

export interface PayoutRingProps {
  /** How full the ring is, from 0 to 1. */
  fill: number;
  /** The text inside the ring. */
  label: string;
}

/** A progress ring with a text in its middle. */
export function PayoutRing({ fill, label }: PayoutRingProps) {
  return (
    <View
      style={styles.ring}
      testID="payout-ring"
      accessibilityRole="progressbar"
      accessibilityLabel="Progress towards the next payout"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
    >
      {/* `fill="none"` keeps the ring's inside clear on the web, where an SVG path is filled black by default. */}
      <ProgressCircle
        size={SIZE}
        progress={fill}
        color={palette.blue}
        fill="none"
        borderWidth={0}
        thickness={3}
        unfilledColor="rgba(19,55,82,0.15)"
        animated={false}
      />
      <View style={styles.middle} pointerEvents="none">
        <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  label: { color: palette.blue, fontSize: 12, fontWeight: '600' },
});
