import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Modal, Portal, Text, Title } from 'react-native-paper';
import ProgressCircle from 'react-native-progress/Circle';

import { palette } from '@/app/palette';

import { useJustShown } from './justShown';

export interface SheetProps {
  /** "content" (the default), "error", "processing", or any other text, which shows as an unknown error. */
  type?: string;
  message?: string;
  description?: string;
  errorTitle?: string;
  progress?: number;
  visible?: boolean;
  onClose?: () => void;
  handleCancel?: () => void;
  /**
   * The content comes in answer to a tap, at once and where the tapped button was (a claim's outcome): for a
   * moment it takes no tap, which would be the second tap of a double tap on that button.
   */
  answersTap?: boolean;
  children?: ReactNode;
}

const RING_SIZE = 50;

/** The modal that carries every step of the claim flows; tapping outside it does not close it. */
export function Sheet({
  type = 'content',
  message,
  description,
  errorTitle = 'Error',
  progress,
  visible = true,
  onClose,
  handleCancel,
  answersTap = false,
  children,
}: SheetProps) {
  const justShown = useJustShown(answersTap, { sinceMount: true }) && answersTap;
  return (
    <Portal>
      <Modal visible={visible} dismissable={false} contentContainerStyle={styles.sheet}>
        <View style={justShown ? styles.inert : undefined}>
          <SheetBody
            type={type}
            message={message}
            description={description}
            errorTitle={errorTitle}
            progress={progress}
            onClose={onClose}
            handleCancel={handleCancel}
          >
            {children}
          </SheetBody>
        </View>
      </Modal>
    </Portal>
  );
}

function SheetBody({
  type,
  message,
  description,
  errorTitle,
  progress,
  onClose,
  handleCancel,
  children,
}: SheetProps) {
  if (type === 'content') return <>{children}</>;
  if (type === 'processing') {
    const hasProgress = typeof progress === 'number' && !Number.isNaN(progress);
    return (
      <View>
        <Title style={styles.title}>{message}</Title>
        <View style={styles.middle}>
          {hasProgress ? (
            <View
              testID="sheet-progress-ring"
              accessibilityRole="progressbar"
              accessibilityLabel={message ?? 'Progress'}
              accessibilityValue={{ min: 0, max: 100, now: progress }}
            >
              <ProgressCircle
                size={RING_SIZE}
                progress={progress / 100}
                showsText
                formatText={() => `${progress}%`}
                color={palette.blue}
                fill="none"
                animated={false}
              />
            </View>
          ) : (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              color="grey"
              testID="sheet-spinner"
            />
          )}
          {description ? <Text style={styles.description}>{description}</Text> : null}
        </View>
        <Button onPress={() => handleCancel?.()}>Cancel</Button>
      </View>
    );
  }
  return (
    <View>
      <Title style={styles.title}>{errorTitle}</Title>
      <Text style={styles.text}>{type === 'error' ? message : 'An unknown error occured.'}</Text>
      <Button onPress={onClose}>Close</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
  sheet: { backgroundColor: 'white', margin: 20, padding: 20, borderRadius: 12 },
  title: { textAlign: 'center' },
  middle: { alignItems: 'center', paddingVertical: 16 },
  description: { marginTop: 12, textAlign: 'center' },
  text: { marginVertical: 12, textAlign: 'center' },
});
