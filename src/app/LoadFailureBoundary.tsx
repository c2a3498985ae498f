import React, { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { firstScreenShown } from './firstScreen';
import { lazyStyleSheet } from './lazyStyleSheet';
import { log } from './log';

export const LOAD_FAILURE_TEXT = 'This part of the app could not be loaded. Check your connection.';

interface LoadFailureBoundaryProps {
  children: ReactNode;
}

/**
 * Stands in for the screens when they fail to load (on the web, a navigator's chunk that did not arrive), so
 * that the rest of the page stays: "Try again" draws them anew, which fetches what failed once more.
 */
export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The failure is the first screen when the screens never loaded.
    firstScreenShown();
    log.warn('The screens failed to load', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure} testID="load-failure">
        <Text style={styles.text} accessibilityRole="alert">
          {LOAD_FAILURE_TEXT}
        </Text>
        <Button mode="contained" onPress={() => this.setState({ failed: false })}>
          Try again
        </Button>
      </View>
    );
  }
}

// Drawn only when there is something to show: the sheet is made then.
const styles = lazyStyleSheet({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
