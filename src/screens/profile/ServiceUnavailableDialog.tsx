/*
 * Shows a fixed notice in a modal dialog while the parent holds `visible` true. It keeps no state:
 * `onClose` only reports the press, and the notice stays up until the parent passes `visible` as
 * false.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '@/app/palette';

/** Says that the service is not operational; only its "OK" closes it. */
export function ServiceUnavailableDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // `Portal` draws the dialog above the mounting screen and needs a `PaperProvider` higher in the
  // tree.
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} onDismiss={onClose} testID="service-unavailable">
        <Dialog.Content>
          <Text style={styles.text}>{'This service isn\u2019t operational for now.'}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" buttonColor={palette.green} textColor={palette.white} onPress={onClose}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { color: palette.blue, fontSize: 16 },
});
