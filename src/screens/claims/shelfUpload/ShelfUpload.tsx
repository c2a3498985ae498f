import * as Crypto from 'expo-crypto';
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import { palette } from '@/app/palette';
import type { UserRecord } from '@/app/session/types';
import { MaterialCommunityIcons } from '@/components/icons';
import { Sheet } from '@/components/Sheet';
import { CloudError, defaultCloudApp, type UploadTask } from '@/platform/cloud';
import { currentTenant } from '@/platform/cloud/tenant';
import type { PickedFile } from '@/platform/pickers/pickedFile';

import {
  isCancellation,
  shelfLocalFile,
  shelfMetadata,
  shelfPath,
  uploadPercentage,
} from './shelfUploadPath';
import {
  shelfUploadDisplay,
  shelfUploadReducer,
  submissionAction,
  type ShelfUploadState,
} from './shelfUploadState';

export const SHELF_COLLECTION = 'shelf-image-submissions';

/** Why a user without a shop cannot send a shelf photo: the photo is filed under the shop. */
export const NO_SHOP_MESSAGE =
  'Please add your shop details first: shelf photos are checked against your shop.';

export interface ShelfUploadProps {
  file?: PickedFile;
  owner: UserRecord;
  reward: { id: string | number };
  /** Told when the flow ends, so that the caller can let go of the photo. */
  onClose?: () => void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'The upload failed.';
}

/** Uploads one shelf photo to the default cloud app and follows the back end's pre-check of it. */
export function ShelfUpload({ file, owner, reward, onClose }: ShelfUploadProps) {
  const [state, dispatch] = useReducer(shelfUploadReducer, file, (initial): ShelfUploadState =>
    initial ? { file: initial } : {},
  );
  // Events of an upload that is no longer the flow's own (closed or cancelled) are ignored.
  const current = useRef<{ task?: UploadTask } | undefined>(undefined);

  useEffect(() => {
    if (file) dispatch({ type: 'SET_FILE', file });
  }, [file]);

  const submissionId = state.submissionId;
  useEffect(() => {
    if (!submissionId) return undefined;
    return defaultCloudApp().documents.listen(
      SHELF_COLLECTION,
      submissionId,
      (snapshot) => {
        if (!snapshot.exists || !snapshot.data) return;
        const action = submissionAction(snapshot.id, snapshot.data);
        if (action) dispatch(action);
      },
      (error) => dispatch({ type: 'UPLOAD_FAILED', message: messageOf(error) }),
    );
  }, [submissionId]);

  const close = useCallback(() => {
    current.current = undefined;
    dispatch({ type: 'CLOSE_INITIATED' });
    onClose?.();
  }, [onClose]);

  const cancelUpload = useCallback(() => {
    current.current?.task?.cancel();
    close();
  }, [close]);

  const startUpload = useCallback(() => {
    const photo = state.file;
    // The confirmation stays up until the first progress report: a second tap meanwhile sends nothing.
    if (!photo || current.current) return;
    const metadata = shelfMetadata(owner, String(reward.id));
    if (!metadata) {
      dispatch({ type: 'UPLOAD_FAILED', message: NO_SHOP_MESSAGE });
      return;
    }
    const id = Crypto.randomUUID();
    const mine: { task?: UploadTask } = {};
    current.current = mine;
    let failed = false;
    const fail = (failure: unknown) => {
      const code = failure instanceof CloudError ? failure.code : undefined;
      if (current.current !== mine || failed || isCancellation(code)) return;
      failed = true;
      dispatch({ type: 'UPLOAD_FAILED', message: messageOf(failure) });
    };
    try {
      mine.task = defaultCloudApp().files.upload(
        shelfPath(currentTenant(), id, photo.type),
        shelfLocalFile(photo, Platform.OS),
        {
          metadata,
          onProgress: ({ state: uploadState, bytesTransferred, totalBytes }) => {
            if (current.current !== mine || uploadState !== 'running') return;
            dispatch({
              type: 'UPLOAD_PROGRESSED',
              percentage: uploadPercentage(bytesTransferred, totalBytes),
            });
          },
        },
      );
    } catch (failure) {
      fail(failure);
      return;
    }
    mine.task.done.then(() => {
      if (current.current === mine && !failed) dispatch({ type: 'UPLOAD_COMPLETED', submissionId: id });
    }, fail);
  }, [state.file, owner, reward.id]);

  const shown = shelfUploadDisplay(state);
  switch (shown.kind) {
    case 'nothing':
      return null;
    case 'error':
      return <Sheet type="error" errorTitle="Error" message={shown.text} onClose={close} />;
    case 'processing':
      return (
        <Sheet
          type="processing"
          message={shown.title}
          progress={shown.progress}
          handleCancel={state.isProcessing ? cancelUpload : close}
        />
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
              <Button mode="contained" onPress={startUpload} testID="shelf-upload-confirm">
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
