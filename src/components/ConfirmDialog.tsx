import { MaterialCommunityIcons } from '@/components/icons';
import React, { type ComponentProps, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useJustShown } from './justShown';
import { useScale } from './scale';

export interface ConfirmDialogProps {
  visible: boolean;
  header: string;
  /** Text above the content; `true` shows the content without a text; absent hides the content. */
  subtitle?: string | boolean;
  emoji?: string;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  children?: ReactNode;
  confirmButtonText?: string;
  cancelButtonText?: string;
  onDismiss: () => void;
  onSave?: () => void;
  onDismissAction?: () => void;
}

export function ConfirmDialog({
  visible,
  header,
  subtitle,
  emoji,
  icon,
  children,
  confirmButtonText = 'Confirm',
  cancelButtonText = 'Cancel',
  onDismiss,
  onSave,
  onDismissAction,
}: ConfirmDialogProps) {
  // Not mounted until first shown: a screen's dialogs then cost nothing while it is first drawn. Once shown it
  // stays mounted, so that it can play its closing animation.
  const [shownOnce, setShownOnce] = useState(visible);
  const scale = useScale();
  // A double tap on what opened the dialog lands its second tap on the backdrop: it does not close it.
  const justOpened = useJustShown(visible, { sinceMount: true });
  if (visible && !shownOnce) setShownOnce(true);
  if (!shownOnce) return null;
  // While it fades out after an answer, the dialog takes no other (nor the same twice). Paper stops touches on
  // a closing modal, but in a browser its buttons still take clicks.
  const answer = (handler: () => void) => (visible ? handler : undefined);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={justOpened ? ignore : onDismiss} style={styles.dialog}>
        {icon ? (
          <View style={styles.icon} testID={`confirm-dialog-icon-${icon}`}>
            <MaterialCommunityIcons name={icon} size={75} color="grey" />
          </View>
        ) : null}
        {emoji ? (
          <Dialog.Title
            allowFontScaling={false}
            style={[styles.emoji, { fontSize: scale(80), lineHeight: scale(100) }]}
          >
            {emoji}
          </Dialog.Title>
        ) : null}
        <Dialog.Title allowFontScaling={false} style={[styles.header, { fontSize: scale(20) }]}>
          {header}
        </Dialog.Title>
        {subtitle ? (
          <Dialog.Content>
            {typeof subtitle === 'string' ? (
              <Text allowFontScaling={false} style={[styles.subtitle, { fontSize: scale(13.5) }]}>
                {subtitle}
              </Text>
            ) : null}
            {children}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={answer(onDismissAction ?? onDismiss)}>{cancelButtonText}</Button>
          {onSave ? <Button onPress={answer(onSave)}>{confirmButtonText}</Button> : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const ignore = () => undefined;

const styles = StyleSheet.create({
  dialog: { borderRadius: 12 },
  icon: { alignItems: 'center', paddingTop: 16 },
  emoji: { textAlign: 'center' },
  header: { textAlign: 'center' },
  subtitle: { color: 'rgba(0, 0, 0, 0.6)' },
});
