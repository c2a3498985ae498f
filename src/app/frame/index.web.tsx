import React, { type ReactNode, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { FRAME_MAX_WIDTH, STATIC_WINDOW, frameWidth } from './frameWidth';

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
  return frameWidth(useWindowSide('width'));
}

/** The window's height, for what is sized to the screen. */
export function useWindowHeight(): number {
  return useWindowSide('height');
}

function subscribeToWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/**
 * A side of the window. The pages rendered at build time are laid out for `STATIC_WINDOW`, and so is the
 * app's first render over them (the hydration), so that it matches them; React then renders again with the
 * window's own size.
 */
function useWindowSide(side: 'width' | 'height'): number {
  return useSyncExternalStore(
    subscribeToWindow,
    () => Dimensions.get('window')[side],
    () => STATIC_WINDOW[side],
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E4E7EB' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden', backgroundColor: 'white' },
});
