import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { ACCOUNT_EXISTS_TEXT } from '@/state/session/existingAccount';

/**
 * Shown under the registration form after a sign-up of an address that has an account: the two ways on,
 * logging in with that account's password, or a reset mail to the address.
 */
export function ExistingAccountNotice({
  busy,
  onLogIn,
  onReset,
}: {
  busy: boolean;
  onLogIn: () => void;
  onReset: () => void;
}) {
  return (
    <View style={styles.notice} testID="existing-account-notice" accessibilityRole="alert">
      <Text style={styles.text}>{ACCOUNT_EXISTS_TEXT}</Text>
      <View style={styles.actions}>
        <Button mode="outlined" uppercase={false} textColor={palette.blue} onPress={onLogIn}>
          Log in instead
        </Button>
        <Button mode="text" uppercase={false} textColor={palette.blue} disabled={busy} onPress={onReset}>
          Send a reset mail
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.blue,
    backgroundColor: palette.white,
  },
  text: { color: palette.blue, fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
});
