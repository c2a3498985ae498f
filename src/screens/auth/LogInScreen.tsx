import React, { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { FormProvider } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Button } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { palette } from '@/app/palette';
import { startForgotPassword, startUserLogin } from '@/app/session/actions';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/fieldRules';
import { Logo } from '@/components/Logo';
import { ScreenDecorator } from '@/components/ScreenDecorator';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useDisplayNotch } from '@/platform/deviceFactsNotch';

import { images } from '../../../assets/images';

import { type LoginForm, loginRules } from './forms';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { selectSessionIsFetching } from './selectors';

const initialValues: LoginForm = { emailAddress: '', password: '' };

export function LogInScreen() {
  const dispatch = useDispatch();
  const isFetching = useSelector(selectSessionIsFetching);
  const navigation = useAppNavigation();
  const hasNotch = useDisplayNotch();
  const form = useRuleForm<LoginForm>(initialValues, loginRules);
  const [resetShown, setResetShown] = useState(false);

  // The dialog starts afresh each time the screen is shown.
  useFocusEffect(useCallback(() => () => setResetShown(false), []));

  const submit = form.handleSubmit((values) => {
    dispatch(startUserLogin({ emailAddress: values.emailAddress, password: values.password }));
  });

  return (
    <ScreenDecorator style={styles.screen}>
      <Image
        source={images.graphic1}
        resizeMode="cover"
        style={[styles.graphic, { top: Platform.OS === 'ios' && hasNotch ? 90 : 50 }]}
      />
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <Logo />
        <Text style={styles.title}>Welcome back</Text>
        <Text style={styles.subtitle}>Access your rewards from anywhere</Text>
        <FormProvider {...form}>
          <Field
            name="emailAddress"
            label="Email Address"
            testID="login-email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="done"
          />
          <Field
            name="password"
            label="Password"
            testID="login-password"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => submit()}
          />
        </FormProvider>
        <View style={styles.links}>
          <Button
            mode="text"
            uppercase={false}
            loading={isFetching}
            disabled={isFetching}
            textColor={palette.blue}
            onPress={() => setResetShown(true)}
          >
            Forgot Password
          </Button>
          <Button
            mode="text"
            uppercase={false}
            textColor={palette.blue}
            onPress={() => navigation.navigate('Registration')}
          >
            {"Don't have an account "}
            <Text style={styles.underline}>Register</Text>
          </Button>
        </View>
        <Button
          mode="contained"
          buttonColor={palette.green}
          textColor={palette.white}
          loading={isFetching}
          disabled={isFetching}
          style={styles.submit}
          onPress={() => submit()}
          testID="login-submit"
        >
          Log In
        </Button>
      </KeyboardAwareScrollView>
      {resetShown ? (
        <ResetPasswordDialog
          onDismiss={() => setResetShown(false)}
          onReset={(email) => {
            dispatch(startForgotPassword({ email }));
            setResetShown(false);
          }}
        />
      ) : null}
    </ScreenDecorator>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white },
  graphic: { position: 'absolute', left: '4%', bottom: 0, width: '92%' },
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  title: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: palette.blue, textAlign: 'center' },
  subtitle: { marginTop: 4, marginBottom: 16, fontSize: 16, color: palette.blue, textAlign: 'center' },
  links: { marginTop: 8, alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
  submit: { marginTop: 16, paddingVertical: 4 },
});
