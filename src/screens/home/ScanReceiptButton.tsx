import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface ScanReceiptButtonProps {
  onPress: () => void;
}

/** The yellow button floating over the balance band's lower edge. */
export function ScanReceiptButton({ onPress }: ScanReceiptButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="scan receipt"
      testID="scan-receipt"
    >
      <Text style={styles.label}>{'+  scan receipt'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 104,
    alignSelf: 'center',
    width: 230,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(255,216,35,1.0)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 10,
  },
  label: { color: 'black', fontSize: 16, fontWeight: 'bold', textTransform: 'uppercase' },
});
