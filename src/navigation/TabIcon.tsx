import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';

import type { TabName } from './types';

const icons: Record<TabName, { source: ImageSourcePropType; style: ImageStyle; label: string }> = {
  Home: { source: images.home, style: { width: 20, height: 20, marginTop: 3 }, label: 'Home' },
  Activity: { source: images.activity, style: { width: 25, height: 25 }, label: 'Activity' },
  Profile: { source: images.profile, style: { width: 25, height: 25 }, label: 'Profile' },
};

export const focusedTint = '#FFFFFF';
export const unfocusedTint = '#BCC5D3';

export interface TabIconProps {
  tab: TabName;
  focused: boolean;
}

/** A tab's picture above its label, tinted by whether the tab is in front. */
export function TabIcon({ tab, focused }: TabIconProps) {
  const { source, style, label } = icons[tab];
  const tintColor = focused ? focusedTint : unfocusedTint;
  return (
    <View style={styles.icon}>
      <Image source={source} style={[style, { tintColor }]} resizeMode="contain" testID={`tab-icon-${tab}`} />
      <Text style={[styles.label, { color: tintColor }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  label: { fontWeight: '500', fontSize: 12, marginTop: 3 },
});
