import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { firstVenue } from '@/app/session/venues';
import { useAppNavigation, type AppNavigation } from '@/navigation/useAppNavigation';

import { LogoutPrompt } from './LogoutPrompt';
import { ShopInfo } from './ShopInfo';

interface MenuRow {
  title: string;
  description: string;
  open: (navigation: AppNavigation) => void;
}

const rows: readonly MenuRow[] = [
  {
    title: 'Personal details',
    description: 'Update your personal information',
    open: (navigation) => navigation.navigate('PersonalDetails'),
  },
  {
    title: 'Business details',
    description: 'Update your business information',
    open: (navigation) => navigation.navigate('BusinessDetails'),
  },
  {
    title: 'Bank details',
    description: 'Update your bank details for payouts',
    open: (navigation) => navigation.push('BankDetails', { isWithdrawalScreen: false }),
  },
  {
    title: 'Preferences',
    description: 'Update your app and notification preferences',
    open: (navigation) => navigation.navigate('Preferences'),
  },
];

/** The account menu of the profile tab. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  // The tab bar is drawn over the bottom of the screen.
  const tabBarHeight = useBottomTabBarHeight();
  const user = useAppSelector((state) => state.session.user);
  const [logoutShown, setLogoutShown] = useState(false);
  const needsShop = user !== undefined && firstVenue(user) === undefined;

  // Checked after every drawing: a signed-in user without a shop gives its details first.
  useEffect(() => {
    if (isFocused && needsShop) navigation.navigate('ShopInfo');
  });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight + 20 }]}>
        <ShopInfo
          linkedVenues={user?.linkedVenues}
          onLogout={() => setLogoutShown(true)}
          style={styles.card}
        />
        {rows.map((row, index) => (
          <View key={row.title}>
            {index > 0 ? <Divider style={styles.rule} /> : null}
            <List.Item
              title={row.title}
              description={row.description}
              descriptionNumberOfLines={1}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => row.open(navigation)}
              accessibilityRole="button"
            />
          </View>
        ))}
      </ScrollView>
      <LogoutPrompt
        bottomInset={tabBarHeight}
        visible={logoutShown}
        onDismiss={() => setLogoutShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackGroundColor },
  content: { padding: 20 },
  card: { marginBottom: 20 },
  rule: { backgroundColor: 'rgba(224,224,224,1.0)', height: StyleSheet.hairlineWidth },
});
