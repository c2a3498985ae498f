import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { FormProvider } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Button } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { palette } from '@/app/palette';
import { startReferralPayloadUpdate, startUserRegistration } from '@/app/session/actions';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/fieldRules';
import { Logo } from '@/components/Logo';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { readDeviceFacts } from '@/platform/deviceFacts';

import { images } from '../../../assets/images';

import { type RegistrationForm1, registrationRules } from './forms';
import { registrationReferral } from './referral';
import { selectReferralPayload, selectSessionIsFetching } from './selectors';

export function RegistrationScreen() {
  const dispatch = useDispatch();
  const isFetching = useSelector(selectSessionIsFetching);
  const referralPayload = useSelector(selectReferralPayload);
  const navigation = useAppNavigation();
  // Taken once, when the screen opens: a link stored later does not change the field.
  const form = useRuleForm<RegistrationForm1>(
    {
      givenName: 'User',
      familyName: 'User',
      emailAddress: '',
      password: '',
      referralInviteCode: referralPayload?.referralInviteCode ?? '',
    },
    registrationRules,
  );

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
      <Image source={images.graphic5} resizeMode="contain" style={styles.graphic} />
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="registration-screen"
      >
        <Logo />
        <Text style={styles.title}>Create Account</Text>
        <Text style={styles.subtitle}>{"You're only one step away from a\nworld of fantastic rewards"}</Text>
        <FormProvider {...form}>
          <Field
            name="emailAddress"
            label="Email Address"
            testID="registration-email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="done"
          />
          <Field
            name="password"
            label="Password"
            testID="registration-password"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => submit()}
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
          />
        </FormProvider>
        <Button
          mode="contained"
          buttonColor={palette.green}
          textColor={palette.white}
          loading={isFetching}
          disabled={isFetching}
          style={styles.submit}
          onPress={() => submit()}
          testID="registration-submit"
        >
          Register
        </Button>
        <Button
          mode="text"
          uppercase={false}
          textColor={palette.blue}
          onPress={() => navigation.navigate('LogIn')}
        >
          {'Already have an account '}
          <Text style={styles.underline}>Log In</Text>
        </Button>
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  graphic: { position: 'absolute', left: '4%', bottom: 0, width: '92%', aspectRatio: 4 / 3 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  title: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: palette.blue, textAlign: 'center' },
  subtitle: { marginTop: 4, marginBottom: 16, fontSize: 16, color: palette.blue, textAlign: 'center' },
  submit: { marginTop: 24, paddingVertical: 4 },
  underline: { textDecorationLine: 'underline' },
});
