import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import { readingFailureGuidance } from './claimGuidance';
import { GuidanceNote } from './GuidanceNote';

export interface ProcessingFailedContentProps {
  id: string;
  retryCount: number;
  onDismiss: () => void;
  onConfirm: (id: string) => void;
  /** What the reading said was wrong. */
  error?: string;
  onRetake?: () => void;
}

/** The title and text shown when a receipt could not be read. */
export function ProcessingFailedMessage() {
  return (
    <>
      <Title style={styles.title}>Failed to process receipt</Title>
      <Text style={styles.text}>
        An error occured while processing this receipt. This usually occurs when the text is not clear enough
        to be read. Please try again.
      </Text>
    </>
  );
}

/** Offers another try, and a claim of the unread receipt once no mandatory retries remain. */
export function ProcessingFailedContent({
  id,
  retryCount,
  onDismiss,
  onConfirm,
  error,
  onRetake,
}: ProcessingFailedContentProps) {
  return (
    <View>
      <ProcessingFailedMessage />
      <GuidanceNote guidance={readingFailureGuidance(error)} onRetake={onRetake} />
      <View style={styles.buttons}>
        <Button onPress={onDismiss}>Try Again</Button>
        {retryCount === 0 ? <Button onPress={() => onConfirm(id)}>Submit Anyway</Button> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  text: { marginVertical: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
