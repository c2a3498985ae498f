import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Guidance } from './claimGuidance';

export interface GuidanceNoteProps {
  guidance: Guidance | undefined;
  /** Opens the capture guide; without it no retake is offered. */
  onRetake?: () => void;
}

/** What to do next, under an outcome: one line, and "Retake photo" where a new photo is the way. */
export function GuidanceNote({ guidance, onRetake }: GuidanceNoteProps) {
  if (!guidance) return null;
  return (
    <View style={styles.note} testID="claim-guidance">
      <Text style={styles.text}>{guidance.text}</Text>
      {guidance.retake && onRetake ? (
        <Button icon="camera" mode="outlined" onPress={onRetake}>
          Retake photo
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 12, paddingHorizontal: 8 },
  text: { textAlign: 'center', marginBottom: 8, color: 'rgba(0, 0, 0, 0.7)' },
});
