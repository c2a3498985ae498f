import React from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/app/settings';

import { useLeaveShelfPage, type ShelfUploadWebViewProps } from './useLeaveShelfPage';

/** The shelf-recognition page in a frame of the app's own page; nothing on it is observed. */
export function ShelfUploadWebView(props: ShelfUploadWebViewProps) {
  useLeaveShelfPage(props);
  return (
    <View style={styles.page}>
      <iframe
        src={settings.shelfRecognitionUrl}
        title="Shelf recognition"
        data-testid="shelf-recognition-page"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
