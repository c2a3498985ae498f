import type { PickedFile } from '@/platform/pickers/pickedFile';
import { submissionAction as reportAction } from '@/screens/claims/uploadFlow/submissionAction';
import type { ClaimRecord } from '@/services/receiptsApi';
import type { SubmissionData } from '@/state/receipt/types';

import { type Guidance, unreadLinesGuidance } from './claimGuidance';
import { earningsOf, type Earnings } from './earnings';
import { verdictOf } from './verdict';

export type ProcessingMessage =
  'upload_preparation' | 'upload_progress' | 'claim_progress' | 'geolocation_request';

/** The flow's own state; the empty record shows nothing. */
export interface UploadState {
  files?: PickedFile[];
  isProcessing?: boolean;
  message?: ProcessingMessage;
  /** Bytes transferred and total bytes, by page number, of the pages that have reported. */
  pages?: { [page: number]: [number, number] };
  percentage?: number;
  submissionId?: string;
  submissionData?: SubmissionData;
  submissionProgress?: string;
  /** The share of the text reading done, 0 to 1, as the back end reports it during its first step. */
  readingProgress?: number;
  error?: string;
  claim?: ClaimRecord;
}

export type UploadAction =
  | { type: 'CLOSE_INITIATED' }
  | { type: 'SET_FILES'; files: PickedFile[] }
  | { type: 'UPLOAD_STARTED' }
  | {
      type: 'UPLOAD_PROGRESSED';
      page: number;
      bytesTransferred: number;
      totalBytes: number;
      percentage: number;
    }
  | { type: 'UPLOAD_COMPLETED'; submissionId: string; page: number }
  | { type: 'UPLOAD_FAILED'; message: string }
  | { type: 'SUBMISSION_SUCEEDED'; id: string; data: SubmissionData }
  | { type: 'SUBMISSION_FAILED'; id: string; data: SubmissionData }
  | { type: 'SUBMISSION_PROGRESSED'; id: string; progress: string; readingProgress?: number }
  | { type: 'GEOLOCATION_REQUESTED' }
  | { type: 'CLAIM_INITIATED' }
  | { type: 'CLAIM_COMPLETED'; claim: ClaimRecord }
  | { type: 'CLAIM_FAILED'; message: string };

/** 100 times the transferred share of the reported pages' bytes, rounded down; NaN while no bytes are known. */
export function overallPercentage(pages: { [page: number]: [number, number] }): number {
  let transferred = 0;
  let total = 0;
  for (const [sent, size] of Object.values(pages)) {
    transferred += sent;
    total += size;
  }
  return Math.floor((100 * transferred) / total);
}

/** A percentage that is a number other than 0 means bytes are moving. */
export function isUploading(percentage: number | undefined): boolean {
  return typeof percentage === 'number' && Number.isFinite(percentage) && percentage !== 0;
}

export function uploadReducer(state: UploadState, action: UploadAction): UploadState {
  switch (action.type) {
    case 'CLOSE_INITIATED':
      return {};
    case 'SET_FILES':
      return { files: action.files };
    case 'UPLOAD_STARTED':
      return { ...state, isProcessing: true, message: 'upload_preparation' };
    case 'UPLOAD_PROGRESSED': {
      if (state.submissionId) return state;
      const pages = {
        ...state.pages,
        [action.page]: [action.bytesTransferred, action.totalBytes] as [number, number],
      };
      const percentage = overallPercentage(pages);
      return {
        ...state,
        pages,
        percentage,
        message: isUploading(percentage) ? 'upload_progress' : 'upload_preparation',
        isProcessing: true,
      };
    }
    case 'UPLOAD_COMPLETED':
      return { ...state, submissionId: action.submissionId };
    case 'UPLOAD_FAILED':
      return { error: action.message };
    case 'SUBMISSION_SUCEEDED':
    case 'SUBMISSION_FAILED':
      return { submissionId: action.id, submissionData: action.data };
    case 'SUBMISSION_PROGRESSED':
      return {
        submissionId: action.id,
        submissionProgress: action.progress,
        ...(action.readingProgress !== undefined && { readingProgress: action.readingProgress }),
      };
    case 'GEOLOCATION_REQUESTED':
      return { isProcessing: true, message: 'geolocation_request' };
    case 'CLAIM_INITIATED':
      return { isProcessing: true, message: 'claim_progress' };
    case 'CLAIM_COMPLETED':
      return { claim: action.claim };
    case 'CLAIM_FAILED':
      return { error: action.message };
  }
}

