import * as Crypto from 'expo-crypto';
import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { Platform } from 'react-native';

import type { TokenRecord, UserRecord } from '@/app/session/types';
import { Sheet } from '@/components/Sheet';
import { cloud, ensureSecondaryApp, SECONDARY_APP, type UploadTask } from '@/platform/cloud';
import { currentTenant } from '@/platform/cloud/tenant';
import { GeoUtility } from '@/platform/geolocation';
import type { Position } from '@/platform/geolocation/types';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { features } from '@/screens/claims/capture/features';
import { SUBMISSIONS, sumbitReceipt } from '@/state/receipt/sumbitReceipt';

import { ConfirmPickSheet } from './ConfirmPickSheet';
import { localAddressOf, pagePath } from './pages';
import { ProcessingFailedContent } from './ProcessingFailedContent';
import { ReceiptReview } from './ReceiptReview';
import { SubmissionResponseContent } from './SubmissionResponseContent';
import { displayOf, readingShare, uploadReducer, type UploadAction } from './uploadState';
import { useConfirmationMail } from './useConfirmationMail';

export interface ReceiptUploadProps {
  auth: TokenRecord;
  files?: PickedFile[];
  owner: UserRecord;
  isPDF?: boolean;
  retryCount: number;
  onFail: (retryCount: number) => void;
  onCancel: () => void;
  onScanMorePage: () => void;
  /** After the flow closes for a new photo: opens the capture guide. */
  onRetake?: () => void;
  updatePoints: () => void;
}

