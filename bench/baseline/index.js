// A blank Expo app that renders one screen: the yardstick the app's web figures are compared with. Its one
// line answers a tap (Text's own press handler, so no more code than a blank app's), which is what the
// bench's "first screen usable" waits for.
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Baseline() {
  const [tapped, setTapped] = useState(false);
  return (
    <View style={styles.screen}>
      <Text testID="baseline-line" onPress={() => setTapped(true)}>
        {tapped ? 'Baseline tapped' : 'Baseline ready'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(Baseline);
