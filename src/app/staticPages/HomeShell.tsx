import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppFrame } from '@/app/frame';
import { palette } from '@/app/palette';
import { tabBarHeight } from '@/navigation/routes';
import { BALANCE_BAND_HEIGHT } from '@/screens/home/HomeHeader';

/** React Navigation's header height on the web, where the home's header is drawn. */
const HEADER_HEIGHT = 64;

/**
 * The signed-in home's frame as the page draws it before any script: the header and the balance's band,
 * the screen's ground and the tab bar, where the home draws them, without figures.
 */
export function HomeShell() {
  return (
    <AppFrame>
      <View style={styles.screen}>
        <View style={styles.header} />
        <View style={styles.band} />
        <View style={styles.tabBar} />
      </View>
    </AppFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mainColor },
  header: { height: HEADER_HEIGHT, backgroundColor: palette.blue },
  band: { height: BALANCE_BAND_HEIGHT, backgroundColor: palette.blue },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: tabBarHeight(false),
    backgroundColor: palette.blue,
    borderTopWidth: 1,
    borderTopColor: '#D3D3D3',
  },
});
