import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { FormProvider } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useFrameWidth } from '@/app/frame';
import { palette } from '@/app/palette';
import {
  startForgotPassword,
  startReferralPayloadUpdate,
  startUserRegistration,
} from '@/app/session/actions';
import { settings } from '@/app/settings';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/useRuleForm';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { readDeviceFacts } from '@/platform/deviceFacts';
import { existingAccountAddress } from '@/state/session/existingAccount';

import { images } from '../../../assets/images';
import { AuthHeading, CredentialFields, SubmitButton, SwitchLink } from './AuthFormParts';
import { ExistingAccountNotice } from './ExistingAccountNotice';
import { inviteLinkHint, NEW_PASSWORD_HINT, type RegistrationForm1, registrationRules } from './forms';
import { registrationReferral } from './referral';
import { selectReferralPayload, selectSessionIsFetching } from './selectors';

export function RegistrationScreen() {
  const dispatch = useAppDispatch();
  const isFetching = useAppSelector(selectSessionIsFetching);
  const referralPayload = useAppSelector(selectReferralPayload);
  const existingAccount = useAppSelector(existingAccountAddress);
  const navigation = useAppNavigation();
  const graphicWidth = useFrameWidth() * 0.92;
  // Taken once, when the screen opens: a link stored later does not change the field.
  const [followedLink] = useState(referralPayload?.referralInviteCode);
  const [rules] = useState(() => registrationRules({ inviteLinkUrl: settings.inviteLinkUrl, followedLink }));
  const form = useRuleForm<RegistrationForm1>(
    {
      givenName: 'User',
      familyName: 'User',
      emailAddress: '',
      password: '',
      referralInviteCode: followedLink ?? '',
    },
    rules,
  );
  const typedEmail = form.watch('emailAddress');

  const submit = form.handleSubmit(async (values) => {
    const record = await registrationReferral(referralPayload, values.referralInviteCode, readDeviceFacts);
    dispatch(startReferralPayloadUpdate({ payload: record }));
    dispatch(
      startUserRegistration({
        profile: {
          givenName: values.givenName,
          familyName: values.familyName,
          emailAddress: values.emailAddress,
        },
        password: values.password,
        referralPayload: record,
      }),
    );
  });

  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="registration-screen"
      >
        <View style={styles.form}>
          <AuthHeading
            title="Create Account"
            subtitle={"You're only one step away from a\nworld of fantastic rewards"}
          />
          <FormProvider {...form}>
            <CredentialFields
              testIDPrefix="registration"
              password="new"
              onSubmit={() => void submit()}
              passwordHint={NEW_PASSWORD_HINT}
            />
            <Field
              name="referralInviteCode"
              label="Referral Link"
              testID="registration-referral"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="done"
              hint={inviteLinkHint(settings.inviteLinkUrl)}
            />
          </FormProvider>
          {existingAccount !== undefined && existingAccount === typedEmail.trim() ? (
            <ExistingAccountNotice
              busy={isFetching}
              onLogIn={() => navigation.navigate('LogIn')}
              onReset={() => dispatch(startForgotPassword({ email: existingAccount }))}
            />
          ) : null}
          <SubmitButton
            label="Register"
            busy={isFetching}
            style={styles.submit}
            onPress={() => void submit()}
            testID="registration-submit"
          />
          <SwitchLink
            prompt="Already have an account "
            action="Log In"
            onPress={() => navigation.navigate('LogIn')}
          />
        </View>
        {/* Below the form at the bottom of the screen, never under it: a short screen scrolls to it. */}
        <Image
          source={images.graphic5}
          resizeMode="contain"
          style={[styles.graphic, { width: graphicWidth, height: graphicWidth * GRAPHIC_ASPECT }]}
          testID="registration-graphic"
        />
      </KeyboardAwareScrollView>
    </View>
  );
}

/** The picture's height over its width. */
const GRAPHIC_ASPECT = 3 / 4;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  graphic: { alignSelf: 'center' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingTop: 32 },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  submit: { marginTop: 24, paddingVertical: 4 },
});
