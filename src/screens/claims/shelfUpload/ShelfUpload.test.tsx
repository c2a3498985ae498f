import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/app/theme';
import type { UserRecord } from '@/app/session/types';
import type { DocumentSnapshot, UploadOptions } from '@/platform/cloud';

import { NO_SHOP_MESSAGE, SHELF_COLLECTION, ShelfUpload } from './ShelfUpload';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'U-1' }));

interface FakeUpload {
  path: string;
  uri: string;
  options: UploadOptions;
  finish: () => void;
  fail: (code: string, message: string) => void;
}

const uploads: FakeUpload[] = [];
const listeners: {
  collection: string;
  id: string;
  report: (snapshot: DocumentSnapshot) => void;
  fail?: (error: Error) => void;
  stop: jest.Mock;
}[] = [];

jest.mock('@/platform/cloud', () => {
  const { CloudError } = jest.requireActual('@/platform/cloud/types');
  return {
    CloudError,
    defaultCloudApp: () => ({
      files: {
        upload: (path: string, uri: string, options: UploadOptions) => {
          let finish!: () => void;
          let failWith!: (error: Error) => void;
          const done = new Promise<void>((resolve, reject) => {
            finish = resolve;
            failWith = reject;
          });
          uploads.push({
            path,
            uri,
            options,
            finish,
            fail: (code, message) => failWith(new CloudError(code, message)),
          });
          return { done, cancel: jest.fn() };
        },
      },
      documents: {
        listen: (
          collection: string,
          id: string,
          report: (snapshot: DocumentSnapshot) => void,
          fail?: (error: Error) => void,
        ) => {
          const stop = jest.fn();
          listeners.push({ collection, id, report, fail, stop });
          return stop;
        },
      },
    }),
  };
});

const photo = { uri: 'file:///var/shelf.jpg', path: '/var/shelf.jpg', type: 'image/jpeg' };
const venue = {
  id: 'v1',
  name: 'Corner Shop',
  address: '1 High St',
  description: '1 High St',
  coordinates: { latitude: 51.5, longitude: -0.12 },
};
const owner: UserRecord = { authIdentifier: 'auth0|1', profile: {}, linkedVenues: [venue] };

function renderFlow(user: UserRecord = owner) {
  return render(
    <PaperProvider theme={theme}>
      <ShelfUpload file={photo} owner={user} reward={{ id: 'r9' }} />
    </PaperProvider>,
  );
}

const progress = (bytesTransferred: number, totalBytes: number, state = 'running') =>
  act(() => uploads[0].options.onProgress?.({ state: state as 'running', bytesTransferred, totalBytes }));
const report = (data: DocumentSnapshot['data'], exists = true) =>
  act(() => listeners[0].report({ exists, id: 'U-1', data }));

beforeEach(() => {
  uploads.length = 0;
  listeners.length = 0;
});

