import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { palette } from '@/app/palette';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { expiryText } from '@/components/rewardTexts';
import type { HomeStackParamList } from '@/navigation/types';
import { useReceiptCapture } from '@/screens/claims/capture/useReceiptCapture';
import { CaptureDialogs } from '@/screens/claims/dialogs/ReceiptCaptureDialogs';
import { ReceiptUploadOnFirstUse as ReceiptUpload } from '@/screens/claims/receiptUpload/ReceiptUploadOnFirstUse';
import { ShelfUpload } from '@/screens/claims/shelfUpload/ShelfUpload';
import type { RewardRecord } from '@/services/rewardsApi';
import { selectReceiptClaimMandatoryRetries } from '@/state/payments/selectors';
import { startRewardsDetailFetch, startSubmitEvent } from '@/state/rewards/actions';
import { selectRewardById } from '@/state/rewards/selectors';
import { startWalletFetch } from '@/state/wallet/actions';

import { ClaimDialog } from './ClaimDialog';
import { isNoActionClaim, OculantShelfUploadEnabled, showClaimButton } from './claimRules';
import { claimReward, detailStep } from './rewardDetail';

type Props = NativeStackScreenProps<HomeStackParamList, 'RewardDetail'>;

/** One reward offer, and the start of its claim by receipt, shelf photo or the shelf-recognition page. */
export function RewardDetailScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const user = useAppSelector((state) => state.session.user);
  const rewardDetail = useAppSelector((state) => state.rewards.rewardDetail);
  const configuredRetries = useAppSelector(selectReceiptClaimMandatoryRetries);

  const { id } = route.params;
  const held = useAppSelector((state) => selectRewardById(state, id));
  // A reward the store does not hold (the screen opened at its address) starts as its id: its detail is fetched.
  const [shown, setShown] = useState<RewardRecord>(() => held ?? { id });
  const [claimShown, setClaimShown] = useState(false);
  const [successShown, setSuccessShown] = useState(false);

  useEffect(() => setShown(held ?? { id }), [held, id]);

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

  const claimed = claimReward(shown, rewardDetail);
  // The page's return runs long after the capture began: it reads the values of that moment.
  const latest = useRef({ authData, claimed });
  latest.current = { authData, claimed };

  const pageReturn = useCallback(() => {
    setSuccessShown(true);
    dispatch(
      startSubmitEvent({
        authData: latest.current.authData,
        eventPayload: { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: latest.current.claimed.id } },
      }),
    );
  }, [dispatch]);

  // A reward of the shelf-recognition kind takes every photo capture to its page.
  const toShelfPage = useCallback(() => {
    if (!OculantShelfUploadEnabled(latest.current.claimed)) return false;
    setClaimShown(false);
    navigation.navigate('ShelfUploadWebView', { onBack: pageReturn });
    return true;
  }, [navigation, pageReturn]);

  const capture = useReceiptCapture({
    configuredRetries,
    pdf: 'replace',
    optionStartsOver: true,
    switchStopsPhoto: false,
    asksStoragePermission: false,
    divert: toShelfPage,
  });

  const closeClaimDialog = () => {
    capture.resetRetries();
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
        onScanReceipt={capture.openOptions}
        onShelfUpload={capture.takeShelfPhoto}
      />
      <CaptureDialogs capture={capture} />
      <ConfirmDialog
        visible={successShown}
        header="Upload Success"
        subtitle="Thanks for the upload. You'll be rewarded after further processing"
        cancelButtonText="OK"
        onDismiss={() => setSuccessShown(false)}
      />
      {capture.upload && authData ? (
        <ReceiptUpload
          {...capture.upload}
          owner={user}
          auth={authData}
          updatePoints={() => dispatch(startWalletFetch({ authData: latest.current.authData }))}
          onCancel={() => {
            capture.cancel();
            setClaimShown(false);
          }}
        />
      ) : null}
      {capture.shelfPhoto ? (
        <ShelfUpload reward={shown} owner={user} file={capture.shelfPhoto} onClose={capture.cancel} />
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
