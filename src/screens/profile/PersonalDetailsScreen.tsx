import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { startUpdateProfile } from '@/app/session/actions';
import type { RootState } from '@/app/store';

import { formStyles } from './formLook';
import { PersonalDetails } from './PersonalDetails';
import { profileUpdate } from './personalDetailsForm';

export function PersonalDetailsScreen() {
  const dispatch = useDispatch();
  const user = useSelector((state: RootState) => state.session.user);
  const authData = useSelector((state: RootState) => state.session.authData);
  const isFetching = useSelector((state: RootState) => state.session.isFetching);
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
