import React from 'react';
import { ActivityIndicator } from 'react-native';

/**
 * A button's icon while its work runs, in place of Paper's `loading`: Paper's own spinner has no name, which
 * screen readers (and axe) ask of a progress indicator. `icon={busy ? busyIcon : undefined}`.
 */
export function busyIcon({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator accessibilityRole="progressbar" accessibilityLabel="Busy" size={size} color={color} />
  );
}
