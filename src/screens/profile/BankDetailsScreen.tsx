import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { walletBalance } from '@/components/payoutProgress';
import type { MainRouteParamList } from '@/navigation/types';

import { BankDetails } from './BankDetails';
import { VerificationCard, WithdrawalCard } from './BankDetailsCards';
import { bankDetailsPictures } from './BankDetailsPictures';
import { ServiceUnavailableDialog } from './ServiceUnavailableDialog';

/**
 * The bank details form, with the balance to withdraw on the withdrawal road. Uploading, saving and
 * withdrawing are not operational: each opens a dialog that says so, and nothing is sent or kept.
 */
export function BankDetailsScreen() {
  const route = useRoute<RouteProp<MainRouteParamList, 'BankDetails'>>();
  const isWithdrawalScreen = route.params?.isWithdrawalScreen === true;
  const wallet = useAppSelector((state) => state.wallet.wallet);
  const [unavailableShown, setUnavailableShown] = useState(false);
  const showUnavailable = () => setUnavailableShown(true);

  return (
    <>
      <KeyboardAwareScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="bank-details-screen"
      >
        {isWithdrawalScreen ? (
          <WithdrawalCard
            balance={walletBalance(wallet)}
            arrow={bankDetailsPictures.rightArrow}
            bank={bankDetailsPictures.bank}
          />
        ) : null}
        <VerificationCard onUpload={showUnavailable} />
        <BankDetails onSubmit={showUnavailable} processing={false} isWithdrawalScreen={isWithdrawalScreen} />
      </KeyboardAwareScrollView>
      <ServiceUnavailableDialog visible={unavailableShown} onClose={() => setUnavailableShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screenBackGroundColor },
  content: { padding: 16, paddingBottom: 40 },
});
