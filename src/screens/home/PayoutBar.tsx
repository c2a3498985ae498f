import React from 'react';
import ProgressBar from 'react-native-progress/Bar';

/** The bar of the balance band: how far the balance is to the next payout, 0 to 1. */
export function PayoutBar({ fill }: { fill: number }) {
  return (
    <ProgressBar
      progress={fill}
      width={null}
      height={4}
      color="white"
      unfilledColor="rgba(255,255,255,0.2)"
      borderWidth={0}
      animated
      testID="payout-bar"
    />
  );
}
