import { MaterialCommunityIcons } from '@/components/icons';
import React, { type ComponentProps, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { scanGuide } from '@/assets/scanGuide';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import type { ReceiptCapture } from '@/screens/claims/capture/useReceiptCapture';

export interface ReceiptOptionsDialogProps {
  visible: boolean;
  onPhoto: () => void;
  onPdf: () => void;
  onDismiss: () => void;
}

/** "Receipt Upload Options": a photo or a PDF of the receipt. */
export function ReceiptOptionsDialog({ visible, onPhoto, onPdf, onDismiss }: ReceiptOptionsDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      icon="upload"
      header="Receipt Upload Options"
      subtitle
      onDismiss={onDismiss}
    >
      {/* A closing dialog takes no second choice: one tap, one file chooser. */}
      <OptionRow
        icon="camera"
        text="Take or upload a photo of your receipt."
        onPress={visible ? onPhoto : undefined}
      />
      <OptionRow
        icon="file-pdf-box"
        text="Upload a PDF of your receipt."
        onPress={visible ? onPdf : undefined}
      />
    </ConfirmDialog>
  );
}

export interface ScanGuideDialogProps {
  visible: boolean;
  onTakePhoto: () => void;
  onDismiss: () => void;
}

/** "How to Scan - Important": what a receipt photo must show, before the camera opens. */
export function ScanGuideDialog({ visible, onTakePhoto, onDismiss }: ScanGuideDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      icon="alert-circle-outline"
      header="How to Scan - Important"
      subtitle="In order for your submission to be approved, the picture of your receipt must show the entire receipt (all 4 edges and corners)."
      confirmButtonText="Take Photo"
      cancelButtonText="Cancel"
      onDismiss={onDismiss}
      onSave={onTakePhoto}
    >
      <Image
        source={scanGuide}
        style={styles.guide}
        resizeMode="contain"
        accessibilityLabel="Scanning guide"
      />
    </ConfirmDialog>
  );
}

/**
 * The options and guide dialogs of a receipt capture. They are drawn from the first time one opens, and then
 * stay, so that a closing dialog can fade out: a screen that shows them closed starts without their parts.
 */
export function CaptureDialogs({ capture }: { capture: ReceiptCapture }) {
  const open = capture.optionsShown || capture.guideShown;
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <>
      <ReceiptOptionsDialog
        visible={capture.optionsShown}
        onPhoto={capture.choosePhoto}
        onPdf={capture.choosePdf}
        onDismiss={capture.dismissOptions}
      />
      <ScanGuideDialog
        visible={capture.guideShown}
        onTakePhoto={capture.takePhoto}
        onDismiss={capture.dismissGuide}
      />
    </>
  );
}

function OptionRow({
  icon,
  text,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  text: string;
  onPress: (() => void) | undefined;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      <MaterialCommunityIcons name={icon} size={30} color="grey" />
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  guide: { width: '100%', height: 200, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 12, fontSize: 15 },
});
