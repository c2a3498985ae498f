/*
 * Drives the receipt upload flow from picked pages to the claim's outcome, against a fake cloud, a
 * stub claim server and a mocked position. A test renders the flow with `show`, finishes the
 * uploads, delivers the reading with `write` and then presses a button of the review. The order
 * matters: the reading is written after the uploads have ended, and the position and the server's
 * answer are set before Submit is pressed. The cloud, the feature switch and the position mock are
 * shared, so they are put back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';
import { DOUBLE_TAP_MS } from '@/components/justShown';
import type { DocumentData } from '@/platform/cloud';
import { GeoUtility } from '@/platform/geolocation';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { features } from '@/screens/claims/capture/features';
import { startStubServer } from '@/services/testing/stubServer';

import { makeFakeCloud } from '../testing/fakeCloud';
import { ReceiptUpload, type ReceiptUploadProps } from './ReceiptUpload';
import { renderNextTurn } from '@/testing/settle';

/**
 * Replaced before each test. Jest lifts the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the name starts with `mock`, so the prefix must
 * stay.
 */
let mockCloud = makeFakeCloud();

jest.mock('@/platform/cloud', () => ({
  ...jest.requireActual('@/platform/cloud/types'),
  SECONDARY_APP: 'SECONDARY_APP',
  cloud: {
    // These wrappers look up `mockCloud` at the time of the call. Handing over the methods of the
    // first fake directly would leave the component on that one after `beforeEach` has made
    // another.
    appNames: () => mockCloud.cloud.appNames(),
    initializeApp: (config: object, name?: string) => mockCloud.cloud.initializeApp(config, name),
    getApp: (name?: string) => mockCloud.cloud.getApp(name),
  },
  ensureSecondaryApp() {
    // The check lets this be called again without creating the app twice.
    if (!mockCloud.cloud.appNames().includes('SECONDARY_APP'))
      mockCloud.cloud.initializeApp({}, 'SECONDARY_APP');
  },
}));
// The position has no default answer, so a test that submits a claim must set one first.
jest.mock('@/platform/geolocation', () => ({ GeoUtility: { getCurrentPosition: jest.fn() } }));
// A fixed id makes the names predictable: pages go to `default/S_1.jpg` and so on, and the reading
// is at `submissions/S`.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'S' }));
// A plain object that tests can write to: turning `multipageReceipts` off brings up the
// single-photo question instead of "Add another page?".
jest.mock('@/screens/claims/capture/features', () => ({
  features: { receipts: true, multipageReceipts: true },
}));

const claimApi = startStubServer();
const getPosition = jest.mocked(GeoUtility.getCurrentPosition);
const auth = { tokenType: 'Bearer', idToken: 'id.token' };
const owner = { authIdentifier: 'auth0|ann', profile: { givenName: 'Ann' } };
const photo = (n: number): PickedFile => ({
  uri: `file:///photos/${n}.jpg`,
  path: `/photos/${n}.jpg`,
  type: 'image/jpeg',
});
/**
 * A reading that passes the review. Prices are texts here, as the first test relies on: it expects
 * the unit price '1.25' to reach the claim as the number 1.25. The tenant matters too, since a
 * claim with another one is refused.
 */
const reading = {
  tenant: 'default',
  pictureUrl: 'http://local/p',
  parseResult: {
    total: '12.50',
    lineItems: [{ name: 'Cola', unitPrice: '1.25' }],
    serviceDate: '2026-12-20',
    serviceTime: '14:05',
  },
};

function show(props: Partial<ReceiptUploadProps> = {}) {
  const handlers = {
    onFail: jest.fn(),
    onCancel: jest.fn(),
    onScanMorePage: jest.fn(),
    updatePoints: jest.fn(),
  };
  // Later spreads win: `props` overrides the default handlers and retry count, and `more`
  // overrides both. A rerender therefore keeps the same handlers and changes just what it names.
  const element = (more: Partial<ReceiptUploadProps>) => (
    <PaperProvider theme={theme}>
      <ReceiptUpload auth={auth} owner={owner} retryCount={0} {...handlers} {...props} {...more} />
    </PaperProvider>
  );
  const view = render(element({}));
  return {
    ...handlers,
    rerender: (more: Partial<ReceiptUploadProps>) => view.rerender(element(more)),
    unmount: () => view.unmount(),
  };
}

/** Waits until a tap can no longer be the second of a double tap. */
const pastDoubleTap = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, DOUBLE_TAP_MS)));
/**
 * The path must match the document the flow listens to, and `act` applies the resulting state
 * changes before the next expectation.
 */
