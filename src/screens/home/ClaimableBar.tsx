import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { money } from '@/components/money';
import { useDisplayNotch } from '@/platform/deviceFacts/notch';

export interface ClaimableBarProps {
  total: number;
  onViewAll: () => void;
}

/** The summed value of every reward, pinned just above the tab bar, with the way to see them all. */
export function ClaimableBar({ total, onViewAll }: ClaimableBarProps) {
  const hasNotch = useDisplayNotch();
  return (
    <View style={[styles.bar, { bottom: hasNotch ? 95 : 60 }]}>
      <Text style={styles.total} testID="claimable-total">{`${money(total)} available to claim`}</Text>
      <Button mode="text" uppercase onPress={onViewAll} testID="view-all">
        View all
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 60,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  total: { fontSize: 16, fontWeight: '600' },
});
