import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { theme } from '@/app/theme';
import type { HomeStackParamList } from '@/navigation/types';
import { pickPdf } from '@/platform/pickers/document';
import { pickPhoto } from '@/platform/pickers/photo';
import { showSystemAlert } from '@/platform/systemAlert';
import { ShelfUploadWebView } from '@/screens/claims/shelfUpload/ShelfUploadWebView';
import type { RewardRecord } from '@/services/rewardsApi';
import { completeFetchingPaymentConfig } from '@/state/payments/actions';
import { completeRewardsDetailFetch, completeRewardsFetch } from '@/state/rewards/actions';

import { pickedPhoto } from '../testing/receiptUploadProbe';
import { makeRecordingStore } from '../testing/recordingStore';
import { RewardDetailScreen } from './RewardDetailScreen';
import type * as ReceiptUploadProbeModule from '@/screens/claims/testing/receiptUploadProbe';

jest.mock('@/platform/pickers/photo', () => ({ pickPhoto: jest.fn() }));
jest.mock('@/platform/pickers/document', () => ({ pickPdf: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'U-1' }));
// The receipt flow stands in as a probe that shows what it was handed and offers its callbacks.
jest.mock('@/screens/claims/receiptUpload/ReceiptUpload', () =>
  jest
    .requireActual<typeof ReceiptUploadProbeModule>('@/screens/claims/testing/receiptUploadProbe')
    .receiptUploadProbe((files: { uri: string }[]) => String(files.length)),
);
const sku = (...skus: string[]) => skus.map((name) => ({ sku: name }));
const makeReward = (overrides: Partial<RewardRecord> = {}): RewardRecord => ({
  id: 'r1',
  name: 'Fizzco Cola',
  description: 'Stock the new can.',
  pictureUrl: 'http://localhost/cola.png',
  availability: { end: '2027-03-05T12:00:00' },
  discounts: sku('RECEIPT_UPLOAD'),
  ...overrides,
});

const Stack = createNativeStackNavigator<HomeStackParamList>();

function renderDetail(reward: RewardRecord, retries = 2, { held = true } = {}) {
  const recording = makeRecordingStore();
  recording.store.dispatch(completeFetchingPaymentConfig({ receiptClaimMandatoryRetries: retries }));
  if (held) recording.store.dispatch(completeRewardsFetch([reward]));
  recording.dispatched.length = 0;
  render(
    <Provider store={recording.store}>
      <NavigationContainer>
        <PaperProvider theme={theme}>
          <Stack.Navigator>
            <Stack.Screen
              name="RewardDetail"
              component={RewardDetailScreen}
              initialParams={{ id: String(reward.id) }}
            />
            <Stack.Screen name="ShelfUploadWebView" component={ShelfUploadWebView} />
          </Stack.Navigator>
        </PaperProvider>
      </NavigationContainer>
    </Provider>,
  );
  return recording;
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

beforeEach(() => {
  jest.mocked(pickPhoto).mockReset().mockResolvedValue(pickedPhoto('first'));
  jest.mocked(pickPdf).mockReset();
  jest.mocked(showSystemAlert).mockReset();
});

it('shows the reward with its expiry and asks once for the detail of a reward without a description', () => {
  const { ofType, authData, store } = renderDetail(makeReward({ description: undefined }));

  expect(screen.getByText('EXPIRES ON 5 March 2027')).toBeOnTheScreen();
  expect(screen.getByText('Fizzco Cola')).toBeOnTheScreen();
  expect(ofType('REWARDS_DETAILS_FETCH_STARTED')).toEqual([
    expect.objectContaining({ payload: { authData, id: 'r1' } }),
  ]);

  act(() => {
    store.dispatch(completeRewardsDetailFetch(makeReward({ description: 'From the detail.' })));
  });
  expect(screen.getByText('From the detail.')).toBeOnTheScreen();
  expect(ofType('REWARDS_DETAILS_FETCH_STARTED')).toHaveLength(1);
});

it('opened by id for a reward the catalogue does not hold, fetches it and shows it', () => {
  const { ofType, authData, store } = renderDetail(makeReward(), 2, { held: false });

  expect(screen.queryByText('Fizzco Cola')).toBeNull();
  expect(ofType('REWARDS_DETAILS_FETCH_STARTED')).toEqual([
    expect.objectContaining({ payload: { authData, id: 'r1' } }),
  ]);
  act(() => {
    store.dispatch(completeRewardsDetailFetch(makeReward({ description: 'Fetched by id.' })));
  });
  expect(screen.getByText('Fizzco Cola')).toBeOnTheScreen();
  expect(screen.getByText('Fetched by id.')).toBeOnTheScreen();
});

it.each`
  discounts                             | button
  ${[]}                                 | ${'none'}
  ${sku('RECEIPT_UPLOAD')}              | ${'enabled'}
  ${sku('RECEIPT_UPLOAD', 'NO_ACTION')} | ${'disabled'}
`('a reward offering $discounts shows the claim button $button', ({ discounts, button }) => {
  renderDetail(makeReward({ discounts }));
  const claim = screen.queryByTestId('claim-now');
  if (button === 'none') expect(claim).toBeNull();
  else if (button === 'enabled') expect(claim).toBeEnabled();
  else expect(claim).toBeDisabled();
});

it('claims by receipt photo through the dialogs, counting down the retries', async () => {
  renderDetail(makeReward({ discounts: sku('RECEIPT_UPLOAD') }));
  await press('Claim Now');
  expect(screen.getByText('To claim this reward scan your wholesaler receipt')).toBeOnTheScreen();
  expect(screen.queryByText('Take Photo')).toBeNull();

  await press('Scan Receipt');
  expect(screen.getByText('Receipt Upload Options')).toBeOnTheScreen();
  await press('Take or upload a photo of your receipt.');
  expect(screen.getByText('How to Scan - Important')).toBeOnTheScreen();
  await press('Take Photo');

  expect(pickPhoto).toHaveBeenCalledWith('Select Receipt');
  expect(screen.getByText('receipt flow: 1 photo retry 2')).toBeOnTheScreen();
  await press('probe fail');
  expect(screen.getByText('receipt flow: 1 photo retry 1')).toBeOnTheScreen();
  await press('probe fail');
  expect(screen.getByText('receipt flow: 1 photo retry 0')).toBeOnTheScreen();

  jest.mocked(pickPhoto).mockResolvedValue(pickedPhoto('second'));
  await press('probe next page');
  expect(pickPhoto).toHaveBeenCalledTimes(2);
  expect(screen.getByText('receipt flow: 2 photo retry 2')).toBeOnTheScreen();

  await press('probe cancel');
  expect(screen.queryByText(/receipt flow/)).toBeNull();
  await waitFor(() =>
    expect(screen.queryByText('To claim this reward scan your wholesaler receipt')).toBeNull(),
  );
});

it('refreshes the wallet when the receipt flow reports an authorised claim', async () => {
  const { ofType, authData } = renderDetail(makeReward());
  await press('Claim Now');
  await press('Scan Receipt');
  await press('Take or upload a photo of your receipt.');
  await press('Take Photo');

  await press('probe authorised');

  expect(ofType('WALLET_FETCH_STARTED')).toEqual([expect.objectContaining({ payload: { authData } })]);
});

it.each`
  outcome                                                                                       | shown
  ${{ kind: 'picked', file: { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' } }} | ${'receipt flow: 1 pdf retry 2'}
  ${{ kind: 'cancelled' }}                                                                      | ${undefined}
`('the PDF row with a pick that ends $outcome.kind', async ({ outcome, shown }) => {
  jest.mocked(pickPdf).mockResolvedValue(outcome);
  renderDetail(makeReward());
  await press('Claim Now');
  await press('Scan Receipt');
  await press('Upload a PDF of your receipt.');

  expect(screen.queryByText('How to Scan - Important')).toBeNull();
  if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  else expect(screen.queryByText(/receipt flow/)).toBeNull();
});

it.each`
  message                          | title
  ${"Permissions weren't granted"} | ${'Camera Access Permission Declined'}
  ${'Camera busy'}                 | ${'ImagePicker Error'}
`('a photo pick failing with "$message" shows "$title"', async ({ message, title }) => {
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'failed', message });
  renderDetail(makeReward({ discounts: sku('SHELF_UPLOAD') }));
  await press('Claim Now');
  await press('Take Photo');

  expect(jest.mocked(showSystemAlert).mock.calls[0][0]).toBe(title);
});

