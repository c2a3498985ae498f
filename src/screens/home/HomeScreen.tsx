import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { log } from '@/app/log';
import { palette } from '@/app/palette';
import type { HomeStackParamList } from '@/navigation/types';
import { appNavigation } from '@/navigation/useAppNavigation';
import { afterPaint } from '@/platform/afterPaint';
import { pickPdf } from '@/platform/pickers/document';
import { pickPhoto } from '@/platform/pickers/photo';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { requestStoragePermission } from '@/platform/storagePermission';
import { showSystemAlert } from '@/platform/systemAlert';
import { features } from '@/screens/claims/capture/features';
import { showPickFailure } from '@/screens/claims/capture/pickFailureAlert';
import { retryCountAfterFailure, retryCountAtCapture } from '@/screens/claims/capture/retryCount';
import { ReceiptOptionsDialog, ScanGuideDialog } from '@/screens/claims/dialogs/ReceiptCaptureDialogs';
import { ReceiptUpload } from '@/screens/claims/receiptUpload/ReceiptUpload';
import type { RewardRecord } from '@/services/rewardsApi';
import { startFetchingPaymentConfig } from '@/state/payments/actions';
import { selectMinPayoutLimit, selectReceiptClaimMandatoryRetries } from '@/state/payments/selectors';
import { startRewardsFetch } from '@/state/rewards/actions';
import { startWalletFetch } from '@/state/wallet/actions';
import { selectBalance } from '@/state/wallet/selectors';

import { STORAGE_RATIONALE, STORAGE_REFUSED_TITLE } from '../claims/capture/storageRationale';
import { ClaimableBar } from './ClaimableBar';
import { orderByPriority, summariseCatalogue } from './featuredRewards';
import { HomeHeader } from './HomeHeader';
import { RewardsGridView } from './RewardsGridView';
import { ScanReceiptButton } from './ScanReceiptButton';
import { hasLinkedVenue } from './shopDetails';

type Props = NativeStackScreenProps<HomeStackParamList, 'Home'>;

const NO_FILES: PickedFile[] = [];

/** The first screen after log-in: balance, featured rewards, and the way into receipt scanning. */
export function HomeScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const user = useAppSelector((state) => state.session.user);
  const catalogue = useAppSelector((state) => state.rewards.rewards) as RewardRecord[] | undefined;
  const balance = useAppSelector(selectBalance);
  const payoutLimit = useAppSelector(selectMinPayoutLimit);
  const configuredRetries = useAppSelector(selectReceiptClaimMandatoryRetries);

  const [files, setFiles] = useState<PickedFile[]>(NO_FILES);
  const [multiPage, setMultiPage] = useState(false);
  const [isPDF, setIsPDF] = useState(false);
  const [retryCount, setRetryCount] = useState(configuredRetries);
  const [summary, setSummary] = useState(() => summariseCatalogue(catalogue));
  const [optionsShown, setOptionsShown] = useState(false);
  const [guideShown, setGuideShown] = useState(false);

  const latest = useRef({ authData, files, configuredRetries });
  latest.current = { authData, files, configuredRetries };

  // An empty or failed catalogue keeps the tiles and the total of the last one.
  useEffect(() => {
    const next = summariseCatalogue(catalogue);
    if (next) setSummary(next);
  }, [catalogue]);

  // The fetches start once the screen is drawn: starting them costs more than a frame's worth of work.
  useFocusEffect(
    useCallback(() => {
      afterPaint(() => {
        dispatch(startWalletFetch({ authData }));
        dispatch(startFetchingPaymentConfig());
        dispatch(startRewardsFetch({ authData }));
      });
    }, [dispatch, authData]),
  );

  const hasShop = hasLinkedVenue(user);
  useEffect(() => {
    if (!hasShop) appNavigation(navigation).navigate('ShopInfo');
  });

  const photoRoad = useCallback(() => {
    setGuideShown(false);
    if (!features.receipts) return;
    setRetryCount((count) => retryCountAtCapture(count, latest.current.configuredRetries));
    const before = latest.current.files;
    void pickPhoto('Select Receipt').then((outcome) => {
      if (outcome.kind === 'cancelled') {
        setFiles(NO_FILES);
        setMultiPage(false);
      } else if (outcome.kind === 'failed') {
        showPickFailure(outcome.message);
      } else {
        setFiles([...before, outcome.file]);
        setIsPDF(false);
      }
    });
  }, []);

  const pdfRoad = () => {
    setOptionsShown(false);
    if (!features.receipts) return;
    void pickPdf().then((outcome) => {
      if (outcome.kind === 'picked') {
        setFiles((picked) => [...picked, outcome.file]);
        setIsPDF(true);
      } else if (outcome.kind === 'cancelled') {
        setFiles(NO_FILES);
        setMultiPage(false);
      } else {
        showSystemAlert('ImagePicker Error', outcome.message);
      }
    });
  };

  const onPdfOption = () => {
    if (Platform.OS !== 'android') {
      pdfRoad();
      return;
    }
    requestStoragePermission(STORAGE_RATIONALE).then(
      (granted) => (granted ? pdfRoad() : showSystemAlert(STORAGE_REFUSED_TITLE)),
      (failure: unknown) => log.warn('The storage permission could not be requested', failure),
    );
  };

  const onPhotoOption = () => {
    setOptionsShown(false);
    if (multiPage) photoRoad();
    else setGuideShown(true);
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <HomeHeader balance={balance} payoutLimit={payoutLimit} currency="£" />
      <ScanReceiptButton onPress={() => setOptionsShown(true)} />
      {summary && summary.featured.length > 0 ? (
        <RewardsGridView
          rewards={summary.featured}
          onPress={(reward) => navigation.navigate('RewardDetail', { reward })}
          style={styles.grid}
        />
      ) : null}
      {summary && summary.claimableTotal > 0 ? (
        <ClaimableBar
          total={summary.claimableTotal}
          onViewAll={() => navigation.navigate('RewardsList', { data: orderByPriority(catalogue ?? []) })}
        />
      ) : null}
      {files.length > 0 && user && authData ? (
        <ReceiptUpload
          files={files}
          isPDF={isPDF}
          retryCount={retryCount}
          owner={user}
          auth={authData}
          onFail={(count) => setRetryCount(retryCountAfterFailure(count))}
          updatePoints={() => dispatch(startWalletFetch({ authData: latest.current.authData }))}
          onCancel={() => {
            setFiles(NO_FILES);
            setMultiPage(false);
          }}
          onScanMorePage={() => {
            setMultiPage(true);
            setRetryCount(configuredRetries);
            photoRoad();
          }}
        />
      ) : null}
      <ReceiptOptionsDialog
        visible={optionsShown}
        onPhoto={onPhotoOption}
        onPdf={onPdfOption}
        onDismiss={() => {
          setFiles(NO_FILES);
          setOptionsShown(false);
        }}
      />
      <ScanGuideDialog visible={guideShown} onTakePhoto={photoRoad} onDismiss={() => setGuideShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mainColor },
  grid: { marginTop: 45 },
});
