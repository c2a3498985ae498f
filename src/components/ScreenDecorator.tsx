import React, { type ReactNode } from 'react';
import { StatusBar, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface ScreenDecoratorProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A full-width frame with dark status bar content, holding its content centred in the safe area. */
export function ScreenDecorator({ style, children }: ScreenDecoratorProps) {
  return (
    <View style={[styles.frame, style]}>
      <StatusBar barStyle="dark-content" />
      <SafeAreaView style={styles.safeArea}>{children}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%' },
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