it('uploads the latest shelf photo taken on the screen', async () => {
  renderDetail(makeReward({ discounts: sku('SHELF_UPLOAD', 'RECEIPT_UPLOAD') }));
  await press('Claim Now');
  expect(screen.getByText('Scan Receipt or Take Photo')).toBeOnTheScreen();

  await press('Take Photo');
  expect(pickPhoto).toHaveBeenCalledWith('Select Shelf Image');
  expect(screen.getByText('Does this look correct?')).toBeOnTheScreen();
  await press('Close');
  expect(screen.queryByText('Does this look correct?')).toBeNull();

  jest.mocked(pickPhoto).mockResolvedValue(pickedPhoto('second'));
  await press('Take Photo');
  expect(screen.getByLabelText('Shelf photo').props.source).toEqual({ uri: 'file:///cache/second.jpg' });
});

it('opens the shelf-recognition page for an Oculant reward and records its use once on the way back', async () => {
  const { ofType, authData } = renderDetail(makeReward({ discounts: sku('SHELF_UPLOAD_OCULANT') }));
  await press('Claim Now');
  await press('Take Photo');

  expect(pickPhoto).not.toHaveBeenCalled();
  expect(screen.getByTestId('shelf-recognition-page')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('header-back')));

  expect(screen.getByText('Upload Success')).toBeOnTheScreen();
  expect(
    screen.getByText("Thanks for the upload. You'll be rewarded after further processing"),
  ).toBeOnTheScreen();
  expect(ofType('SUBMIT_EVENT_STARTED')).toEqual([
    expect.objectContaining({
      payload: { authData, eventPayload: { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: 'r1' } } },
    }),
  ]);
  jest.useFakeTimers();
  await press('OK');
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  expect(screen.queryByText('Upload Success')).toBeNull();
});

it('shows nothing without a signed-in user', () => {
  const recording = makeRecordingStore({ user: null });
  render(
    <Provider store={recording.store}>
      <NavigationContainer>
        <PaperProvider theme={theme}>
          <Stack.Navigator>
            <Stack.Screen
              name="RewardDetail"
              component={RewardDetailScreen}
              initialParams={{ id: String(makeReward().id) }}
            />
          </Stack.Navigator>
        </PaperProvider>
      </NavigationContainer>
    </Provider>,
  );
  expect(screen.queryByText('Fizzco Cola')).toBeNull();
  expect(screen.queryByTestId('claim-now')).toBeNull();
});
