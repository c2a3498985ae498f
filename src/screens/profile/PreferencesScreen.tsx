import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Switch } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { startResettingPassword } from '@/app/session/actions';
import { useReferralShare } from '@/screens/home/useReferralShare';

import { LogoutPrompt } from './LogoutPrompt';
import { ResetPasswordPrompt } from './ResetPasswordPrompt';

/** The account actions: password reset, notifications, log-out and the referral invite. */
export function PreferencesScreen() {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const isFetching = useAppSelector((state) => state.session.isFetching);
  const { requestShare } = useReferralShare();
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [resetShown, setResetShown] = useState(false);
  const [logoutShown, setLogoutShown] = useState(false);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <List.Section>
          <List.Subheader>Account</List.Subheader>
          <List.Item
            title="Reset Password"
            description="Change the password you use to log in."
            descriptionNumberOfLines={1}
            left={(props) => <List.Icon {...props} icon="lock" />}
            onPress={() => setResetShown(true)}
            accessibilityRole="button"
          />
          <List.Item
            title="Notifications"
            description="Receive important updates and special offers."
            descriptionNumberOfLines={2}
            left={(props) => <List.Icon {...props} icon="bell" />}
            right={() => (
              <Switch
                value={notificationsOn}
                onValueChange={setNotificationsOn}
                color={palette.blue}
                testID="notifications-switch"
                accessibilityLabel="Notifications"
              />
            )}
          />
          <List.Item
            title="Log Out"
            description="Tap here to log out."
            descriptionNumberOfLines={1}
            left={(props) => <List.Icon {...props} icon="logout" />}
            onPress={() => setLogoutShown(true)}
            accessibilityRole="button"
          />
        </List.Section>
        <List.Section>
          <List.Subheader>Referral</List.Subheader>
          {isFetching ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="large"
              style={styles.busy}
              testID="referral-busy"
            />
          ) : (
            <List.Item
              title="Share Referral Invite"
              description="Click here to generate referral invite code and share with friends."
              left={(props) => <List.Icon {...props} icon="share-variant" />}
              onPress={requestShare}
              accessibilityRole="button"
            />
          )}
        </List.Section>
      </ScrollView>
      <ResetPasswordPrompt
        visible={resetShown}
        onDismiss={() => setResetShown(false)}
        onRequestReset={() => {
          setResetShown(false);
          dispatch(startResettingPassword({ authData }));
        }}
      />
      <LogoutPrompt visible={logoutShown} onDismiss={() => setLogoutShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 20, paddingHorizontal: 20 },
  busy: { marginVertical: 16 },
});
