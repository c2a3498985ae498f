/*
 * Lets a user log in, ask for a reset mail or go on to registration. The form object holds the
 * typed values and reaches the fields through `FormProvider`; the button and Done on the password
 * both end in `submit`, which dispatches the log-in once the rules pass. The screen awaits no
 * result: the session's fetching flag comes back from the store and sets the buttons busy. The
 * reset dialog is local state, mounted only while it is shown.
 */
import React, { useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { FormProvider } from 'react-hook-form';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Button } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useFrameWidth, useWindowHeight } from '@/app/frame';
import { palette } from '@/app/palette';
import { startForgotPassword, startUserLogin } from '@/app/session/actions';
import { useRuleForm } from '@/components/useRuleForm';
import { ScreenDecorator } from '@/components/ScreenDecorator';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useDisplayNotch } from '@/platform/deviceFacts/notch';
import { busyIcon } from '@/components/busyIcon';

import { images } from '../../../assets/images';
import { AuthHeading, CredentialFields, SubmitButton, SwitchLink } from './AuthFormParts';
import { type LoginForm, loginRules } from './forms';
import { ResetPasswordDialog } from './ResetPasswordDialog';
import { selectSessionIsFetching } from './selectors';

const initialValues: LoginForm = { emailAddress: '', password: '' };

export function LogInScreen() {
  const dispatch = useAppDispatch();
  // Locks "Log In" and "Forgot Password" together while a session request runs. The link to the
  // registration ignores it, so the user can still leave.
  const isFetching = useAppSelector(selectSessionIsFetching);
  const navigation = useAppNavigation();
  const hasNotch = useDisplayNotch();
  const frameWidth = useFrameWidth();
  const screenHeight = useWindowHeight();
  const form = useRuleForm<LoginForm>(initialValues, loginRules);
  // False unmounts the dialog, so an address typed into it is gone when it opens again. Besides
  // the dialog's own callbacks, the cleanup of the focus effect sets it false, when the screen
  // loses focus or unmounts.
  const [resetShown, setResetShown] = useState(false);

  // The dialog starts afresh each time the screen is shown.
  useFocusEffect(useCallback(() => () => setResetShown(false), []));

  // `handleSubmit` checks the rules first and calls this function only with values that pass;
  // otherwise the messages appear and nothing is dispatched. It returns a promise, which the
  // callers drop with `void`.
  const submit = form.handleSubmit((values) => {
    dispatch(startUserLogin({ emailAddress: values.emailAddress, password: values.password }));
  });

  // The picture comes before the scroll view and is positioned absolutely, so the form is drawn
  // over it and takes no account of its height. `keyboardShouldPersistTaps="handled"` lets a
  // button react to the first tap while the keyboard is open, instead of that tap just closing it.
  return (
    <ScreenDecorator style={styles.screen}>
      <Image
        source={images.graphic1}
        resizeMode="contain"
        style={[
          styles.graphic,
          graphicBox(frameWidth, screenHeight, Platform.OS === 'ios' && hasNotch ? 90 : 50),
        ]}
        testID="login-graphic"
      />
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        <AuthHeading title="Welcome back" subtitle="Access your rewards from anywhere" />
        <FormProvider {...form}>
          <CredentialFields testIDPrefix="login" password="current" onSubmit={() => void submit()} />
        </FormProvider>
        <View style={styles.links}>
          <Button
            mode="text"
            uppercase={false}
            icon={isFetching ? busyIcon : undefined}
            disabled={isFetching}
            textColor={palette.blue}
            onPress={() => setResetShown(true)}
          >
            Forgot Password
          </Button>
          <SwitchLink
            prompt="Don't have an account "
            action="Register"
            onPress={() => navigation.navigate('Registration')}
          />
        </View>
        <SubmitButton
          label="Log In"
          busy={isFetching}
          style={styles.submit}
          onPress={() => void submit()}
          testID="login-submit"
        />
      </KeyboardAwareScrollView>
      {resetShown ? (
        <ResetPasswordDialog
          onDismiss={() => setResetShown(false)}
          onReset={(email) => {
            // The address goes out exactly as the dialog hands it over, and the dialog closes at
            // once without waiting for the request to end.
            dispatch(startForgotPassword({ email }));
            setResetShown(false);
          }}
        />
      ) : null}
    </ScreenDecorator>
  );
}

/** The picture's height over its width. */
const GRAPHIC_ASPECT = 3 / 2;

/**
 * The picture whole, at its own shape, standing on the screen's bottom: 92 % of the width, or less where the
 * screen is too short to have it start `top` below its top. Cut by no edge, its circles stay round.
 */
function graphicBox(frameWidth: number, screenHeight: number, top: number) {
  // With a frame 400 wide, a screen 800 high and `top` 50, the width is the smaller of 368 and 750
  // / 1.5 = 500, so 368, and the height 552. On a screen 500 high the limit is 450 / 1.5 = 300,
  // and the picture shrinks to 300 by 450. `Math.max` keeps the size at zero, not negative, when
  // the screen is lower than `top`.
  const width = Math.min(frameWidth * 0.92, Math.max(0, screenHeight - top) / GRAPHIC_ASPECT);
  // An absolutely positioned picture is centred by hand: 368 in a frame of 400 leaves 16 on the
  // left.
  return { width, height: width * GRAPHIC_ASPECT, left: (frameWidth - width) / 2 };
}

/**
 * `flexGrow` with `justifyContent` centres a form shorter than the screen, yet lets a longer one
 * grow and scroll.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white },
  graphic: { position: 'absolute', bottom: 0 },
  scroll: { alignSelf: 'stretch' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  links: { marginTop: 8, alignItems: 'center' },
  submit: { marginTop: 16, paddingVertical: 4 },
});
