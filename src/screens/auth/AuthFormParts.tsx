import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { Field } from '@/components/Field';
import { Logo } from '@/components/Logo';
import { busyIcon } from '@/components/busyIcon';

/** The logo with the screen's title and the line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Logo />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

/**
 * The email and password fields of a form with `emailAddress` and `password`; Done on the password submits.
 * `password` says which the browser and the password manager fill in: the one saved, or a new one.
 */
export function CredentialFields({
  testIDPrefix,
  onSubmit,
  password,
  passwordHint,
}: {
  testIDPrefix: string;
  onSubmit: () => void;
  password: 'current' | 'new';
  passwordHint?: string;
}) {
  return (
    <>
      <Field
        name="emailAddress"
        label="Email Address"
        testID={`${testIDPrefix}-email`}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
      />
      <Field
        name="password"
        label="Password"
        testID={`${testIDPrefix}-password`}
        hint={passwordHint}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={password === 'new' ? 'new-password' : 'current-password'}
        textContentType={password === 'new' ? 'newPassword' : 'password'}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/** The form's green button, busy while the session is fetching. */
export function SubmitButton({
  label,
  busy,
  onPress,
  testID,
  style,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={palette.green}
      textColor={palette.white}
      icon={busy ? busyIcon : undefined}
      disabled={busy}
      style={style}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/** "Don't have an account Register": the link to the other of log-in and registration. */
export function SwitchLink({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Button mode="text" uppercase={false} textColor={palette.blue} onPress={onPress}>
      {prompt}
      <Text style={styles.underline}>{action}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: palette.blue, textAlign: 'center' },
  subtitle: { marginTop: 4, marginBottom: 16, fontSize: 16, color: palette.blue, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
});
