import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '@/app/settings';

import { useLeaveShelfPage, type ShelfUploadWebViewProps } from './useLeaveShelfPage';

/** The shelf-recognition page; nothing on it is observed. */
export function ShelfUploadWebView(props: ShelfUploadWebViewProps) {
  useLeaveShelfPage(props);
  return (
    <WebView
      source={{ uri: settings.shelfRecognitionUrl }}
      javaScriptEnabled
      style={styles.page}
      testID="shelf-recognition-page"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
