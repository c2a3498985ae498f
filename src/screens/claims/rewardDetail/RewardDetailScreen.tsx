import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { expiryText } from '@/components/rewardTexts';
import type { HomeStackParamList } from '@/navigation/types';
import { pickPdf } from '@/platform/pickers/document';
import { pickPhoto } from '@/platform/pickers/photo';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { showSystemAlert } from '@/platform/systemAlert';
import { features } from '@/screens/claims/capture/features';
import { showPickFailure } from '@/screens/claims/capture/pickFailureAlert';
import { retryCountAfterFailure, retryCountAtCapture } from '@/screens/claims/capture/retryCount';
import { ReceiptOptionsDialog, ScanGuideDialog } from '@/screens/claims/dialogs/ReceiptCaptureDialogs';
import { ReceiptUpload } from '@/screens/claims/receiptUpload/ReceiptUpload';
import { ShelfUpload } from '@/screens/claims/shelfUpload/ShelfUpload';
import type { RewardRecord } from '@/services/rewardsApi';
import { selectReceiptClaimMandatoryRetries } from '@/state/payments/selectors';
import { startRewardsDetailFetch, startSubmitEvent } from '@/state/rewards/actions';
import { startWalletFetch } from '@/state/wallet/actions';

import { ClaimDialog } from './ClaimDialog';
import {
  isNoActionClaim,
  OculantShelfUploadEnabled,
  showClaimButton,
  type ClaimableReward,
} from './claimRules';
import { claimReward, detailStep } from './rewardDetail';

type Props = NativeStackScreenProps<HomeStackParamList, 'RewardDetail'>;

const NO_FILES: PickedFile[] = [];

