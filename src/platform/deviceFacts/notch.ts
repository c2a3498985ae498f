import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EdgeInsets } from './types';

// The tallest plain status bars: 20 points on iOS, 24 on Android; a cutout or notch makes the inset larger.
const plainStatusBar: Partial<Record<typeof Platform.OS, number>> = { ios: 20, android: 24 };

/** Whether the display has a notch (or cutout), judged from the safe-area insets. */
export function hasDisplayNotch(insets: EdgeInsets, os: typeof Platform.OS = Platform.OS): boolean {
  const plain = plainStatusBar[os];
  if (plain === undefined) return false;
  return insets.top > plain || (os === 'ios' && insets.bottom > 0);
}

export function useDisplayNotch(): boolean {
  const insets = useSafeAreaInsets();
  return hasDisplayNotch(insets);
}
