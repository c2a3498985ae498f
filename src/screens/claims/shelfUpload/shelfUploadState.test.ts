import {
  shelfUploadDisplay,
  shelfUploadReducer,
  submissionAction,
  type ShelfUploadAction,
  type ShelfUploadState,
  type ShelfSubmissionData,
} from './shelfUploadState';

const file = { uri: 'file:///p.jpg', path: '/p.jpg', type: 'image/jpeg' };

describe('shelfUploadReducer', () => {
  const busy: ShelfUploadState = { file, isProcessing: true, percentage: 40, submissionProgress: '1/3' };
  it.each<[string, ShelfUploadAction, ShelfUploadState]>([
    ['CLOSE_INITIATED', { type: 'CLOSE_INITIATED' }, {}],
    ['SET_FILE', { type: 'SET_FILE', file }, { file }],
    [
      'UPLOAD_PROGRESSED at 0',
      { type: 'UPLOAD_PROGRESSED', percentage: 0 },
      { isProcessing: true, percentage: 0, message: 'upload_preparation' },
    ],
    [
      'UPLOAD_PROGRESSED at 37',
      { type: 'UPLOAD_PROGRESSED', percentage: 37 },
      { isProcessing: true, percentage: 37, message: 'upload_progress' },
    ],
    ['UPLOAD_COMPLETED', { type: 'UPLOAD_COMPLETED', submissionId: 'U' }, { submissionId: 'U' }],
    ['UPLOAD_FAILED', { type: 'UPLOAD_FAILED', message: 'Disk full' }, { error: 'Disk full' }],
    [
      'SUBMISSION_SUCEEDED',
      { type: 'SUBMISSION_SUCEEDED', id: 'U', data: { precheckResult: {} } },
      { isProcessing: false, submissionId: 'U', submissionData: { precheckResult: {} } },
    ],
    [
      'SUBMISSION_FAILED',
      { type: 'SUBMISSION_FAILED', id: 'U', data: { error: 'Blurry' } },
      { submissionId: 'U', submissionData: { error: 'Blurry' } },
    ],
    [
      'SUBMISSION_PROGRESSED',
      { type: 'SUBMISSION_PROGRESSED', id: 'U', progress: '2/3' },
      { submissionId: 'U', submissionProgress: '2/3' },
    ],
  ])('%s replaces the whole state', (_name, action, expected) => {
    expect(shelfUploadReducer(busy, action)).toEqual(expected);
  });
});

describe('submissionAction', () => {
  it.each`
    data                                                             | type
    ${{ precheckResult: { ok: true }, error: 'x', progress: '1/2' }} | ${'SUBMISSION_SUCEEDED'}
    ${{ precheckResult: false }}                                     | ${'SUBMISSION_SUCEEDED'}
    ${{ error: 'Blurry', progress: '1/2' }}                          | ${'SUBMISSION_FAILED'}
    ${{ error: '', progress: '2/3' }}                                | ${'SUBMISSION_PROGRESSED'}
    ${{ error: '' }}                                                 | ${undefined}
    ${{}}                                                            | ${undefined}
  `('$data calls for $type', ({ data, type }: { data: ShelfSubmissionData; type: string | undefined }) => {
    expect(submissionAction('U', data)?.type).toBe(type);
  });
});

describe('shelfUploadDisplay', () => {
  it.each<[ShelfUploadState, ReturnType<typeof shelfUploadDisplay>]>([
    [{}, { kind: 'nothing' }],
    [{ file }, { kind: 'confirmation', file }],
    [
      { error: 'Disk full', isProcessing: true },
      { kind: 'error', text: 'Disk full' },
    ],
    [
      { isProcessing: true, percentage: 0, message: 'upload_preparation' },
      { kind: 'processing', title: 'Preparing' },
    ],
    [
      { isProcessing: true, percentage: 37, message: 'upload_progress' },
      { kind: 'processing', title: 'Uploading', progress: 37 },
    ],
    [
      { isProcessing: true, percentage: 100, message: 'upload_progress' },
      { kind: 'processing', title: 'Uploading', progress: 93 },
    ],
    [
      { submissionId: 'U', submissionData: { error: 'Upload is not an image' } },
      {
        kind: 'error',
        text: 'The uploaded file does not seem to be an image. Only images will be accepted, please try again.',
      },
    ],
    [
      { submissionId: 'U', submissionData: { error: 'Blurry' } },
      { kind: 'verificationFailed', text: 'Blurry' },
    ],
    [{ isProcessing: false, submissionId: 'U', submissionData: { precheckResult: {} } }, { kind: 'success' }],
    [
      { submissionId: 'U', submissionData: { error: '' } },
      { kind: 'processing', title: 'Processing' },
    ],
    [
      { submissionId: 'U', submissionProgress: '2/3' },
      { kind: 'processing', title: 'Processing 2/3' },
    ],
    [{ submissionId: 'U' }, { kind: 'processing', title: 'Processing' }],
  ])('%p shows %p', (state, shown) => {
    expect(shelfUploadDisplay(state)).toEqual(shown);
  });
});
