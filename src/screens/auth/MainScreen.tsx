import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppDispatch } from '@/app/hooks';
import { palette } from '@/app/palette';
import { Logo } from '@/components/Logo';
import { ScreenDecorator } from '@/components/ScreenDecorator';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { listenForReferralLinksOnce } from './referralLinks';

/** The welcome screen: the ways to sign up and to log in. */
export function MainScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();

  useEffect(() => {
    listenForReferralLinksOnce(dispatch);
  }, [dispatch]);

  return (
    <ScreenDecorator style={styles.screen}>
      <View style={styles.content} testID="welcome-screen">
        <Logo style={styles.logo} />
        <View style={styles.copy}>
          <Text style={styles.headline}>{'Get\nRewarded'}</Text>
          <Text style={styles.body}>{'for stocking branded\nproducts within\nretail space'}</Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            uppercase
            buttonColor={palette.green}
            textColor={palette.white}
            style={styles.button}
            labelStyle={styles.label}
            onPress={() => navigation.navigate('Registration')}
          >
            sign up
          </Button>
          <Button
            mode="contained"
            uppercase
            buttonColor={palette.yellow}
            textColor={palette.blue}
            style={styles.button}
            labelStyle={styles.label}
            onPress={() => navigation.navigate('LogIn')}
          >
            log in
          </Button>
        </View>
      </View>
    </ScreenDecorator>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: palette.white },
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-between', paddingVertical: 32 },
  logo: { marginTop: 24 },
  copy: { alignItems: 'center', paddingHorizontal: 24 },
  headline: { fontSize: 40, fontWeight: 'bold', color: palette.blue, textAlign: 'center', lineHeight: 46 },
  body: { marginTop: 16, fontSize: 18, color: palette.blue, textAlign: 'center', lineHeight: 26 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, gap: 12 },
  button: { flex: 1, paddingVertical: 4 },
  label: { fontWeight: 'bold', fontSize: 16 },
});
