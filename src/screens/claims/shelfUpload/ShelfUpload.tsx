import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import { palette } from '@/app/palette';
import { MaterialCommunityIcons } from '@/components/icons';
import { Sheet } from '@/components/Sheet';

import { type ShelfUploadProps, useShelfUpload } from './useShelfUpload';

export { NO_SHOP_MESSAGE, SHELF_COLLECTION, type ShelfUploadProps } from './useShelfUpload';

/** Uploads one shelf photo and follows the back end's pre-check of it: one sheet, drawn for the flow's state. */
export function ShelfUpload(props: ShelfUploadProps) {
  const { shown, close, cancel, upload } = useShelfUpload(props);
  switch (shown.kind) {
    case 'nothing':
      return null;
    case 'error':
      return <Sheet type="error" errorTitle="Error" message={shown.text} onClose={close} />;
    case 'processing':
      return (
        <Sheet type="processing" message={shown.title} progress={shown.progress} handleCancel={cancel} />
      );
    case 'verificationFailed':
      return (
        <Sheet>
          <ShelfVerificationFailedContent text={shown.text} onDismiss={close} />
        </Sheet>
      );
    case 'success':
      return (
        <Sheet>
          <ShelfUploadSuccessContent onDismiss={close} />
        </Sheet>
      );
    case 'confirmation':
      return (
        <Sheet>
          <View>
            <Title style={styles.title}>Does this look correct?</Title>
            <Image
              source={{ uri: shown.file.uri }}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel="Shelf photo"
            />
            <View style={styles.buttons}>
              <Button onPress={close}>Close</Button>
              <Button mode="contained" onPress={upload} testID="shelf-upload-confirm">
                Upload
              </Button>
            </View>
          </View>
        </Sheet>
      );
  }
}

export function ShelfVerificationFailedContent({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <View>
      <Title style={styles.title}>Image verification failed</Title>
      <Text style={styles.text}>{text}</Text>
      <Button onPress={onDismiss}>Try Again</Button>
    </View>
  );
}

export function ShelfUploadSuccessContent({ onDismiss }: { onDismiss: () => void }) {
  return (
    <View>
      <View style={styles.tick} testID="shelf-upload-tick">
        <MaterialCommunityIcons name="check-circle" size={60} color={palette.green} />
      </View>
      <Title style={styles.title}>Upload Successful</Title>
      <Text style={styles.text}>
        We’ll review your upload, if successfuly your account will be credited. We’ll send you a notification
        with more information once the review has been completed.
      </Text>
      <Button onPress={onDismiss}>Close</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  text: { marginVertical: 12, textAlign: 'center' },
  photo: { width: '100%', height: 250, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  tick: { width: 60, height: 60, alignSelf: 'center' },
});
