import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// In a browser an Animated bar draws its move by rendering again on every frame; a CSS transition moves it
// with no rendering at all. The bar is drawn at its width at once, and moves when the balance changes.
const moving = {
  transitionProperty: 'width',
  transitionDuration: '400ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

/** The bar of the balance band: how far the balance is to the next payout, 0 to 1. */
export function PayoutBar({ fill }: { fill: number }) {
  const width: `${number}%` = `${Math.min(Math.max(fill, 0), 1) * 100}%`;
  return (
    <View style={styles.track} testID="payout-bar">
      <View style={[styles.fill, moving, { width }]} testID="payout-bar-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.2)' },
  fill: { height: 4, backgroundColor: 'white' },
});
