import React from 'react';
import { Text, View } from 'react-native';

import type { PickedFile, PickOutcome } from '@/platform/pickers/pickedFile';
import type { ReceiptUploadProps } from '@/screens/claims/receiptUpload/ReceiptUpload';

/**
 * A stand-in module for the receipt flow: a probe that shows what it was handed (the files as
 * `describeFiles` words them) and offers its callbacks as buttons.
 */
export function receiptUploadProbe(describeFiles: (files: PickedFile[]) => string) {
  return {
    ReceiptUpload: (props: ReceiptUploadProps) => (
      <View>
        <Text>{`receipt flow: ${describeFiles(props.files ?? [])} ${props.isPDF ? 'pdf' : 'photo'} retry ${props.retryCount}`}</Text>
        <Text accessibilityRole="button" onPress={() => props.onFail(props.retryCount)}>
          probe fail
        </Text>
        <Text accessibilityRole="button" onPress={props.onScanMorePage}>
          probe next page
        </Text>
        <Text accessibilityRole="button" onPress={props.onCancel}>
          probe cancel
        </Text>
        <Text accessibilityRole="button" onPress={props.updatePoints}>
          probe authorised
        </Text>
      </View>
    ),
  };
}

/** What the photo picker answers for a photo of that name in the cache. */
export const pickedPhoto = (name: string): PickOutcome => ({
  kind: 'picked',
  file: { uri: `file:///cache/${name}.jpg`, path: `/cache/${name}.jpg`, type: 'image/jpeg' },
});
