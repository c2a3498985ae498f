import React, { type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { FRAME_MAX_WIDTH, frameWidth } from './frameWidth';

/**
 * A window wider than a phone shows the app in a centred column of a phone's proportions, full height, on a
 * plain background. Everything the app draws (screens, dialogs and sheets through Paper's portal, the
 * banner, the tab bar) is laid out inside the column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

/**
 * The width the app is laid out in: the column's, not the window's. It follows from the window's (the page's
 * width, at most the column's), so it is known for the first frame, without measuring.
 */
export function useFrameWidth(): number {
  return frameWidth(useWindowDimensions().width);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E4E7EB' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden', backgroundColor: 'white' },
});
