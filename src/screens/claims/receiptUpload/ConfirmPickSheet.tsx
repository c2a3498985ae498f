import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, Title } from 'react-native-paper';

import type { PickedFile } from '@/platform/pickers/pickedFile';

import { PdfPreview } from './PdfPreview';

export interface ConfirmPickSheetProps {
  files: PickedFile[];
  isPDF: boolean;
  multipage: boolean;
  onUpload: () => void;
  onTryAgain: () => void;
  onScanNextPage: () => void;
  /** Closes the flow, as the other sheets' Cancel does. */
  onCancel: () => void;
}

/** Asks the user to confirm the pick, or, for multi-page receipts, whether another page follows. */
export function ConfirmPickSheet({
  files,
  isPDF,
  multipage,
  onUpload,
  onTryAgain,
  onScanNextPage,
  onCancel,
}: ConfirmPickSheetProps) {
  const last = files[files.length - 1];
  if (multipage && !isPDF) {
    return (
      <View>
        <Title style={styles.title}>Add another page?</Title>
        <Text style={styles.text}>
          {`You've scanned ${files.length} ${files.length > 1 ? 'pages' : 'page'}, if your receipt or invoice has additional multiple pages please scan the next page of your document.`}
        </Text>
        <Text style={styles.text}>
          When you have scanned all pages of your receipt or invoice, press &quot;all pages scanned&quot; to
          continue.
        </Text>
        <Picture file={last} />
        {/* Stacked: three labels in capitals do not fit side by side on a phone. */}
        <View style={styles.stacked}>
          <Button uppercase mode="contained" onPress={onUpload}>
            All Pages Scanned
          </Button>
          <Button uppercase onPress={onScanNextPage}>
            Scan Next Page
          </Button>
          <Button uppercase onPress={onCancel}>
            Cancel
          </Button>
        </View>
      </View>
    );
  }
  return (
    <View>
      <Title style={styles.title}>{isPDF ? 'Happy with this PDF?' : 'Happy with this photo?'}</Title>
      {isPDF ? (
        <PdfPreview file={last} />
      ) : (
        <>
          <Text style={styles.text}>
            Please make sure that all 4 edges of the receipt are visible in the photo.
          </Text>
          <Picture file={files[0]} />
        </>
      )}
      <View style={styles.buttons}>
        <Button onPress={onTryAgain}>Try Again</Button>
        <Button mode="contained" onPress={onUpload}>
          Upload
        </Button>
      </View>
    </View>
  );
}

function Picture({ file }: { file: PickedFile }) {
  return (
    <Image source={{ uri: file.uri }} style={styles.picture} resizeMode="contain" testID="picked-picture" />
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  text: { marginVertical: 6 },
  picture: { height: 240, marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  stacked: { alignSelf: 'stretch', gap: 4, marginTop: 8 },
});
