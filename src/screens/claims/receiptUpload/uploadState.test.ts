import type { SubmissionData } from '@/state/receipt/types';

import {
  displayOf,
  overallPercentage,
  readingShare,
  submissionAction,
  uploadReducer,
  type UploadAction,
  type UploadDisplay,
  type UploadState,
} from './uploadState';

const files = [{ uri: 'file:///1.jpg', type: 'image/jpeg' }];
const data = { tenant: 'default', parseResult: { total: '3' } };
const claim = { id: 'C1', status: 'AUTHORIZED' };
const uploading: UploadState = { files, isProcessing: true, message: 'upload_preparation' };
const progressed = (page: number, bytesTransferred: number, totalBytes: number): UploadAction => ({
  type: 'UPLOAD_PROGRESSED',
  page,
  bytesTransferred,
  totalBytes,
  percentage: 99,
});

describe('uploadReducer', () => {
  it.each<[string, UploadState, UploadAction, UploadState]>([
    ['close empties', { files, error: 'x', claim }, { type: 'CLOSE_INITIATED' }, {}],
    ['files replace everything', { error: 'x', claim }, { type: 'SET_FILES', files }, { files }],
    ['the start keeps the files', { files }, { type: 'UPLOAD_STARTED' }, uploading],
    [
      'progress keeps the rest, records the page and the overall percentage',
      uploading,
      progressed(1, 50, 100),
      { ...uploading, pages: { 1: [50, 100] }, percentage: 50, message: 'upload_progress' },
    ],
    [
      'progress of no bytes yet prepares',
      { files },
      progressed(1, 0, 0),
      {
        files,
        pages: { 1: [0, 0] },
        percentage: Number.NaN,
        message: 'upload_preparation',
        isProcessing: true,
      },
    ],
    [
      'progress after the upload completed is ignored',
      { ...uploading, submissionId: 'S' },
      progressed(1, 1, 2),
      { ...uploading, submissionId: 'S' },
    ],
    [
      'completion keeps the upload sheet',
      uploading,
      { type: 'UPLOAD_COMPLETED', submissionId: 'S', page: 2 },
      { ...uploading, submissionId: 'S' },
    ],
    [
      'an upload failure holds only the error',
      uploading,
      { type: 'UPLOAD_FAILED', message: 'Denied' },
      { error: 'Denied' },
    ],
    [
      'a reading holds only the id and the data',
      { ...uploading, submissionId: 'S' },
      { type: 'SUBMISSION_SUCEEDED', id: 'S', data },
      { submissionId: 'S', submissionData: data },
    ],
    [
      'a failed reading likewise',
      { ...uploading, submissionId: 'S' },
      { type: 'SUBMISSION_FAILED', id: 'S', data },
      { submissionId: 'S', submissionData: data },
    ],
    [
      'a step holds only the id and the step',
      { ...uploading, submissionId: 'S' },
      { type: 'SUBMISSION_PROGRESSED', id: 'S', progress: '2/3' },
      { submissionId: 'S', submissionProgress: '2/3' },
    ],
    [
      'a step with the reading’s share holds it too, and the next report without one drops it',
      { submissionId: 'S', submissionProgress: '1/3', readingProgress: 0.4 },
      { type: 'SUBMISSION_PROGRESSED', id: 'S', progress: '1/3', readingProgress: 0.6 },
      { submissionId: 'S', submissionProgress: '1/3', readingProgress: 0.6 },
    ],
    [
      'a report without a share',
      { submissionId: 'S', submissionProgress: '1/3', readingProgress: 0.6 },
      { type: 'SUBMISSION_PROGRESSED', id: 'S', progress: '2/3' },
      { submissionId: 'S', submissionProgress: '2/3' },
    ],
    [
      'the position request drops the id',
      { submissionId: 'S', submissionData: data },
      { type: 'GEOLOCATION_REQUESTED' },
      { isProcessing: true, message: 'geolocation_request' },
    ],
    [
      'the claim starts',
      { isProcessing: true, message: 'geolocation_request' },
      { type: 'CLAIM_INITIATED' },
      { isProcessing: true, message: 'claim_progress' },
    ],
    [
      'the claim completes',
      { isProcessing: true, message: 'claim_progress' },
      { type: 'CLAIM_COMPLETED', claim },
      { claim },
    ],
    [
      'the claim fails',
      { isProcessing: true, message: 'claim_progress' },
      { type: 'CLAIM_FAILED', message: 'Invalid tenant' },
      { error: 'Invalid tenant' },
    ],
  ])('%s', (_name, state, action, next) => {
    expect(uploadReducer(state, action)).toEqual(next);
  });

  it('sums the reported pages only, so the percentage can fall', () => {
    const first = uploadReducer(uploading, progressed(1, 50, 100));
    expect(first.percentage).toBe(50);
    const second = uploadReducer(first, progressed(2, 0, 300));
    expect(second.percentage).toBe(12);
    expect(second.pages).toEqual({ 1: [50, 100], 2: [0, 300] });
  });
});

