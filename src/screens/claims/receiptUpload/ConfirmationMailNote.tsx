/*
 * Shows where a claim's confirmation mail went and draws the state of a repeated sending as text
 * and button. It keeps no state: `mail` brings both the sending state and the `send` action, so a
 * press changes the view only once the caller renders it with a new `mail.sending`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ClaimRecord } from '@/services/receiptsApi';

import { claimGuidance } from './claimGuidance';
import { GuidanceNote } from './GuidanceNote';
import type { ConfirmationMail, MailSending } from './useConfirmationMail';

export interface ConfirmationMailNoteProps {
  claim: ClaimRecord;
  /** The account's e-mail address, where the confirmation mail went. */
  address: string | undefined;
  mail: ConfirmationMail;
}

function sendingText(sending: MailSending): string | undefined {
  if (sending.kind === 'failed') return sending.message;
  // While a mail is on its way there is no text, so the alert line is left out and the button's
  // spinner speaks for it.
  if (sending.kind !== 'sent') return undefined;
  return sending.confirmed
    ? 'Your e-mail address is confirmed already: this receipt is decided in a moment.'
    : `We sent the mail again to ${sending.email}.`;
}

/** Under a claim that waits for a confirmed address: where the mail went, and a way to have it sent again. */
export function ConfirmationMailNote({ claim, address, mail }: ConfirmationMailNoteProps) {
  const status = sendingText(mail.sending);
  // A confirmed address needs no further mail, so the button goes. After a failure, or a mail sent
  // to an unconfirmed address, it stays for another try.
  const done = mail.sending.kind === 'sent' && mail.sending.confirmed;
  return (
    <View testID="confirmation-mail">
      <GuidanceNote guidance={claimGuidance(claim, address)} />
      {status ? (
        <Text style={styles.status} accessibilityRole="alert">
          {status}
        </Text>
      ) : null}
      {done ? null : (
        <Button
          mode="outlined"
          onPress={mail.send}
          loading={mail.sending.kind === 'sending'}
          disabled={mail.sending.kind === 'sending'}
          style={styles.button}
        >
          Send the mail again
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  status: { textAlign: 'center', marginBottom: 8, paddingHorizontal: 8 },
  button: { marginBottom: 12 },
});
