import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '@/app/hooks';
import { firstVenue } from '@/app/session/venues';
import { Ionicons, MaterialCommunityIcons } from '@/components/icons';
import type { HomeStackParamList } from '@/navigation/types';

import { useReferralShare } from './useReferralShare';

const HEADER_WHITE = 'rgba(255,255,255,0.8)';

/** The gear that opens the preferences, with the name of the user's shop beside it. */
export function HomePreferencesButton() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Home'>>();
  const venueName = useAppSelector((state) => firstVenue(state.session.user)?.name);
  return (
    <Pressable
      style={styles.headerLeft}
      onPress={() => navigation.navigate('Preferences')}
      accessibilityRole="button"
      // The shop's name shows on the button, so its name starts with it.
      accessibilityLabel={venueName !== undefined ? `${venueName}, Preferences` : 'Preferences'}
      testID="home-preferences"
    >
      <Ionicons name="settings-sharp" color={HEADER_WHITE} size={20} />
      {venueName !== undefined ? (
        <Text style={styles.venueName} testID="home-shop-name">
          {venueName}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Shares the user's referral invite; the request is this button's own, as long as the home lives. */
export function HomeShareButton() {
  const { requestShare } = useReferralShare();
  return (
    <Pressable
      style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
      onPress={requestShare}
      accessibilityRole="button"
      accessibilityLabel="Share invite"
      testID="home-share"
    >
      <MaterialCommunityIcons name="share-variant" color={HEADER_WHITE} size={24} />
    </Pressable>
  );
}

/**
 * The home route's header, given with the route rather than set by the screen once drawn, so that the header
 * is drawn once before the first paint.
 */
export const homeHeaderOptions: NativeStackNavigationOptions = {
  title: '',
  headerLeft: () => <HomePreferencesButton />,
  headerRight: () => <HomeShareButton />,
};

const styles = StyleSheet.create({
  headerLeft: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  venueName: { color: HEADER_WHITE, fontSize: 22, fontWeight: '600', marginLeft: 10 },
  // Paper's icon button's measures: a 40-point round target with 6 points around it.
  shareButton: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
});
