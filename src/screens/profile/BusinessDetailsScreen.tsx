import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { Button } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { startUpdateVenue } from '@/app/session/actions';
import { firstVenue } from '@/app/session/venues';
import { useAppNavigation } from '@/navigation/useAppNavigation';

import { BusinessDetails } from './BusinessDetails';
import { venueUpdate } from './businessDetailsForm';
import { formStyles } from './formLook';

export function BusinessDetailsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const user = useAppSelector((state) => state.session.user);
  const authData = useAppSelector((state) => state.session.authData);
  const isFetching = useAppSelector((state) => state.session.isFetching);
  const [shopMissing, setShopMissing] = useState(false);

  return (
    <View style={formStyles.screen}>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
        <BusinessDetails
          linkedVenue={firstVenue(user)}
          processing={isFetching}
          onSubmit={(values) => {
            const request = venueUpdate(authData, user, values);
            // Without a shop there is no venue to change: the shop details form creates it.
            setShopMissing(request === undefined);
            if (request) dispatch(startUpdateVenue(request));
          }}
        />
        {shopMissing ? (
          <View style={styles.notice} testID="business-details-no-shop">
            <Text style={styles.noticeText}>Your shop must be set up first.</Text>
            <Button
              mode="text"
              uppercase
              textColor={palette.blue}
              onPress={() => navigation.navigate('ShopInfo')}
            >
              Set up shop
            </Button>
          </View>
        ) : null}
      </KeyboardAwareScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginTop: 20, alignItems: 'center' },
  noticeText: { fontSize: 16, color: palette.blue, textAlign: 'center' },
});
