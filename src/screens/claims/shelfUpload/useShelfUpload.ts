import * as Crypto from 'expo-crypto';
import { useEffect, useReducer, useState } from 'react';
import { Platform } from 'react-native';

import type { UserRecord } from '@/app/session/types';
import { CloudError, defaultCloudApp, type UploadTask } from '@/platform/cloud';
import { currentTenant } from '@/platform/cloud/tenant';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { FlowRuns } from '@/screens/claims/uploadFlow/flowRuns';
import { localAddressOf, startUpload } from '@/screens/claims/uploadFlow/upload';
import { useSubmissionDocument } from '@/screens/claims/uploadFlow/useSubmissionDocument';
import type { RewardRecord } from '@/services/rewardsApi';

import { isCancellation, shelfMetadata, shelfPath } from './shelfUploadPath';
import {
  shelfUploadDisplay,
  shelfUploadReducer,
  submissionAction,
  type ShelfUploadAction,
  type ShelfUploadDisplay,
  type ShelfUploadState,
} from './shelfUploadState';

export const SHELF_COLLECTION = 'shelf-image-submissions';

/** Why a user without a shop cannot send a shelf photo: the photo is filed under the shop. */
export const NO_SHOP_MESSAGE =
  'Please add your shop details first: shelf photos are checked against your shop.';

export interface ShelfUploadProps {
  file?: PickedFile;
  owner: UserRecord;
  reward: Pick<RewardRecord, 'id'>;
  /** Told when the flow ends, so that the caller can let go of the photo. */
  onClose?: () => void;
}

/** What the shelf flow's sheet shows and the operations its buttons call. */
export interface ShelfUploadFlow {
  shown: ShelfUploadDisplay;
  close: () => void;
  /** The processing sheet's Cancel: stops the upload while it runs, else closes. */
  cancel: () => void;
  upload: () => void;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : 'The upload failed.';
}

const documents = () => defaultCloudApp().documents;

/** One shelf photo's road: uploaded to the default cloud app, then the back end's pre-check followed. */
export function useShelfUpload({ file, owner, reward, onClose }: ShelfUploadProps): ShelfUploadFlow {
  const [state, dispatch] = useReducer(shelfUploadReducer, file, (initial): ShelfUploadState =>
    initial ? { file: initial } : {},
  );
  const [runs] = useState(() => new FlowRuns<ShelfUploadAction>(dispatch));

  useEffect(() => {
    if (file) dispatch({ type: 'SET_FILE', file });
  }, [file]);

  useSubmissionDocument(documents, SHELF_COLLECTION, state.submissionId, () => {
    const send = runs.send();
    return {
      onData: (id, data) => {
        const action = submissionAction(id, data);
        if (action) send(action);
      },
      onError: (error) => send({ type: 'UPLOAD_FAILED', message: messageOf(error) }),
    };
  });

  const close = () => {
    runs.end();
    dispatch({ type: 'CLOSE_INITIATED' });
    onClose?.();
  };

  const upload = () => {
    const photo = state.file;
    if (!photo) return;
    const metadata = shelfMetadata(owner, String(reward.id));
    if (!metadata) {
      dispatch({ type: 'UPLOAD_FAILED', message: NO_SHOP_MESSAGE });
      return;
    }
    // The confirmation stays up until the first progress report: a second tap meanwhile sends nothing.
    const send = runs.startUpload();
    if (!send) return;
    const fail = (failure: unknown) => {
      if (!isCancellation(failure instanceof CloudError ? failure.code : undefined)) {
        send({ type: 'UPLOAD_FAILED', message: messageOf(failure) });
      }
    };
    const id = Crypto.randomUUID();
    let task: UploadTask;
    try {
      const path = shelfPath(currentTenant(), id, photo.type);
      task = startUpload(
        defaultCloudApp().files,
        path,
        localAddressOf(photo, false, Platform.OS),
        metadata,
        (share) => send({ type: 'UPLOAD_PROGRESSED', percentage: share.percentage }),
      );
    } catch (failure) {
      fail(failure);
      return;
    }
    runs.keep(task);
    task.done.then(() => send({ type: 'UPLOAD_COMPLETED', submissionId: id }), fail);
  };

  return {
    shown: shelfUploadDisplay(state),
    close,
    cancel: state.isProcessing
      ? () => {
          runs.stopUploads();
          close();
        }
      : close,
    upload,
  };
}
