/*
 * Shows a confirmation dialog whose open state belongs to the parent: it keeps no state itself and
 * reports each choice through a callback.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface ResetPasswordPromptProps {
  /**
   * Neither button changes this flag here, so the dialog stays open until the parent passes false.
   */
  visible: boolean;
  /**
   * Runs for the Cancel button and when the dialog itself asks to close, such as on a tap outside
   * it.
   */
  onDismiss: () => void;
  onRequestReset: () => void;
}

/** Asks before a reset mail is sent to the signed-in user. */
export function ResetPasswordPrompt({ visible, onDismiss, onRequestReset }: ResetPasswordPromptProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="reset-password-dialog">
        <Dialog.Title>Reset your password?</Dialog.Title>
        <Dialog.Content>
          <Text>We will send you an email that will allow you to reset your password.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button onPress={onRequestReset}>Request Reset</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