/** One reward offer, and the start of its claim by receipt, shelf photo or the shelf-recognition page. */
export function RewardDetailScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const user = useAppSelector((state) => state.session.user);
  const rewardDetail = useAppSelector((state) => state.rewards.rewardDetail) as RewardRecord | undefined;
  const configuredRetries = useAppSelector(selectReceiptClaimMandatoryRetries);

  const [shown, setShown] = useState<RewardRecord>(route.params.reward);
  const [files, setFiles] = useState<PickedFile[]>(NO_FILES);
  const [receiptMode, setReceiptMode] = useState(false);
  const [shelfMode, setShelfMode] = useState(false);
  const [isPDF, setIsPDF] = useState(false);
  const [multiPage, setMultiPage] = useState(false);
  const [retryCount, setRetryCount] = useState(configuredRetries);
  const [claimShown, setClaimShown] = useState(false);
  const [optionsShown, setOptionsShown] = useState(false);
  const [guideShown, setGuideShown] = useState(false);
  const [successShown, setSuccessShown] = useState(false);

  useEffect(() => setShown(route.params.reward), [route.params.reward]);

  // The detail of a reward without a description is asked for once per reward shown.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const step = detailStep(shown, rewardDetail);
    if (step.kind === 'show') setShown(step.reward);
    if (step.kind === 'fetch' && !asked.current.has(step.id)) {
      asked.current.add(step.id);
      dispatch(startRewardsDetailFetch({ authData, id: step.id }));
    }
  }, [authData, shown, rewardDetail, dispatch]);

  const claimed: RewardRecord & ClaimableReward = claimReward(shown, rewardDetail);
  // The page's return runs long after the capture began: it reads the values of that moment.
  const latest = useRef({ authData, claimed, configuredRetries });
  latest.current = { authData, claimed, configuredRetries };

  const emptyFiles = () => setFiles(NO_FILES);

  const pageReturn = useCallback(() => {
    setSuccessShown(true);
    dispatch(
      startSubmitEvent({
        authData: latest.current.authData,
        eventPayload: { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: latest.current.claimed.id } },
      }),
    );
  }, [dispatch]);

  const capture = useCallback(
    (receipt: boolean) => {
      if (OculantShelfUploadEnabled(latest.current.claimed)) {
        setClaimShown(false);
        navigation.navigate('ShelfUploadWebView', { onBack: pageReturn });
        return;
      }
      setGuideShown(false);
      setRetryCount((count) => retryCountAtCapture(count, latest.current.configuredRetries));
      void pickPhoto(receipt ? 'Select Receipt' : 'Select Shelf Image').then((outcome) => {
        if (outcome.kind === 'cancelled') {
          setFiles(NO_FILES);
          setMultiPage(false);
        } else if (outcome.kind === 'failed') {
          showPickFailure(outcome.message);
        } else {
          setFiles((picked) => [...picked, outcome.file]);
          setIsPDF(false);
        }
      });
    },
    [navigation, pageReturn],
  );

  const receiptChosen = () => {
    emptyFiles();
    setReceiptMode(true);
    setShelfMode(false);
    setOptionsShown(false);
  };

  const onPhotoRow = () => {
    receiptChosen();
    if (multiPage) capture(true);
    else setGuideShown(true);
  };

  const onPdfRow = () => {
    receiptChosen();
    if (!features.receipts) return;
    void pickPdf().then((outcome) => {
      if (outcome.kind === 'picked') {
        setFiles([outcome.file]);
        setIsPDF(true);
      } else if (outcome.kind === 'cancelled') {
        setFiles(NO_FILES);
        setMultiPage(false);
      } else {
        showSystemAlert('ImagePicker Error', outcome.message);
      }
    });
  };

  const onShelfPhoto = () => {
    emptyFiles();
    setShelfMode(true);
    setReceiptMode(false);
    capture(false);
  };

  const closeClaimDialog = () => {
    setRetryCount(configuredRetries);
    setClaimShown(false);
  };

  if (!user) return null;

  const expiry = expiryText(shown);
  const name = typeof shown.name === 'string' ? shown.name : '';
  const description = typeof shown.description === 'string' ? shown.description : '';
  const pictureUrl = typeof shown.pictureUrl === 'string' ? shown.pictureUrl : undefined;
  const noAction = isNoActionClaim(claimed);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {pictureUrl ? (
          <Image
            source={{ uri: pictureUrl }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel={name}
          />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.body}>
          {expiry ? <Text style={styles.expiry}>{expiry}</Text> : null}
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.description}>{description}</Text>
          {showClaimButton(claimed) ? (
            <Button
              mode="contained"
              disabled={noAction}
              buttonColor={noAction ? palette.lightgrey : palette.green}
              textColor="white"
              style={[styles.claim, noAction && { backgroundColor: palette.lightgrey }]}
              onPress={() => setClaimShown(true)}
              testID="claim-now"
            >
              Claim Now
            </Button>
          ) : null}
        </View>
      </ScrollView>
      <ClaimDialog
        rewardDetail={claimed}
        visible={claimShown}
        onDismiss={closeClaimDialog}
        onScanReceipt={() => setOptionsShown(true)}
        onShelfUpload={onShelfPhoto}
      />
      <ReceiptOptionsDialog
        visible={optionsShown}
        onPhoto={onPhotoRow}
        onPdf={onPdfRow}
        onDismiss={() => {
          emptyFiles();
          setOptionsShown(false);
        }}
      />
      <ScanGuideDialog
        visible={guideShown}
        onTakePhoto={() => capture(true)}
        onDismiss={() => setGuideShown(false)}
      />
      <ConfirmDialog
        visible={successShown}
        header="Upload Success"
        subtitle="Thanks for the upload. You'll be rewarded after further processing"
        cancelButtonText="OK"
        onDismiss={() => setSuccessShown(false)}
      />
      {receiptMode && !shelfMode && files.length > 0 && authData ? (
        <ReceiptUpload
          owner={user}
          auth={authData}
          files={files}
          isPDF={isPDF}
          retryCount={retryCount}
          updatePoints={() => dispatch(startWalletFetch({ authData: latest.current.authData }))}
          onFail={(count) => setRetryCount(retryCountAfterFailure(count))}
          onScanMorePage={() => {
            setMultiPage(true);
            setRetryCount(configuredRetries);
            capture(true);
          }}
          onCancel={() => {
            emptyFiles();
            setClaimShown(false);
            setMultiPage(false);
          }}
        />
      ) : null}
      {shelfMode && !receiptMode && files.length > 0 ? (
        <ShelfUpload reward={shown} owner={user} file={files[0]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.mainColor },
  content: { paddingBottom: 120 },
  picture: { width: '100%', height: 203, backgroundColor: 'white' },
  body: { padding: 16 },
  expiry: { color: 'grey', fontSize: 12, fontWeight: '600', letterSpacing: 1.2, marginBottom: 8 },
  name: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  description: { fontSize: 15, color: 'rgba(0,0,0,0.7)', lineHeight: 21 },
  claim: { marginTop: 24, borderRadius: 25 },
});
