import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/app/palette';

import { images } from '../../../assets/images';

export interface FeatureProps {
  title: string;
  description: string;
  showIcon?: boolean;
}

/** A feature line: its title, its description, and an arrow down to the next line when asked for. */
export function Feature({ title, description, showIcon = false }: FeatureProps) {
  return (
    <View style={styles.feature}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      {showIcon ? <Image source={images.expandMore} style={styles.arrow} accessibilityLabel="next" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feature: { alignItems: 'center', marginVertical: 6 },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.blue },
  description: { marginTop: 2, fontSize: 15, color: palette.blue, textAlign: 'center' },
  arrow: { width: 30, height: 30, marginTop: 4 },
});
