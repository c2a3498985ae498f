import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StatusBar, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AlertType } from './alerts/actions';
import { isCurrentAlert } from './alerts/reducer';
import type { RootState } from './createAppStore';
import { useAppSelector } from './hooks';
import { lazyStyleSheet } from './lazyStyleSheet';
import { palette } from './palette';

/** How long a banner stays before it closes by itself. */
export const BANNER_CLOSE_INTERVAL_MS = 5000;
/** How long the banner takes to slide in or out. */
export const BANNER_SLIDE_MS = 250;
const HIDDEN_OFFSET = -200;

const BANNER_COLOURS: Record<AlertType, string> = {
  info: '#2b73b6',
  success: '#32a54a',
  warn: '#cd853f',
  error: 'red',
};

const selectAlerts = (state: RootState) => state.alerts;

const slide = (offset: Animated.Value, toValue: number) =>
  Animated.timing(offset, { toValue, duration: BANNER_SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });

/**
 * The drop-down banner: each time an alert is raised it shows the newest one, over everything, until it is
 * tapped, its time is up or a sign-in makes it out of date. While no banner shows, the status bar stays light
 * on the palette's blue.
 */
export function AlertBanner() {
  const alerts = useAppSelector(selectAlerts);
  const { all } = alerts;
  const [shownIndex, setShownIndex] = useState<number | undefined>(undefined);
  const shown = shownIndex === undefined ? undefined : all[shownIndex];
  const shownOutdated = shownIndex !== undefined && !isCurrentAlert(alerts, shownIndex);
  // Made with the first banner: until then the app starts without the animation machinery.
  const offsetRef = useRef<Animated.Value | undefined>(undefined);
  const offset = useCallback(() => (offsetRef.current ??= new Animated.Value(HIDDEN_OFFSET)), []);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (all.length > 0) setShownIndex(all.length - 1);
  }, [all]);

  const close = useCallback(() => {
    slide(offset(), HIDDEN_OFFSET).start(({ finished }) => {
      if (finished) setShownIndex(undefined);
    });
  }, [offset]);

  useEffect(() => {
    if (shownOutdated) close();
  }, [shownOutdated, close]);

  useEffect(() => {
    if (!shown) return undefined;
    slide(offset(), 0).start();
    const timer = setTimeout(close, BANNER_CLOSE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [shown, offset, close]);

  useEffect(() => () => offsetRef.current?.stopAnimation(), []);

  const colour = shown ? BANNER_COLOURS[shown.type] : palette.blue;
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={colour} />
      {shown ? (
        <Animated.View
          style={[
            styles.banner,
            { backgroundColor: colour, paddingTop: insets.top + 12, transform: [{ translateY: offset() }] },
          ]}
          testID="alert-banner"
        >
          <Pressable
            onPress={close}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={styles.body}
          >
            <Text style={styles.title}>{shown.title}</Text>
            {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          </Pressable>
        </Animated.View>
      ) : null}
    </>
  );
}

// Drawn only when there is something to show: the sheet is made then.
const styles = lazyStyleSheet({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  body: { paddingVertical: 4 },
  title: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  message: { color: palette.white, fontSize: 14, marginTop: 4 },
});
