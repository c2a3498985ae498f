import React from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useFrameWidth } from '@/app/frame';

import { images } from '../../assets/images';

// The picture's height over its width.
const aspect = 360 / 1200;

export interface LogoProps {
  style?: StyleProp<ViewStyle>;
}

/** The app's logo, 65% of the screen width wide, scaled to fit whole. */
export function Logo({ style }: LogoProps) {
  const screenWidth = useFrameWidth();
  const width = screenWidth * 0.65;
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={images.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Vendaro"
        style={{ width, height: width * aspect }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
