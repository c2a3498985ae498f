import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { startUpdateProfile } from '@/app/session/actions';

import { formStyles } from './formLook';
import { PersonalDetails } from './PersonalDetails';
import { profileUpdate } from './personalDetailsForm';

export function PersonalDetailsScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.session.user);
  const authData = useAppSelector((state) => state.session.authData);
  const isFetching = useAppSelector((state) => state.session.isFetching);
  return (
    <View style={formStyles.screen}>
      <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
        <PersonalDetails
          profile={user?.profile}
          processing={isFetching}
          onSubmit={(values) => dispatch(startUpdateProfile(profileUpdate(authData, user, values)))}
        />
      </KeyboardAwareScrollView>
    </View>
  );
}
