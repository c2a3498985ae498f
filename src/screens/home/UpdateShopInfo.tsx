import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Image, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { startUpdateProfile } from '@/app/session/actions';
import type { Coordinates } from '@/app/session/types';
import { homeImages } from '@/assets';
import type { HomeStackParamList } from '@/navigation/types';
import { GeoUtility } from '@/platform/geolocation';

import { RegistrationForm2 } from './RegistrationForm2';
import { hasLinkedVenue, NO_POSITION, shopDetailsUpdate, type ShopDetailsValues } from './shopDetails';

type Props = NativeStackScreenProps<HomeStackParamList, 'ShopInfo'>;

/** Holds a signed-in user without a shop until the shop's details are saved. */
export function UpdateShopInfo({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.session.user);
  const authData = useAppSelector((state) => state.session.authData);
  const isFetching = useAppSelector((state) => state.session.isFetching);
  const position = useRef<Coordinates>(NO_POSITION);
  const hasShop = hasLinkedVenue(user);

  useEffect(() => {
    if (hasShop && navigation.canGoBack()) navigation.goBack();
  }, [hasShop, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => null, headerBackVisible: false, gestureEnabled: false });
  }, [navigation]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const positionAsked = useRef(false);
  useEffect(() => {
    if (positionAsked.current) return;
    positionAsked.current = true;
    GeoUtility.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        position.current = { latitude, longitude };
      },
      // Without a position the shop is saved at 0, 0.
      () => undefined,
    );
  }, []);

  if (!user) return null;

  const onSubmit = (values: ShopDetailsValues) => {
    dispatch(startUpdateProfile(shopDetailsUpdate(authData, user, values, position.current)));
  };

  return (
    <View style={styles.screen}>
      <Image source={homeImages.map} style={styles.map} resizeMode="cover" accessibilityIgnoresInvertColors />
      <KeyboardAwareScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Text style={styles.title}>Get Started</Text>
        <Text style={styles.subtitle}>{'Enter your shop details below \n& start earning rewards'}</Text>
        <RegistrationForm2 onSubmit={onSubmit} processing={isFetching} />
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  map: { width: '100%', height: 200 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 30, fontWeight: 'bold', color: palette.blue, textAlign: 'left' },
  subtitle: {
    fontSize: 20,
    fontWeight: '400',
    color: palette.blue,
    textAlign: 'left',
    marginTop: 8,
    marginBottom: 20,
  },
});
