/*
 * Shows a picked PDF in a fixed-height WebView, decoding its address first.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PickedFile } from '@/platform/pickers/pickedFile';

function decoded(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    // decodeURIComponent throws on a malformed escape, such as a bare % in a file name, so the
    // address is then used unchanged.
    return uri;
  }
}

/** The picked PDF itself, from its percent-decoded address. */
export function PdfPreview({ file }: { file: PickedFile }) {
  return (
    <WebView
      source={{ uri: decoded(file.uri) }}
      style={styles.preview}
      testID="pdf-preview"
      originWhitelist={['file://*']}
    />
  );
}

const styles = StyleSheet.create({ preview: { height: 300 } });
