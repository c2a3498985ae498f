import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { PickedFile } from '@/platform/pickers/pickedFile';

/** A picked PDF by its name; iOS shows the document itself (PdfPreview.ios.tsx). */
export function PdfPreview({ file }: { file: PickedFile }) {
  return <Text style={styles.name}>{file.name ?? ''}</Text>;
}

const styles = StyleSheet.create({ name: { textAlign: 'center', marginVertical: 12 } });