describe('overallPercentage', () => {
  it.each<[{ [page: number]: [number, number] }, number]>([
    [{ 1: [50, 100] }, 50],
    [{ 1: [50, 100], 2: [0, 300] }, 12],
    [{ 1: [100, 100], 2: [300, 300] }, 100],
    [{ 1: [1, 3] }, 33],
    [{ 1: [0, 0] }, Number.NaN],
  ])('%j gives %d', (pages, percentage) => {
    expect(overallPercentage(pages)).toBe(percentage);
  });
});

describe('displayOf', () => {
  const notImage =
    'The uploaded file does not seem to be an image. Only images will be accepted, please try again.';
  it.each<[string, UploadState, UploadDisplay]>([
    ['nothing', {}, { kind: 'nothing' }],
    ['picked files', { files }, { kind: 'confirm', files }],
    ['no picked files', { files: [] }, { kind: 'nothing' }],
    [
      'an error before all else',
      { error: 'Denied', isProcessing: true },
      { kind: 'error', title: 'Failed to submit receipt claim. Please try again later', text: 'Denied' },
    ],
    ['preparing', uploading, { kind: 'processing', title: 'Preparing' }],
    [
      'preparing while every total is 0',
      { ...uploading, percentage: Number.NaN },
      { kind: 'processing', title: 'Preparing' },
    ],
    ['preparing at 0 percent', { ...uploading, percentage: 0 }, { kind: 'processing', title: 'Preparing' }],
    [
      'uploading with the ring',
      { ...uploading, message: 'upload_progress', percentage: 37 },
      { kind: 'processing', title: 'Uploading', progress: 37 },
    ],
    [
      'still uploading once completed',
      { ...uploading, message: 'upload_progress', percentage: 100, submissionId: 'S' },
      { kind: 'processing', title: 'Uploading', progress: 100 },
    ],
    [
      'waiting for the position',
      { isProcessing: true, message: 'geolocation_request' },
      { kind: 'processing', title: 'Waiting for geolocation permission.' },
    ],
    [
      'claiming',
      { isProcessing: true, message: 'claim_progress' },
      { kind: 'processing', title: 'Claiming' },
    ],
    [
      'a non-image',
      { submissionId: 'S', submissionData: { error: 'Upload is not an image' } },
      { kind: 'error', title: 'Error', text: notImage },
    ],
    [
      'a failed reading',
      { submissionId: 'S', submissionData: { error: 'Blurry' } },
      { kind: 'failed', submissionId: 'S', error: 'Blurry' },
    ],
    [
      'a reading',
      { submissionId: 'S', submissionData: data },
      { kind: 'review', submissionId: 'S', parseResult: data.parseResult },
    ],
    [
      'a reading with what it earns',
      {
        submissionId: 'S',
        submissionData: {
          ...data,
          matchedRewards: [
            { rewardId: 'a', name: 'A', amount: 0.1, line: 'A 1' },
            { rewardId: 'b', name: 'B', amount: 0.2, line: 'B 1' },
          ],
          unmatchedLines: ['BAGS'],
        },
      },
      {
        kind: 'review',
        submissionId: 'S',
        parseResult: data.parseResult,
        earnings: {
          rewards: [
            { rewardId: 'a', name: 'A', amount: 0.1, line: 'A 1' },
            { rewardId: 'b', name: 'B', amount: 0.2, line: 'B 1' },
          ],
          total: 0.3,
          unmatchedLines: ['BAGS'],
        },
      },
    ],
    [
      'a reading that the claim will refuse',
      {
        submissionId: 'S',
        submissionData: { ...data, expectedOutcome: { status: 'REJECTED', reason: 'DUPLICATE' } },
      },
      {
        kind: 'review',
        submissionId: 'S',
        parseResult: data.parseResult,
        verdict: {
          text: "This receipt can't be paid: it has been claimed already, and each receipt can be claimed once.",
          retake: false,
        },
      },
    ],
    [
      'a reading that took fewer item lines than the receipt prices',
      { submissionId: 'S', submissionData: { ...data, pricedLines: 3 } },
      {
        kind: 'review',
        submissionId: 'S',
        parseResult: data.parseResult,
        unreadLines: {
          text: 'We read 0 of 3 item lines. Retake in even light for the rest.',
          retake: true,
        },
      },
    ],
    [
      'a reading that the claim will pay',
      {
        submissionId: 'S',
        submissionData: { ...data, expectedOutcome: { status: 'AUTHORIZED', amount: 0 } },
      },
      { kind: 'review', submissionId: 'S', parseResult: data.parseResult },
    ],
    [
      'a reading whose earnings are not in their form',
      { submissionId: 'S', submissionData: { ...data, matchedRewards: [{ rewardId: 'a', amount: '5' }] } },
      { kind: 'review', submissionId: 'S', parseResult: data.parseResult },
    ],
    [
      'a reading that also has an error',
      { submissionId: 'S', submissionData: { ...data, error: 'Blurry' } },
      { kind: 'review', submissionId: 'S', parseResult: data.parseResult },
    ],
    [
      'an empty error without a reading',
      { submissionId: 'S', submissionData: { error: '' } },
      { kind: 'processing', title: 'Processing Receipt', description: undefined },
    ],
    [
      'step 1',
      { submissionId: 'S', submissionProgress: '1/3' },
      { kind: 'processing', title: 'Processing Receipt', description: 'Step 1 of 3: Processing receipt...' },
    ],
    [
      'step 1 with the reading’s share: the ring shows it within the step',
      { submissionId: 'S', submissionProgress: '1/3', readingProgress: 0.666 },
      {
        kind: 'processing',
        title: 'Processing Receipt',
        description: 'Step 1 of 3: Processing receipt...',
        progress: 66,
      },
    ],
    [
      'step 1 with none of the reading done yet',
      { submissionId: 'S', submissionProgress: '1/3', readingProgress: 0 },
      {
        kind: 'processing',
        title: 'Processing Receipt',
        description: 'Step 1 of 3: Processing receipt...',
        progress: 0,
      },
    ],
    [
      'a later step: the share belongs to step 1 and is not shown',
      { submissionId: 'S', submissionProgress: '2/3', readingProgress: 1 },
      {
        kind: 'processing',
        title: 'Processing Receipt',
        description: 'Step 2 of 3: Generating image URL...',
      },
    ],
    [
      'step 2',
      { submissionId: 'S', submissionProgress: '2/3' },
      {
        kind: 'processing',
        title: 'Processing Receipt',
        description: 'Step 2 of 3: Generating image URL...',
      },
    ],
    [
      'step 3',
      { submissionId: 'S', submissionProgress: '3/3' },
      {
        kind: 'processing',
        title: 'Processing Receipt',
        description: 'Step 3 of 3: Extracting data from image...',
      },
    ],
    [
      'another step',
      { submissionId: 'S', submissionProgress: '4/4' },
      { kind: 'processing', title: 'Processing Receipt', description: undefined },
    ],
    ['an outcome', { claim }, { kind: 'outcome', claim }],
  ])('%s', (_name, state, display) => {
    expect(displayOf(state)).toEqual(display);
  });
});

