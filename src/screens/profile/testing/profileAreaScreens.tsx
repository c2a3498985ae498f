import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

import { BusinessDetailsScreen } from '../BusinessDetailsScreen';
import { PersonalDetailsScreen } from '../PersonalDetailsScreen';
import { PreferencesScreen } from '../PreferencesScreen';
import { ProfileScreen } from '../ProfileScreen';

/** A route this area does not build: it shows its name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const probes = (names: string[]) => Object.fromEntries(names.map((name) => [name, RouteProbe]));

/**
 * The screen table of the main navigators with the profile area's screens in place and probes elsewhere;
 * a test file passes it to `jest.mock('@/navigation/screens', ...)`.
 */
export const profileAreaScreens = {
  homeScreens: {
    ...probes(['Home', 'RewardDetail', 'ShelfUploadWebView', 'RewardsList', 'ShopInfo']),
    Preferences: PreferencesScreen,
  },
  activityScreens: probes(['Activity', 'BankDetails']),
  profileScreens: {
    Profile: ProfileScreen,
    PersonalDetails: PersonalDetailsScreen,
    BusinessDetails: BusinessDetailsScreen,
    Preferences: PreferencesScreen,
    BankDetails: RouteProbe,
  },
};
