import React, { useState } from 'react';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

export interface ResetPasswordDialogProps {
  onDismiss: () => void;
  onReset: (email: string) => void;
}

/** Asks for the address to send a reset mail to. Mounted while shown, so each showing starts empty. */
export function ResetPasswordDialog({ onDismiss, onReset }: ResetPasswordDialogProps) {
  // Stays undefined until something is typed; an address typed and then erased still counts as typed.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="reset-dialog">
        <Dialog.Title>Reset Password</Dialog.Title>
        <Dialog.Content>
          <Text>We will send you an email to reset your password.</Text>
          <TextInput
            mode="flat"
            label="Email Address"
            // Paper draws the label as a text of its own, which names nothing; this names the field.
            accessibilityLabel="Email Address"
            testID="reset-email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            enablesReturnKeyAutomatically
            value={typed ?? ''}
            onChangeText={setTyped}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button
            onPress={() => {
              if (typed !== undefined) onReset(typed);
            }}
          >
            Reset
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