const NO_FILES: PickedFile[] = [];

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The modal flow from a picked receipt to the claim's outcome. */
export function ReceiptUpload(props: ReceiptUploadProps) {
  const { files = NO_FILES } = props;
  const [state, dispatch] = useReducer(uploadReducer, {});
  const confirmationMail = useConfirmationMail(props.auth);
  const latest = useRef(props);
  latest.current = props;
  const tasks = useRef<UploadTask[]>([]);
  // Every close starts a new generation; work of an earlier one no longer reaches the sheet.
  const generation = useRef(0);
  // Submissions this flow has claimed: two taps that land before the sheet changes claim once.
  const claimed = useRef(new Set<string>());

  const stopUploads = useCallback(() => {
    const running = tasks.current;
    tasks.current = [];
    running.forEach((task) => task.cancel());
  }, []);

  const dispatchFor = useCallback((run: number) => {
    return (action: UploadAction) => {
      if (run === generation.current) dispatch(action);
    };
  }, []);

  useEffect(() => {
    ensureSecondaryApp();
    return () => {
      generation.current += 1;
      stopUploads();
    };
  }, [stopUploads]);

  useEffect(() => {
    if (files.length > 0) dispatch({ type: 'SET_FILES', files });
  }, [files]);

  const { submissionId } = state;
  useEffect(() => {
    if (!submissionId) return undefined;
    const send = dispatchFor(generation.current);
    const stop = cloud.getApp(SECONDARY_APP).documents.listen(
      SUBMISSIONS,
      submissionId,
      (snapshot) => {
        if (!snapshot.exists || !snapshot.data) return;
        const { data, id } = snapshot;
        if (data.parseResult) send({ type: 'SUBMISSION_SUCEEDED', id, data });
        else if (typeof data.error === 'string' && data.error !== '') {
          latest.current.onFail(latest.current.retryCount);
          send({ type: 'SUBMISSION_FAILED', id, data });
        } else if (typeof data.progress === 'string' && data.progress !== '') {
          const readingProgress = readingShare(data.readingProgress);
          send({ type: 'SUBMISSION_PROGRESSED', id, progress: data.progress, readingProgress });
        }
      },
      (error) => send({ type: 'UPLOAD_FAILED', message: error.message }),
    );
    return () => {
      stop();
      stopUploads();
    };
  }, [submissionId, dispatchFor, stopUploads]);

  const close = () => {
    generation.current += 1;
    dispatch({ type: 'CLOSE_INITIATED' });
    latest.current.onCancel();
  };

  const cancel = () => {
    stopUploads();
    close();
  };

  const retake = () => {
    cancel();
    latest.current.onRetake?.();
  };

  const scanNextPage = () => {
    dispatch({ type: 'CLOSE_INITIATED' });
    latest.current.onScanMorePage();
  };

  const upload = () => {
    const { files: picked = NO_FILES, isPDF = false, owner } = latest.current;
    if (picked.length === 0) return;
    const id = Crypto.randomUUID();
    const tenant = currentTenant();
    const send = dispatchFor(generation.current);
    send({ type: 'UPLOAD_STARTED' });
    const store = cloud.getApp(SECONDARY_APP).files;
    const metadata = { user: owner.profile?.givenName ?? '' };
    const uploads = picked.map((file, index) => {
      const page = index + 1;
      const task = store.upload(pagePath(tenant, id, page, file), localAddressOf(file, isPDF, Platform.OS), {
        metadata,
        onProgress: ({ state: uploadState, bytesTransferred, totalBytes }) => {
          if (uploadState !== 'running') return;
          const percentage = Math.floor((100 * bytesTransferred) / totalBytes);
          send({ type: 'UPLOAD_PROGRESSED', page, bytesTransferred, totalBytes, percentage });
        },
      });
      tasks.current.push(task);
      return task.done;
    });
    Promise.all(uploads).then(
      () => send({ type: 'UPLOAD_COMPLETED', submissionId: id, page: picked.length }),
      (failure: unknown) => send({ type: 'UPLOAD_FAILED', message: messageOf(failure) }),
    );
  };

  const claim = async (id: string) => {
    if (claimed.current.has(id)) return;
    claimed.current.add(id);
    const send = dispatchFor(generation.current);
    send({ type: 'GEOLOCATION_REQUESTED' });
    let position: Position | null = null;
    try {
      position = await GeoUtility.getCurrentPosition();
    } catch {
      position = null;
    }
    send({ type: 'CLAIM_INITIATED' });
    const { auth, owner } = latest.current;
    try {
      const record = await sumbitReceipt(id, auth, owner, position);
      if (record.status === 'AUTHORIZED') latest.current.updatePoints();
      send({ type: 'CLAIM_COMPLETED', claim: record });
    } catch (failure) {
      send({ type: 'CLAIM_FAILED', message: messageOf(failure) });
    }
  };

  const display = displayOf(state);
  switch (display.kind) {
    case 'nothing':
      return null;
    case 'error':
      return <Sheet type="error" errorTitle={display.title} message={display.text} onClose={close} />;
    case 'processing':
      return (
        <Sheet
          type="processing"
          message={display.title}
          progress={display.progress}
          description={display.description}
          handleCancel={cancel}
        />
      );
    case 'failed':
      return (
        <Sheet>
          <ProcessingFailedContent
            id={display.submissionId}
            retryCount={props.retryCount}
            onDismiss={close}
            onConfirm={(id) => void claim(id)}
            error={display.error}
            onRetake={props.onRetake && retake}
          />
        </Sheet>
      );
    case 'review':
      return (
        <Sheet>
          <ReceiptReview
            id={display.submissionId}
            scanResults={display.parseResult}
            onDismiss={close}
            onConfirm={(id) => void claim(id)}
            earnings={display.earnings}
            verdict={display.verdict}
            unreadLines={display.unreadLines}
            onRetake={props.onRetake && retake}
          />
        </Sheet>
      );
    case 'outcome':
      return (
        <Sheet answersTap>
          <SubmissionResponseContent
            submissionResponse={display.claim}
            onDismiss={close}
            onRetake={props.onRetake && retake}
            address={props.owner.profile.emailAddress}
            confirmationMail={confirmationMail}
          />
        </Sheet>
      );
    case 'confirm':
      return (
        <Sheet>
          <ConfirmPickSheet
            files={display.files}
            isPDF={props.isPDF ?? false}
            multipage={features.multipageReceipts}
            onUpload={upload}
            onTryAgain={close}
            onScanNextPage={scanNextPage}
            onCancel={close}
          />
        </Sheet>
      );
  }
}
