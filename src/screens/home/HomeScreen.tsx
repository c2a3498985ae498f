/*
 * Draws the home from the store and starts the fetches that fill it. On focus three actions go
 * out, and their results come back through the selectors as balance, payout limit, retries and
 * catalogue. The catalogue takes one step more, through a local summary that feeds both the tiles
 * and the claimable bar. One capture object joins the scan button, the dialogs and the upload
 * flow, so all three act on the same receipt.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import type { HomeStackParamList } from '@/navigation/types';
import { appNavigation } from '@/navigation/useAppNavigation';
import { afterPaint } from '@/platform/afterPaint';
import { useReceiptCapture } from '@/screens/claims/capture/useReceiptCapture';
import { CaptureDialogs } from '@/screens/claims/dialogs/ReceiptCaptureDialogs';
import { ReceiptUploadOnFirstUse as ReceiptUpload } from '@/screens/claims/receiptUpload/ReceiptUploadOnFirstUse';
import { startFetchingPaymentConfig } from '@/state/payments/actions';
import { selectMinPayoutLimit, selectReceiptClaimMandatoryRetries } from '@/state/payments/selectors';
import { startRewardsFetch } from '@/state/rewards/actions';
import { startWalletFetch } from '@/state/wallet/actions';
import { selectBalance } from '@/state/wallet/selectors';

import { ClaimableBar } from './ClaimableBar';
import { summariseCatalogue } from '@/components/featuredRewards';
import { HomeHeader } from './HomeHeader';
import { RewardsGridView } from './RewardsGridView';
import { ScanReceiptButton } from './ScanReceiptButton';
import { hasLinkedVenue } from './shopDetails';

type Props = NativeStackScreenProps<HomeStackParamList, 'Home'>;

/** The first screen after log-in: balance, featured rewards, and the way into receipt scanning. */
export function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const user = useAppSelector((state) => state.session.user);
  const catalogue = useAppSelector((state) => state.rewards.rewards);
  const balance = useAppSelector(selectBalance);
  const payoutLimit = useAppSelector(selectMinPayoutLimit);
  const configuredRetries = useAppSelector(selectReceiptClaimMandatoryRetries);
  const capture = useReceiptCapture({
    configuredRetries,
    pdf: 'add',
    optionStartsOver: false,
    switchStopsPhoto: true,
    asksStoragePermission: true,
  });

  // Summarising the catalogue already in the store lets the tiles show on the first drawing,
  // before the effect below has run.
  const [summary, setSummary] = useState(() => summariseCatalogue(catalogue));
  // The ref is written on every render, so updatePoints fetches the wallet with the token current
  // when it is called, even if the upload flow still holds a callback from an earlier render.
  const latestAuthData = useRef(authData);
  latestAuthData.current = authData;

  // An empty or failed catalogue keeps the tiles and the total of the last one.
  useEffect(() => {
    const next = summariseCatalogue(catalogue);
    if (next) setSummary(next);
  }, [catalogue]);

  // The fetches start once the screen is drawn: starting them costs more than a frame's worth of work.
  useFocusEffect(
    useCallback(() => {
      // The callback changes with authData, so a new token runs the three fetches again while the
      // screen is in focus. Without useCallback they would start after every render.
      afterPaint(() => {
        dispatch(startWalletFetch({ authData }));
        dispatch(startFetchingPaymentConfig());
        dispatch(startRewardsFetch({ authData }));
      });
    }, [dispatch, authData]),
  );

  const hasShop = hasLinkedVenue(user);
  // With no dependency list this runs after every render, so a user who comes back without a shop
  // is sent to the shop details again as soon as the home renders.
  useEffect(() => {
    if (!hasShop) appNavigation(navigation).navigate('ShopInfo');
  });

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeHeader balance={balance} payoutLimit={payoutLimit} currency="£" />
      <ScanReceiptButton onPress={capture.openOptions} />
      {summary && summary.featured.length > 0 ? (
        <RewardsGridView
          rewards={summary.featured}
          onPress={(reward) => navigation.navigate('RewardDetail', { id: String(reward.id) })}
          style={styles.grid}
        />
      ) : null}
      {summary && summary.claimableTotal > 0 ? (
        <ClaimableBar total={summary.claimableTotal} onViewAll={() => navigation.navigate('RewardsList')} />
      ) : null}
      {capture.upload && user && authData ? (
        <ReceiptUpload
          {...capture.upload}
          owner={user}
          auth={authData}
          updatePoints={() => dispatch(startWalletFetch({ authData: latestAuthData.current }))}
        />
      ) : null}
      <CaptureDialogs capture={capture} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mainColor },
  grid: { marginTop: 45 },
});