const write = (data: DocumentData) => act(() => mockCloud.write('submissions/S', data));

/** Uploads the picked pages to the end and lets the first report of the document arrive. */
async function uploadAll(button: string) {
  // The press starts the uploads synchronously, which is why the loops below already find them in
  // `mockCloud.uploads`.
  fireEvent.press(screen.getByText(button));
  for (const upload of mockCloud.uploads) act(() => upload.progress(10, 10));
  for (const upload of mockCloud.uploads) upload.finish();
  // What follows a finished upload runs in promise callbacks. Without this turn a test could write
  // the reading before the flow has moved on from uploading.
  await renderNextTurn();
}

// A new fake drops the uploads, documents and listeners of the test before. The switch goes back
// on because some tests turn it off, and `mockReset` also removes a position answer left over from
// an earlier test.
beforeEach(() => {
  mockCloud = makeFakeCloud();
  features.multipageReceipts = true;
  getPosition.mockReset();
});

describe('ReceiptUpload', () => {
  it('uploads two pages to their paths, follows the reading, claims with the position and shows the outcome', async () => {
    const flow = show({ files: [photo(1), photo(2)] });
    // Rendering alone sets up the secondary app, before any upload starts.
    expect(mockCloud.cloud.appNames()).toEqual(['SECONDARY_APP']);
    expect(screen.getByText('Add another page?')).toBeTruthy();
    expect(screen.getByText(/^You've scanned 2 pages, if your receipt/)).toBeTruthy();

    fireEvent.press(screen.getByText('All Pages Scanned'));
    // Pages are numbered from 1 in the order they were picked, and the owner's given name travels
    // along as metadata.
    expect(mockCloud.uploads.map(({ path, uri, options }) => [path, uri, options.metadata])).toEqual([
      ['default/S_1.jpg', 'file:///photos/1.jpg', { user: 'Ann' }],
      ['default/S_2.jpg', 'file:///photos/2.jpg', { user: 'Ann' }],
    ]);
    // Until a page reports progress there is no percentage to show.
    expect(screen.getByText('Preparing')).toBeTruthy();

    const [first, second] = mockCloud.uploads;
    // Only this page's size is known so far, so 50 of 100 gives 50%.
    act(() => first.progress(50, 100));
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    // Progress is counted over the bytes of both pages: 50 of 100 plus 0 of 300 is 50 of 400, or
    // 12.5%, shown as 12%. Averaging the two pages would give 25%.
    act(() => second.progress(0, 300));
    expect(screen.getByText('12%')).toBeTruthy();
    act(() => second.progress(300, 300));
    act(() => first.progress(100, 100));
    first.finish();
    second.finish();
    await renderNextTurn();
    // Both pages are up but the reading document does not exist yet, so the sheet stays at a full
    // upload while the flow already listens for it.
    expect(screen.getByText('Uploading')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(mockCloud.listening().map((entry) => entry.path)).toEqual(['submissions/S']);

    await write({ tenant: 'default', progress: '2/3' });
    expect(screen.getByText('Processing Receipt')).toBeTruthy();
    expect(screen.getByText('Step 2 of 3: Generating image URL...')).toBeTruthy();
    // At this progress the title remains but the step line disappears. `queryByText` is used for
    // the absence because `getByText` throws when nothing matches.
    await write({ tenant: 'default', progress: '4/4' });
    expect(screen.getByText('Processing Receipt')).toBeTruthy();
    expect(screen.queryByText(/^Step /)).toBeNull();

    await write(reading);
    expect(screen.getByText('Does this look correct?')).toBeTruthy();
    expect(screen.getByText('Total: £12.50')).toBeTruthy();

    getPosition.mockResolvedValue({ latitude: 51.5, longitude: -0.12 });
    claimApi.answer({ status: 200, json: { status: 'success', data: { id: 'C1', status: 'AUTHORIZED' } } });
    fireEvent.press(screen.getByText('Submit'));
    // Checked without awaiting anything: the mocked position is a promise, so the flow is still
    // waiting for it right after the press.
    expect(screen.getByText('Waiting for geolocation permission.')).toBeTruthy();
    // Submit ends the listening, so the claim's own update of this document, checked below, does
    // not come back to the flow as another reading.
    expect(mockCloud.listening()).toEqual([]);
    expect(await screen.findByText('Success!')).toBeTruthy();

    const body = JSON.parse(claimApi.last().body);
    expect(body.submissionPosition).toEqual({ latitude: 51.5, longitude: -0.12 });
    // The reading has no total price for the item; the claim says so with `null` rather than
    // leaving the field out.
    expect(body.lineItems).toEqual([{ name: 'Cola', unitPrice: 1.25, totalPrice: null }]);
    expect(mockCloud.documents.updates).toEqual([
      { path: 'submissions/S', fields: { claimId: 'C1', verified: true } },
    ]);
    // An authorized claim refreshes the points once. The tests below expect no refresh for a
    // pending or a rejected one.
    expect(flow.updatePoints).toHaveBeenCalledTimes(1);
    expect(flow.onFail).not.toHaveBeenCalled();

    // The outcome's button ignores a press that comes too soon after the outcome appeared, so the
    // test has to wait before Ok counts.
    await pastDoubleTap();
    fireEvent.press(screen.getByText('Ok'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Success!')).toBeNull();
  });

  it('claims without a position when it is refused, and does not refresh the points for a pending claim', async () => {
    features.multipageReceipts = false;
    const flow = show({ files: [photo(1)] });
    expect(screen.getByText('Happy with this photo?')).toBeTruthy();
    expect(
      screen.getByText('Please make sure that all 4 edges of the receipt are visible in the photo.'),
    ).toBeTruthy();
    await uploadAll('Upload');
    await write(reading);

    // A refused position does not stop the claim. It is sent with `submissionPosition` set to
    // null.
    getPosition.mockRejectedValue(new Error('User denied location access.'));
    claimApi.answer({ status: 200, json: { status: 'success', data: { id: 'C2', status: 'PENDING' } } });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Pending Review')).toBeTruthy();
    expect(JSON.parse(claimApi.last().body).submissionPosition).toBeNull();
    expect(flow.updatePoints).not.toHaveBeenCalled();
  });

  it('shows a failed claim in the error sheet', async () => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    // The foreign tenant does not keep the reading from being reviewed; it is refused on Submit,
    // before a request goes out, which the empty request list confirms.
    await write({ ...reading, tenant: 'elsewhere' });
    getPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Failed to submit receipt claim. Please try again later')).toBeTruthy();
    expect(screen.getByText('Invalid tenant')).toBeTruthy();
    expect(claimApi.requests()).toEqual([]);
    fireEvent.press(screen.getByText('Close'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
  });

  it('stops every running upload on Cancel and closes without showing their failures', async () => {
    const flow = show({ files: [photo(1), photo(2)] });
    fireEvent.press(screen.getByText('All Pages Scanned'));
    // Just the first page has reported progress, so Cancel is tested on one upload under way and
    // one that has not reported yet.
    act(() => mockCloud.uploads[0].progress(10, 100));
    fireEvent.press(screen.getByText('Cancel'));
    // Gives the stopped uploads a turn to end, so that an error sheet caused by them would be
    // there for the checks below to find.
    await renderNextTurn();
    expect(mockCloud.uploads.map((upload) => upload.canceled)).toEqual([true, true]);
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Uploading')).toBeNull();
    expect(screen.queryByText(/Failed to submit/)).toBeNull();
  });

  it('shows a failed upload with its message at once, leaving the other upload running', async () => {
    show({ files: [photo(1), photo(2)] });
    fireEvent.press(screen.getByText('All Pages Scanned'));
    // The first page never finishes in this test, so the error can appear only if the flow does
    // not wait for the remaining uploads.
    mockCloud.uploads[1].fail('storage/unauthorized', 'This path belongs to another user.');
    await renderNextTurn();
    expect(screen.getByText('Failed to submit receipt claim. Please try again later')).toBeTruthy();
    expect(screen.getByText('This path belongs to another user.')).toBeTruthy();
    expect(mockCloud.uploads[0].canceled).toBe(false);
  });

  it('tells onFail of a non-image, with its own message', async () => {
    const flow = show({ files: [photo(1)], retryCount: 2 });
    await uploadAll('All Pages Scanned');
    await write({ tenant: 'default', error: 'Upload is not an image' });
    // The flow hands back the count it was given, here 2, and leaves working out the next one to
    // the caller.
    expect(flow.onFail).toHaveBeenCalledWith(2);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(
      screen.getByText(
        'The uploaded file does not seem to be an image. Only images will be accepted, please try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(flow.onCancel).toHaveBeenCalled();
  });

  // The number is the retry count before this failure: with 1 left the unread receipt cannot be
  // claimed, with 0 it can.
  it.each([
    [1, false],
    [0, true],
  ])('after a failed reading with retryCount %i offers "Submit Anyway": %s', async (retryCount, offered) => {
    const flow = show({ files: [photo(1)], retryCount });
    await uploadAll('All Pages Scanned');
    await write({ tenant: 'default', error: 'Could not read the receipt' });
    expect(flow.onFail).toHaveBeenCalledWith(retryCount);
    expect(screen.getByText('Failed to process receipt')).toBeTruthy();
    expect(screen.queryByText('Submit Anyway') !== null).toBe(offered);
    // The row with a retry left ends here, since there is no button to press.
    if (!offered) return;
    getPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    // A rejected claim is still a successful request: the outcome sheet, not the error sheet,
    // shows it, and the reason picks the "Invalid Scan" title.
    claimApi.answer({
      status: 200,
      json: {
        status: 'success',
        data: { id: 'C3', status: 'REJECTED', paramountReview: { reason: 'INSUFFICIENT_DATA' } },
      },
    });
    fireEvent.press(screen.getByText('Submit Anyway'));
    expect(await screen.findByText('Invalid Scan')).toBeTruthy();
    expect(flow.updatePoints).not.toHaveBeenCalled();
  });

  // The switch is on from `beforeEach`, so it is `isPDF` that brings up the single-file question.
  // The upload path ends in `.pdf` accordingly.
  it('asks about a PDF even with multiple pages switched on, and uploads it as a PDF', () => {
    const flow = show({
      files: [{ uri: 'file:///cache/receipt.pdf', name: 'receipt.pdf', type: 'application/pdf' }],
      isPDF: true,
    });
    expect(screen.getByText('Happy with this PDF?')).toBeTruthy();
    fireEvent.press(screen.getByText('Upload'));
    expect(mockCloud.uploads.map((upload) => upload.path)).toEqual(['default/S_1.pdf']);
    fireEvent.press(screen.getByText('Cancel'));
    expect(flow.onCancel).toHaveBeenCalled();
  });

  it('asks the caller for another page, then shows the longer pick', () => {
    const flow = show({ files: [photo(1)] });
    expect(screen.getByText(/^You've scanned 1 page, if/)).toBeTruthy();
    fireEvent.press(screen.getByText('Scan Next Page'));
    expect(flow.onScanMorePage).toHaveBeenCalledTimes(1);
    // Asking for another page must not count as a cancel: the capture hook answers `onCancel` by
    // dropping the pages picked so far.
    expect(flow.onCancel).not.toHaveBeenCalled();
    // The question hides itself while the caller picks, and the longer list of files brings it
    // back with the new count.
    expect(screen.queryByText('Add another page?')).toBeNull();
    flow.rerender({ files: [photo(1), photo(2)] });
    expect(screen.getByText(/^You've scanned 2 pages, if/)).toBeTruthy();
  });

  it('closes the flow from "Add another page?" with Cancel, uploading nothing', () => {
    const flow = show({ files: [photo(1)] });
    fireEvent.press(screen.getByText('Cancel'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    expect(flow.onScanMorePage).not.toHaveBeenCalled();
    // Pages are uploaded only after the user confirms them, so leaving at this point has nothing
    // to stop.
    expect(mockCloud.uploads).toEqual([]);
    expect(screen.queryByText('Add another page?')).toBeNull();
  });

  it('closes from the photo sheet on Try Again, uploading nothing', () => {
    // With the switch off a single photo gets its own sheet, where Try Again takes the place of
    // Cancel.
    features.multipageReceipts = false;
    const flow = show({ files: [photo(1)] });
    fireEvent.press(screen.getByText('Try Again'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    expect(mockCloud.uploads).toEqual([]);
    expect(screen.queryByText('Happy with this photo?')).toBeNull();
  });

  it('keeps the claim going after Cancel while waiting for the position, without showing its outcome', async () => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    await write(reading);
    // Holds the resolver of the position promise, so the test decides when the wait ends. The
    // empty function is there only until the promise below replaces it.
    let answerPosition: (position: { latitude: number; longitude: number }) => void = () => undefined;
    getPosition.mockReturnValue(new Promise((resolve) => (answerPosition = resolve)));
    claimApi.answer({ status: 200, json: { status: 'success', data: { id: 'C4', status: 'AUTHORIZED' } } });
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    // The position arrives after the flow has closed. The async `act` lets the promise callbacks
    // that continue the claim run.
    await act(async () => answerPosition({ latitude: 1, longitude: 2 }));
    // The refresh of the points comes from an authorized claim, so it proves that the claim went
    // through although no sheet shows it.
    await waitFor(() => expect(flow.updatePoints).toHaveBeenCalled());
    expect(flow.updatePoints).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Success!')).toBeNull();
    expect(screen.queryByText('Claiming')).toBeNull();
  });

  it('sends one claim for a double tap on Submit', async () => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    await write(reading);
    getPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    claimApi.answer({ status: 200, json: { status: 'success', data: { id: 'C5', status: 'AUTHORIZED' } } });
    // Looked up once, because both presses must go to the same button even if the first one
    // changes the sheet.
    const submit = screen.getByText('Submit');
    // Both taps land before the sheet changes.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(await screen.findByText('Success!')).toBeTruthy();
    // Leaves a turn for a second claim to show itself; counting at once could miss it.
    await renderNextTurn();
    expect(claimApi.requests()).toHaveLength(1);
    expect(mockCloud.documents.updates).toHaveLength(1);
    expect(flow.updatePoints).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Failed to submit/)).toBeNull();
  });

  it('keeps the outcome that came at once in answer to Submit for the second tap of a double tap', async () => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    await write(reading);
    getPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    claimApi.answer({ status: 200, json: { status: 'success', data: { id: 'C6', status: 'AUTHORIZED' } } });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Success!')).toBeTruthy();
    // The second tap lands where Submit was, on the outcome's button.
    fireEvent.press(screen.getByText('Ok'));
    // The early press did nothing: the outcome is still there and the caller has not been told to
    // close. After the wait the same button works.
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(flow.onCancel).not.toHaveBeenCalled();

    await pastDoubleTap();
    fireEvent.press(screen.getByText('Ok'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
  });

  it('stops the page still running when the flow goes away after another page failed', async () => {
    const flow = show({ files: [photo(1), photo(2)] });
    fireEvent.press(screen.getByText('All Pages Scanned'));
    // The first page is left running on purpose. A failure alone does not stop it, as an earlier
    // test shows.
    mockCloud.uploads[1].fail('storage/unknown', 'The upload failed.');
    await renderNextTurn();
    fireEvent.press(screen.getByText('Close'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    // The callers answer onCancel by removing the flow.
    flow.unmount();
    // Once the flow is removed, no upload may go on in the background and no listener may remain.
    expect(mockCloud.uploads[0].canceled).toBe(true);
    expect(mockCloud.listening()).toEqual([]);
  });

  it('keeps waiting while the document is missing, and Cancel ends a reading that never finishes', async () => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    // The listener's first report is of a document that does not exist yet.
    expect(screen.getByText('Uploading')).toBeTruthy();
    await write({ tenant: 'default', progress: '1/3' });
    expect(screen.getByText('Step 1 of 3: Processing receipt...')).toBeTruthy();
    // A report without `readingProgress` gives the ring nothing to show, so it is absent.
    expect(screen.queryByTestId('sheet-progress-ring')).toBeNull();
    // Within the first step the ring shows how much of the reading is done.
    await write({ tenant: 'default', progress: '1/3', readingProgress: 0.4 });
    expect(screen.getByText('Step 1 of 3: Processing receipt...')).toBeTruthy();
    // The fraction 0.4 is announced to screen readers as 40.
    expect(screen.getByTestId('sheet-progress-ring').props.accessibilityValue).toMatchObject({ now: 40 });
    // In the second step the ring stays away even though the report carries a reading progress.
    await write({ tenant: 'default', progress: '2/3', readingProgress: 1 });
    expect(screen.queryByTestId('sheet-progress-ring')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(flow.onCancel).toHaveBeenCalledTimes(1);
    // Cancel also gives up the listener, so a late report cannot reopen the closed sheet.
    expect(mockCloud.listening()).toEqual([]);
    expect(screen.queryByText('Processing Receipt')).toBeNull();
  });

  // Documents whose fields have unexpected kinds. Which sheet they lead to is left open; the rule
  // is that the flow keeps rendering and the user can leave it.
  it.each([
    ['a parse result that is a text', { tenant: 'default', parseResult: 'garbage' }],
    ['a parse result of the wrong kinds', { tenant: 'default', parseResult: { total: 12, lineItems: 'x' } }],
    ['an error that is not a text', { tenant: 'default', error: { code: 1 }, progress: 7 }],
  ])('survives a malformed reading document: %s', async (_case, data) => {
    const flow = show({ files: [photo(1)] });
    await uploadAll('All Pages Scanned');
    await write(data);
    // Matches the closing button of whichever sheet appears. `getByText` also fails when several
    // match, so just one way out may be on the screen.
    fireEvent.press(screen.getByText(/^(Cancel|Close|Try Again)$/));
    expect(flow.onCancel).toHaveBeenCalled();
  });
});
