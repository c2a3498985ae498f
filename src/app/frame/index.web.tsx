import React, { type ReactNode, createContext, useContext, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { FRAME_MAX_WIDTH, frameWidth } from './frameWidth';

const FrameWidthContext = createContext<number | undefined>(undefined);

/**
 * A window wider than a phone shows the app in a centred column of a phone's proportions, full height, on a
 * plain background. Everything the app draws (screens, dialogs and sheets through Paper's portal, the
 * banner, the tab bar) is laid out inside the column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  return (
    <View style={styles.page}>
      <View
        style={styles.column}
        testID="app-frame"
        onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      >
        <FrameWidthContext.Provider value={measured ?? frameWidth(window.width)}>
          {children}
        </FrameWidthContext.Provider>
      </View>
    </View>
  );
}

/** The width the app is laid out in: the column's, not the window's. */
export function useFrameWidth(): number {
  const window = useWindowDimensions();
  return useContext(FrameWidthContext) ?? frameWidth(window.width);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E4E7EB' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden', backgroundColor: 'white' },
});
