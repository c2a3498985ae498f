import type { PickedFile } from '@/platform/pickers/pickedFile';
import {
  submissionAction as reportAction,
  type SubmissionAction,
} from '@/screens/claims/uploadFlow/submissionAction';

/** The shelf submission document's data; every field comes from the back end and is checked where read. */
export interface ShelfSubmissionData {
  precheckResult?: unknown;
  error?: unknown;
  progress?: unknown;
  [field: string]: unknown;
}

export type ShelfUploadMessage = 'upload_preparation' | 'upload_progress';

/** The flow's own record; every action replaces it whole. */
export interface ShelfUploadState {
  file?: PickedFile;
  isProcessing?: boolean;
  percentage?: number;
  message?: ShelfUploadMessage;
  submissionId?: string;
  submissionData?: ShelfSubmissionData;
  submissionProgress?: string;
  error?: string;
}

export type ShelfUploadAction =
  | { type: 'CLOSE_INITIATED' }
  | { type: 'SET_FILE'; file: PickedFile }
  | { type: 'UPLOAD_PROGRESSED'; percentage: number }
  | { type: 'UPLOAD_COMPLETED'; submissionId: string }
  | { type: 'UPLOAD_FAILED'; message: string }
  | SubmissionAction<ShelfSubmissionData>;

export function shelfUploadReducer(_state: ShelfUploadState, action: ShelfUploadAction): ShelfUploadState {
  switch (action.type) {
    case 'CLOSE_INITIATED':
      return {};
    case 'SET_FILE':
      return { file: action.file };
    case 'UPLOAD_PROGRESSED':
      return {
        isProcessing: true,
        percentage: action.percentage,
        message: action.percentage !== 0 ? 'upload_progress' : 'upload_preparation',
      };
    case 'UPLOAD_COMPLETED':
      return { submissionId: action.submissionId };
    case 'UPLOAD_FAILED':
      return { error: action.message };
    case 'SUBMISSION_SUCEEDED':
      return { isProcessing: false, submissionId: action.id, submissionData: action.data };
    case 'SUBMISSION_FAILED':
      return { submissionId: action.id, submissionData: action.data };
    case 'SUBMISSION_PROGRESSED':
      return { submissionId: action.id, submissionProgress: action.progress };
  }
}

/** The action a report of the existing document calls for; none while it is blank. */
export function submissionAction(id: string, data: ShelfSubmissionData): ShelfUploadAction | undefined {
  return reportAction(id, data, data.precheckResult !== undefined && data.precheckResult !== null);
}

export const NOT_AN_IMAGE = 'Upload is not an image';

/** What the flow shows for a state. */
export type ShelfUploadDisplay =
  | { kind: 'nothing' }
  | { kind: 'confirmation'; file: PickedFile }
  | { kind: 'error'; text: string }
  | { kind: 'processing'; title: string; progress?: number }
  | { kind: 'verificationFailed'; text: string }
  | { kind: 'success' };

/** The ring never shows a finished upload as complete: the pre-check still has to run. */
function ringProgress(percentage: number | undefined): number | undefined {
  if (percentage === undefined || !Number.isInteger(percentage) || percentage <= 0) return undefined;
  return percentage === 100 ? 93 : percentage;
}

export function shelfUploadDisplay(state: ShelfUploadState): ShelfUploadDisplay {
  const documentError = state.submissionData?.error;
  if (state.error !== undefined) return { kind: 'error', text: state.error };
  if (state.isProcessing) {
    return {
      kind: 'processing',
      title: state.message === 'upload_progress' ? 'Uploading' : 'Preparing',
      progress: ringProgress(state.percentage),
    };
  }
  if (documentError === NOT_AN_IMAGE) {
    return {
      kind: 'error',
      text: 'The uploaded file does not seem to be an image. Only images will be accepted, please try again.',
    };
  }
  if (typeof documentError === 'string' && documentError !== '') {
    return { kind: 'verificationFailed', text: documentError };
  }
  const precheck = state.submissionData?.precheckResult;
  if (precheck !== undefined && precheck !== null) return { kind: 'success' };
  if (state.submissionId !== undefined) {
    return {
      kind: 'processing',
      title: state.submissionProgress ? `Processing ${state.submissionProgress}` : 'Processing',
    };
  }
  if (state.file) return { kind: 'confirmation', file: state.file };
  return { kind: 'nothing' };
}