it('uploads the photo with its metadata and follows the pre-check to "Upload Successful"', async () => {
  renderFlow();
  expect(screen.getByText('Does this look correct?')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Upload'));
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({
    path: 'default/U-1.jpg',
    uri: 'file:///var/shelf.jpg',
    options: {
      metadata: {
        user: 'auth0|1',
        rewardId: 'r9',
        shopId: 'v1',
        shopCoordinates: '{"latitude":51.5,"longitude":-0.12}',
      },
    },
  });
  expect(screen.getByText('Does this look correct?')).toBeOnTheScreen();

  progress(0, 2000);
  expect(screen.getByText('Preparing')).toBeOnTheScreen();
  expect(screen.getByTestId('sheet-spinner')).toBeOnTheScreen();
  progress(1000, 2000);
  expect(screen.getByText('Uploading')).toBeOnTheScreen();
  expect(screen.getByText('50%')).toBeOnTheScreen();
  progress(2000, 2000, 'success');
  expect(screen.getByText('50%')).toBeOnTheScreen();
  progress(2000, 2000);
  expect(screen.getByText('93%')).toBeOnTheScreen();

  await act(async () => uploads[0].finish());
  expect(screen.getByText('Processing')).toBeOnTheScreen();
  expect(listeners.map(({ collection, id }) => [collection, id])).toEqual([[SHELF_COLLECTION, 'U-1']]);

  report(undefined, false);
  expect(screen.getByText('Processing')).toBeOnTheScreen();
  report({ progress: '2/3', error: '' });
  expect(screen.getByText('Processing 2/3')).toBeOnTheScreen();
  report({ precheckResult: { product: 'found' } });
  expect(screen.getByText('Upload Successful')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'We’ll review your upload, if successfuly your account will be credited. We’ll send you a notification with more information once the review has been completed.',
    ),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Close'));
  expect(screen.queryByText('Upload Successful')).toBeNull();
  expect(listeners[0].stop).toHaveBeenCalled();
});

it.each`
  code                  | shown
  ${'storage/canceled'} | ${'Uploading'}
  ${'cancelled'}        | ${'Uploading'}
  ${'storage/unknown'}  | ${'Quota exceeded'}
`('an upload failing with $code shows "$shown"', async ({ code, shown }) => {
  renderFlow();
  fireEvent.press(screen.getByText('Upload'));
  progress(10, 100);

  await act(async () => uploads[0].fail(code, 'Quota exceeded'));

  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it('closes the error sheet of a failed upload with "Close"', async () => {
  renderFlow();
  fireEvent.press(screen.getByText('Upload'));
  await act(async () => uploads[0].fail('storage/unknown', 'Quota exceeded'));
  expect(screen.getByText('Error')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Close'));

  expect(screen.queryByText('Quota exceeded')).toBeNull();
  expect(screen.queryByText('Does this look correct?')).toBeNull();
});

it.each`
  error                       | title                          | text                                                                                                 | button
  ${'Upload is not an image'} | ${'Error'}                     | ${'The uploaded file does not seem to be an image. Only images will be accepted, please try again.'} | ${'Close'}
  ${'No product in view'}     | ${'Image verification failed'} | ${'No product in view'}                                                                              | ${'Try Again'}
`(
  'a pre-check failing with "$error" shows "$title" until "$button"',
  async ({ error, title, text, button }) => {
    renderFlow();
    fireEvent.press(screen.getByText('Upload'));
    await act(async () => uploads[0].finish());

    report({ error });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(button));
    expect(screen.queryByText(title)).toBeNull();
  },
);

it('cancels a running upload with the sheet\'s "Cancel" and ignores what it reports afterwards', async () => {
  renderFlow();
  fireEvent.press(screen.getByText('Upload'));
  progress(10, 100);

  fireEvent.press(screen.getByText('Cancel'));
  progress(20, 100);
  await act(async () => uploads[0].finish());

  expect(screen.queryByText('Uploading')).toBeNull();
  expect(screen.queryByText('Processing')).toBeNull();
  expect(listeners).toEqual([]);
});

it('sends one upload for a double tap on "Upload"', () => {
  renderFlow();
  fireEvent.press(screen.getByText('Upload'));
  fireEvent.press(screen.getByText('Upload'));
  expect(uploads).toHaveLength(1);
});

it('shows the error sheet when listening to the submission fails, instead of "Processing" for ever', async () => {
  renderFlow();
  fireEvent.press(screen.getByText('Upload'));
  await act(async () => uploads[0].finish());

  act(() => listeners[0].fail?.(new Error('The connection to the document store was lost.')));

  expect(screen.queryByText('Processing')).toBeNull();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('The connection to the document store was lost.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Close'));
  expect(screen.queryByText('Error')).toBeNull();
});

it('tells a user without a shop why nothing is uploaded', () => {
  renderFlow({ ...owner, linkedVenues: [] });

  fireEvent.press(screen.getByText('Upload'));

  expect(uploads).toEqual([]);
  expect(screen.getByText(NO_SHOP_MESSAGE)).toBeOnTheScreen();
});
