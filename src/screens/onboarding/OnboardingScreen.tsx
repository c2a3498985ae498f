import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch } from '@/app/hooks';
import { palette } from '@/app/palette';
import { startShowAuthScreen } from '@/app/session/actions';
import { Logo } from '@/components/Logo';
import { useDisplayNotch } from '@/platform/deviceFacts/notch';

import { images } from '../../../assets/images';
import { Feature } from './Feature';
import { Pager } from './Pager';

const description = 'the brand offers you would like\nto stock in your shop';

export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const hasNotch = useDisplayNotch();
  return (
    <SafeAreaView style={styles.screen} testID="onboarding-screen">
      <Pager>
        <View style={styles.page} testID="onboarding-page-1">
          <Image
            source={images.graphic1}
            resizeMode="cover"
            style={[styles.graphic, { top: hasNotch ? 80 : 40 }]}
          />
          <Text style={styles.headline}>Welcome To</Text>
          <Logo style={styles.logo} />
          <Text style={styles.tagline}>{'Cash rewards at your\nfingerprints'}</Text>
        </View>
        <View style={styles.page} testID="onboarding-page-2">
          <Image source={images.graphic2} resizeMode="cover" style={[styles.graphic, { top: 0 }]} />
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <Text style={styles.headline}>{'Earning cash rewards\nis easy...'}</Text>
            <Feature title="Browse" description={description} showIcon />
            <Feature title="Scan" description={description} showIcon />
            <Feature title="Take a picture" description={description} showIcon />
            <Feature title="Earn rewards" description={description} />
            <Button
              mode="contained"
              uppercase
              buttonColor={palette.green}
              textColor={palette.white}
              labelStyle={styles.buttonLabel}
              style={styles.button}
              onPress={() => dispatch(startShowAuthScreen(undefined))}
              testID="onboarding-done"
            >
              OK GOT IT
            </Button>
          </ScrollView>
        </View>
      </Pager>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // From its top to the page's bottom: without a height of its own the web draws a picture at its file's
  // height, which the page then cuts across.
  graphic: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 'auto' },
  headline: { fontSize: 30, fontWeight: 'bold', color: palette.blue, textAlign: 'center', marginBottom: 16 },
  logo: { marginVertical: 16 },
  tagline: { fontSize: 20, color: palette.blue, textAlign: 'center', lineHeight: 28 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  button: { marginTop: 20, paddingHorizontal: 16 },
  buttonLabel: { fontWeight: 'bold', color: palette.white },
});