const PROCESSING_TITLES: { [message in ProcessingMessage]: string } = {
  upload_preparation: 'Preparing',
  upload_progress: 'Uploading',
  claim_progress: 'Claiming',
  geolocation_request: 'Waiting for geolocation permission.',
};

const STEP_TEXTS: { [progress: string]: string } = {
  '1/3': 'Step 1 of 3: Processing receipt...',
  '2/3': 'Step 2 of 3: Generating image URL...',
  '3/3': 'Step 3 of 3: Extracting data from image...',
};

export const NOT_AN_IMAGE = 'Upload is not an image';

/** What the flow's sheet shows for a state. */
export type UploadDisplay =
  | { kind: 'error'; title: string; text: string }
  | { kind: 'processing'; title: string; progress?: number; description?: string }
  | { kind: 'failed'; submissionId: string; error: string }
  | {
      kind: 'review';
      submissionId: string;
      parseResult: NonNullable<SubmissionData['parseResult']>;
      earnings?: Earnings;
      /** What the claim will decide, when it will not pay. */
      verdict?: Guidance;
      /** That fewer item lines were read than the receipt prices. */
      unreadLines?: Guidance;
    }
  | { kind: 'outcome'; claim: ClaimRecord }
  | { kind: 'confirm'; files: PickedFile[] }
  | { kind: 'nothing' };

function readingError(data: SubmissionData | undefined): string | undefined {
  // A reading that produced a parse result counts as read, whatever error it also carries.
  if (!data || data.parseResult) return undefined;
  return typeof data.error === 'string' && data.error !== '' ? data.error : undefined;
}

/** A document's `readingProgress` when it is a share from 0 to 1, else nothing. */
export function readingShare(value: unknown): number | undefined {
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined;
}

/** The action a report of the existing submission document calls for; none while it is blank. */
export function submissionAction(id: string, data: SubmissionData): UploadAction | undefined {
  const action = reportAction(id, data, Boolean(data.parseResult));
  if (action?.type !== 'SUBMISSION_PROGRESSED') return action;
  return { ...action, readingProgress: readingShare(data.readingProgress) };
}

/** The step whose work the reading's share measures: the reading of the text happens within it. */
const READING_STEP = '1/3';

export function stepText(progress: string | undefined): string | undefined {
  return progress !== undefined && Object.hasOwn(STEP_TEXTS, progress) ? STEP_TEXTS[progress] : undefined;
}

export function displayOf(state: UploadState): UploadDisplay {
  if (state.error !== undefined) {
    return {
      kind: 'error',
      title: 'Failed to submit receipt claim. Please try again later',
      text: state.error,
    };
  }
  if (state.isProcessing) {
    const { percentage } = state;
    const ring = typeof percentage === 'number' && Number.isInteger(percentage) && percentage > 0;
    return {
      kind: 'processing',
      title: PROCESSING_TITLES[state.message ?? 'upload_preparation'],
      progress: ring ? percentage : undefined,
    };
  }
  const error = readingError(state.submissionData);
  if (error === NOT_AN_IMAGE) {
    return {
      kind: 'error',
      title: 'Error',
      text: 'The uploaded file does not seem to be an image. Only images will be accepted, please try again.',
    };
  }
  if (error !== undefined && state.submissionId)
    return { kind: 'failed', submissionId: state.submissionId, error };
  const parseResult = state.submissionData?.parseResult;
  if (parseResult && state.submissionId) {
    const earnings = earningsOf(state.submissionData);
    const verdict = verdictOf(state.submissionData);
    const unreadLines = unreadLinesGuidance(state.submissionData);
    return {
      kind: 'review',
      submissionId: state.submissionId,
      parseResult,
      ...(earnings && { earnings }),
      ...(verdict && { verdict }),
      ...(unreadLines && { unreadLines }),
    };
  }
  if (state.submissionId) {
    const reading = state.submissionProgress === READING_STEP ? state.readingProgress : undefined;
    return {
      kind: 'processing',
      title: 'Processing Receipt',
      description: stepText(state.submissionProgress),
      ...(reading !== undefined && { progress: Math.floor(100 * reading) }),
    };
  }
  if (state.claim) return { kind: 'outcome', claim: state.claim };
  if (state.files && state.files.length > 0) return { kind: 'confirm', files: state.files };
  return { kind: 'nothing' };
}