describe('readingShare', () => {
  it.each([
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.5, undefined],
    [-0.1, undefined],
    [Number.NaN, undefined],
    ['0.5', undefined],
    [undefined, undefined],
  ])('takes %p as %p', (value, share) => {
    expect(readingShare(value)).toBe(share);
  });
});

describe('submissionAction', () => {
  it.each<[string, SubmissionData, UploadAction | undefined]>([
    [
      'a reading, whatever else the document says',
      { parseResult: { total: '3' }, error: 'x', progress: '3/3' },
      {
        type: 'SUBMISSION_SUCEEDED',
        id: 'S',
        data: { parseResult: { total: '3' }, error: 'x', progress: '3/3' },
      },
    ],
    [
      'an error',
      { error: 'Blurry', progress: '2/3' },
      { type: 'SUBMISSION_FAILED', id: 'S', data: { error: 'Blurry', progress: '2/3' } },
    ],
    [
      'a step with the share of its reading',
      { error: '', progress: '1/3', readingProgress: 0.5 },
      { type: 'SUBMISSION_PROGRESSED', id: 'S', progress: '1/3', readingProgress: 0.5 },
    ],
    [
      'a step with a share that is none',
      { progress: '2/3', readingProgress: 7 },
      { type: 'SUBMISSION_PROGRESSED', id: 'S', progress: '2/3', readingProgress: undefined },
    ],
    ['a blank document', { error: '', progress: '' }, undefined],
  ])('%s', (_case, document, action) => {
    expect(submissionAction('S', document)).toEqual(action);
  });
});
