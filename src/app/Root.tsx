import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder root until the store and session gate land. */
export function Root() {
  return (
    <View testID="root-view" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vendaro</Text>
    </View>
  );
}
