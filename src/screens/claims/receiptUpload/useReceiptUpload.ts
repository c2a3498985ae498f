import * as Crypto from 'expo-crypto';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { cloud, ensureSecondaryApp, SECONDARY_APP } from '@/platform/cloud';
import { currentTenant } from '@/platform/cloud/tenant';
import { GeoUtility } from '@/platform/geolocation';
import type { Position } from '@/platform/geolocation/types';
import { FlowRuns } from '@/screens/claims/uploadFlow/flowRuns';
import { localAddressOf, startUpload } from '@/screens/claims/uploadFlow/upload';
import { useSubmissionDocument } from '@/screens/claims/uploadFlow/useSubmissionDocument';
import type { TokenRecord, UserRecord } from '@/app/session/types';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { SUBMISSIONS, sumbitReceipt } from '@/state/receipt/sumbitReceipt';

import { pagePath } from './pages';
import {
  displayOf,
  submissionAction,
  uploadReducer,
  type UploadAction,
  type UploadDisplay,
} from './uploadState';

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

/** What the receipt flow's sheet shows and the operations its buttons call. */
export interface ReceiptUploadFlow {
  display: UploadDisplay;
  /** Empties the flow and tells the caller; uploads still running go on. */
  close: () => void;
  /** Stops every running upload, then closes. */
  cancel: () => void;
  /** Closes for a new photo and has the caller show the capture guide; only when the caller offers it. */
  retake?: () => void;
  /** Empties the flow and asks the caller for one more page. */
  scanNextPage: () => void;
  /** Uploads the picked pages, all at once, under a new submission id. */
  upload: () => void;
  /** Claims the read submission with the device's position, once per submission. */
  claim: (submissionId: string) => void;
}

const NO_FILES: PickedFile[] = [];

const documents = () => cloud.getApp(SECONDARY_APP).documents;

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

async function currentPosition(): Promise<Position | null> {
  try {
    return await GeoUtility.getCurrentPosition();
  } catch {
    return null;
  }
}

/** The receipt's road from the pick to the claim's outcome: upload, the reading, the position, the claim. */
export function useReceiptUpload(props: ReceiptUploadProps): ReceiptUploadFlow {
  const { files = NO_FILES } = props;
  const [state, dispatch] = useReducer(uploadReducer, {});
  const [runs] = useState(() => new FlowRuns<UploadAction>(dispatch));
  const latest = useRef(props);
  latest.current = props;
  // Submissions this flow has claimed: two taps that land before the sheet changes claim once.
  const claimed = useRef(new Set<string>());

  useEffect(() => {
    ensureSecondaryApp();
    return () => {
      runs.end();
      runs.stopUploads();
    };
  }, [runs]);

  useEffect(() => {
    if (files.length > 0) dispatch({ type: 'SET_FILES', files });
  }, [files]);

  useSubmissionDocument(documents, SUBMISSIONS, state.submissionId, () => {
    const send = runs.send();
    return {
      onData: (id, data) => {
        const action = submissionAction(id, data);
        if (action?.type === 'SUBMISSION_FAILED') latest.current.onFail(latest.current.retryCount);
        if (action) send(action);
      },
      onError: (error) => send({ type: 'UPLOAD_FAILED', message: error.message }),
      onStop: () => runs.stopUploads(),
    };
  });

  const close = () => {
    runs.end();
    dispatch({ type: 'CLOSE_INITIATED' });
    latest.current.onCancel();
  };

  const cancel = () => {
    runs.stopUploads();
    close();
  };

  const upload = () => {
    const { files: picked = NO_FILES, isPDF = false, owner } = latest.current;
    if (picked.length === 0) return;
    const send = runs.startUpload();
    if (!send) return;
    const id = Crypto.randomUUID();
    const tenant = currentTenant();
    send({ type: 'UPLOAD_STARTED' });
    const store = cloud.getApp(SECONDARY_APP).files;
    const metadata = { user: owner.profile?.givenName ?? '' };
    const uploads = picked.map((file, index) => {
      const page = index + 1;
      const path = pagePath(tenant, id, page, file);
      const task = startUpload(store, path, localAddressOf(file, isPDF, Platform.OS), metadata, (share) =>
        send({ type: 'UPLOAD_PROGRESSED', page, ...share }),
      );
      runs.keep(task);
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
    const send = runs.send();
    send({ type: 'GEOLOCATION_REQUESTED' });
    const position = await currentPosition();
    send({ type: 'CLAIM_INITIATED' });
    const { auth, owner } = latest.current;
    try {
      const record = await sumbitReceipt(id, auth, owner, position);
      // Told even after a Cancel: the claim was sent, and the balance moves.
      if (record.status === 'AUTHORIZED') latest.current.updatePoints();
      send({ type: 'CLAIM_COMPLETED', claim: record });
    } catch (failure) {
      send({ type: 'CLAIM_FAILED', message: messageOf(failure) });
    }
  };

  return {
    display: displayOf(state),
    close,
    cancel,
    retake:
      props.onRetake &&
      (() => {
        cancel();
        latest.current.onRetake?.();
      }),
    scanNextPage: () => {
      dispatch({ type: 'CLOSE_INITIATED' });
      latest.current.onScanMorePage();
    },
    upload,
    claim: (id) => void claim(id),
  };
}
