/*
 * Drives the whole home through renderHome: a test puts data in the store with fill, presses
 * buttons by their accessible names, and reads the drawn texts or the actions recorded in
 * dispatched and ofType. The pickers, the system alert, the feature flags and the receipt flow are
 * mocked, so a pick ends as the test has set it before the press. Because some tests change those
 * mocks and flags, beforeEach puts them back to a known start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { completeUserLogin } from '@/app/session/actions';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';
import { pickPdf } from '@/platform/pickers/document';
import { pickPhoto } from '@/platform/pickers/photo';
import { showSystemAlert } from '@/platform/systemAlert';
import { pickedPhoto } from '@/screens/claims/testing/receiptUploadProbe';
import type { RewardRecord } from '@/services/rewardsApi';
import { completeFetchingPaymentConfig } from '@/state/payments/actions';
import { completeRewardsFetch } from '@/state/rewards/actions';
import { completeWalletFetch } from '@/state/wallet/actions';

import { textsMissingFromName } from '@/testing/labelInName';

import { renderHome } from './testing/renderHome';
import type * as ReceiptUploadProbeModule from '@/screens/claims/testing/receiptUploadProbe';

jest.mock('@/platform/pickers/photo', () => ({ pickPhoto: jest.fn() }));
jest.mock('@/platform/pickers/document', () => ({ pickPdf: jest.fn() }));
jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
/**
 * Jest lets a mock factory refer to an outside variable when its name starts with "mock", so the
 * prefix has to stay.
 */
const mockFeatures = { receipts: true, multipageReceipts: false };
jest.mock('@/screens/claims/capture/features', () => ({
  // The getter puts off reading mockFeatures until the flags are looked up, so the factory can run
  // without needing the constant.
  get features() {
    return mockFeatures;
  },
}));
// The receipt flow stands in as a probe that shows what it was handed and offers its callbacks.
jest.mock('@/screens/claims/receiptUpload/ReceiptUpload', () =>
  jest
    .requireActual<typeof ReceiptUploadProbeModule>('@/screens/claims/testing/receiptUploadProbe')
    .receiptUploadProbe((files: { uri: string }[]) => files.map((file) => file.uri).join(' ')),
);
/**
 * The name is made from the id, so reward('a', 3, 100) is drawn, and pressed, as "Reward a".
 */
const reward = (id: string, priority: number, price: number): RewardRecord => ({
  id,
  name: `Reward ${id}`,
  pictureUrl: `http://localhost/${id}.png`,
  priority,
  price,
});

/**
 * Pressing inside an async act lets the picks and state changes that follow settle before the next
 * line reads the screen.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

const fetches = (types: string[]) =>
  types.filter((type) =>
    ['WALLET_FETCH_STARTED', 'PAYMENT_CONFIG_FETCH_STARTED', 'REWARDS_FETCH_STARTED'].includes(type),
  );

// The receipts flag is set again here because one test turns it off. A photo pick succeeds by
// default, while a PDF pick has no default and is set by the tests that reach it.
beforeEach(() => {
  mockFeatures.receipts = true;
  jest.mocked(pickPhoto).mockReset().mockResolvedValue(pickedPhoto('first'));
  jest.mocked(pickPdf).mockReset();
  jest.mocked(showSystemAlert).mockReset();
});

it('fetches wallet, payment configuration and catalogue on focus, and again for a new token', async () => {
  const { dispatched, authData, user, fill } = renderHome();
  // They start once the screen has been drawn.
  expect(fetches(dispatched.map(({ type }) => type))).toEqual([]);
  await waitFor(() =>
    expect(fetches(dispatched.map(({ type }) => type))).toEqual([
      'WALLET_FETCH_STARTED',
      'PAYMENT_CONFIG_FETCH_STARTED',
      'REWARDS_FETCH_STARTED',
    ]),
  );
  expect(dispatched.find(({ type }) => type === 'WALLET_FETCH_STARTED')).toMatchObject({
    payload: { authData },
  });

  const refreshed = makeTokenRecord({ idToken: 'new.id.token' });
  // The new token changes the auth data while the home is in focus, which starts the same three
  // fetches again: 3 and 3 make the 6 expected below.
  fill(completeUserLogin({ authData: refreshed, user: user! }));
  await waitFor(() => expect(fetches(dispatched.map(({ type }) => type))).toHaveLength(6));
  expect(dispatched.filter(({ type }) => type === 'REWARDS_FETCH_STARTED').at(-1)).toMatchObject({
    payload: { authData: refreshed },
  });
});

// The first row has no configuration and still counts towards a limit of 20. In the second, 20 -
// 12.5 leaves 7.5 to go; in the third, 25 is past the limit, so no amount is named.
it.each`
  balance | config                    | balanceText | payoutText
  ${0}    | ${undefined}              | ${'£0'}     | ${'£20 until next payout'}
  ${12.5} | ${{ minPayoutLimit: 20 }} | ${'£12.5'}  | ${'£7.5 until next payout'}
  ${25}   | ${{ minPayoutLimit: 20 }} | ${'£25'}    | ${'Payout available'}
`(
  'a balance of $balance shows $balanceText and "$payoutText"',
  ({ balance, config, balanceText, payoutText }) => {
    const { fill } = renderHome();
    fill(completeWalletFetch({ points: balance }));
    if (config) fill(completeFetchingPaymentConfig(config));
    expect(screen.getByTestId('home-balance')).toHaveTextContent(balanceText);
    expect(screen.getByTestId('payout-text')).toHaveTextContent(payoutText);
  },
);

it('shows the featured tiles and the claimable total, and lists the ordered catalogue under "View all"', async () => {
  const { fill } = renderHome();
  // Priorities 1, 2 and 3 put b, c and a on the three tiles in that order, and d with priority 4
  // gets none. The total still counts it: 100 + 20 + 20 + 10 = 150.
  fill(
    completeRewardsFetch([reward('a', 3, 100), reward('b', 1, 20), reward('c', 2, 20), reward('d', 4, 10)]),
  );

  expect(screen.getAllByTestId('reward-tile').map((tile) => tile.props.accessibilityLabel)).toEqual([
    'Reward b',
    'Reward c',
    'Reward a',
  ]);
  expect(screen.getByText('£150 available to claim')).toBeOnTheScreen();

  await press('View all');
  expect(screen.getByText('rewards list probe')).toBeOnTheScreen();
});

it('keeps the tiles and the total after a failed catalogue fetch', async () => {
  const { fill } = renderHome();
  fill(completeRewardsFetch([reward('a', 1, 5)]));
  // A catalogue of undefined is how a failed fetch arrives in the store; the screen must go on
  // showing the summary it made from the fetch before.
  fill(completeRewardsFetch(undefined));

  expect(screen.getAllByTestId('reward-tile')).toHaveLength(1);
  expect(screen.getByText('£5 available to claim')).toBeOnTheScreen();
});

it('shows no bottom bar for a catalogue whose prices sum to 0', () => {
  const { fill } = renderHome();
  // The tiles depend on there being featured rewards and the bar on a total above 0, so free
  // rewards give the one without the other.
  fill(completeRewardsFetch([reward('a', 1, 0), reward('b', 2, 0)]));
  expect(screen.getAllByTestId('reward-tile')).toHaveLength(2);
  expect(screen.queryByTestId('view-all')).toBeNull();
});

it('opens a tapped reward, and the preferences from the gear beside the shop name', async () => {
  const { fill } = renderHome();
  fill(completeRewardsFetch([reward('a', 1, 5)]));
  expect(screen.getByTestId('home-shop-name')).toHaveTextContent('Corner Shop');

  await press('Reward a');
  expect(screen.getByText('detail of a')).toBeOnTheScreen();
});

it('opens the preferences from the gear', async () => {
  renderHome();
  await press('Corner Shop, Preferences');
  expect(screen.getByText('preferences probe')).toBeOnTheScreen();
});

it('sends a user without a shop to the shop details, without a shop name in the header', async () => {
  renderHome(makeUser({ linkedVenues: [] }));
  // The redirect comes from an effect after the first drawing, so the text is awaited with
  // findByText.
  expect(await screen.findByText('shop details probe')).toBeOnTheScreen();
  expect(screen.queryByTestId('home-shop-name')).toBeNull();
});

it('asks for the invite when share is tapped', async () => {
  const { ofType, authData, user } = renderHome();
  await press('Share invite');
  expect(ofType('START_SHAREABLE_REFERRAL_PAYLOAD_FETCH')).toEqual([
    expect.objectContaining({ payload: { authData, user, shareableReferralCode: undefined } }),
  ]);
});

it('scans a receipt through the options and the guide, counting the retries, and adds further pages', async () => {
  const { fill, ofType, authData } = renderHome();
  // With 2 configured, the flow starts at retry 2 and a failure takes it to 1. Adding a page
  // brings it back to 2, so the retries are counted anew for each page added here.
  fill(completeFetchingPaymentConfig({ receiptClaimMandatoryRetries: 2 }));

  await press('scan receipt');
  expect(screen.getByText('Receipt Upload Options')).toBeOnTheScreen();
  await press('Take or upload a photo of your receipt.');
  expect(screen.getByText('How to Scan - Important')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'In order for your submission to be approved, the picture of your receipt must show the entire receipt (all 4 edges and corners).',
    ),
  ).toBeOnTheScreen();
  await press('Take Photo');

  expect(pickPhoto).toHaveBeenCalledWith('Select Receipt');
  expect(screen.getByText('receipt flow: file:///cache/first.jpg photo retry 2')).toBeOnTheScreen();
  await press('probe fail');
  expect(screen.getByText('receipt flow: file:///cache/first.jpg photo retry 1')).toBeOnTheScreen();

  jest.mocked(pickPhoto).mockResolvedValue(pickedPhoto('second'));
  await press('probe next page');
  expect(
    screen.getByText('receipt flow: file:///cache/first.jpg file:///cache/second.jpg photo retry 2'),
  ).toBeOnTheScreen();

  await press('probe authorised');
  expect(ofType('WALLET_FETCH_STARTED').at(-1)).toMatchObject({ payload: { authData } });

  // Cancelling the pick of a further page closes the flow, along with the two pages it already
  // held.
  jest.mocked(pickPhoto).mockResolvedValue({ kind: 'cancelled' });
  await press('probe next page');
  expect(screen.queryByText(/receipt flow/)).toBeNull();
});

it('skips the guide for the photo option while a further page is being added', async () => {
  renderHome();
  await press('scan receipt');
  await press('Take or upload a photo of your receipt.');
  await press('Take Photo');
  jest.mocked(pickPhoto).mockResolvedValue(pickedPhoto('second'));
  await press('probe next page');

  // This time no "Take Photo" is pressed: the third pick must come straight from the photo option.
  // The new page joins the two before it, and the retries read 0 because no payment configuration
  // was filled in.
  jest.mocked(pickPhoto).mockResolvedValue(pickedPhoto('third'));
  await press('scan receipt');
  await press('Take or upload a photo of your receipt.');

  expect(pickPhoto).toHaveBeenCalledTimes(3);
  expect(
    screen.getByText(
      'receipt flow: file:///cache/first.jpg file:///cache/second.jpg file:///cache/third.jpg photo retry 0',
    ),
  ).toBeOnTheScreen();
});

it.each`
  outcome                                                                                       | shown
  ${{ kind: 'picked', file: { uri: 'file:///r.pdf', name: 'r.pdf', type: 'application/pdf' } }} | ${'receipt flow: file:///r.pdf pdf retry 0'}
  ${{ kind: 'cancelled' }}                                                                      | ${undefined}
`('the PDF option with a pick that ends $outcome.kind', async ({ outcome, shown }) => {
  jest.mocked(pickPdf).mockResolvedValue(outcome);
  renderHome();
  await press('scan receipt');
  await press('Upload a PDF of your receipt.');

  if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  else expect(screen.queryByText(/receipt flow/)).toBeNull();
});

it.each`
  outcome                                                       | title                                  | pdf
  ${{ kind: 'failed', message: "Permissions weren't granted" }} | ${'Camera Access Permission Declined'} | ${false}
  ${{ kind: 'failed', message: 'No camera' }}                   | ${'ImagePicker Error'}                 | ${false}
  ${{ kind: 'failed', message: 'No documents' }}                | ${'ImagePicker Error'}                 | ${true}
`('a failed pick ($outcome.message) shows "$title"', async ({ outcome, title, pdf }) => {
  // Both pickers get the same outcome, and the pdf column decides which of them is reached.
  jest.mocked(pickPhoto).mockResolvedValue(outcome);
  jest.mocked(pickPdf).mockResolvedValue(outcome);
  renderHome();
  await press('scan receipt');
  if (pdf) {
    await press('Upload a PDF of your receipt.');
  } else {
    await press('Take or upload a photo of your receipt.');
    await press('Take Photo');
  }
  // Just the title and the message of the first alert are compared. A general failure passes on
  // the picker's own message, while the declined permission has a text of its own, accepted here
  // as any string.
  expect(jest.mocked(showSystemAlert).mock.calls[0].slice(0, 2)).toEqual([
    title,
    title === 'ImagePicker Error' ? outcome.message : expect.any(String),
  ]);
});

it('opens the dialogs but no picker while the receipts feature is off', async () => {
  mockFeatures.receipts = false;
  renderHome();
  // Both options are tried, since each leads to a different picker, and the photo option still
  // shows its guide first.
  await press('scan receipt');
  await press('Upload a PDF of your receipt.');
  await press('scan receipt');
  await press('Take or upload a photo of your receipt.');
  expect(screen.getByText('How to Scan - Important')).toBeOnTheScreen();
  await press('Take Photo');

  expect(pickPdf).not.toHaveBeenCalled();
  expect(pickPhoto).not.toHaveBeenCalled();
});

it('names the gear and the featured tiles by the texts they show', () => {
  const { fill } = renderHome();
  fill(completeRewardsFetch([reward('a', 1, 10), reward('b', 2, 10), reward('c', 3, 10)]));
  const gear = screen.getByTestId('home-preferences');
  expect(gear.props.accessibilityLabel).toBe('Corner Shop, Preferences');
  // A screen reader or voice control user goes by the name, so a text drawn on the control has to
  // be part of it.
  for (const element of [gear, ...screen.getAllByTestId('reward-tile')]) {
    expect(textsMissingFromName(element)).toEqual([]);
  }
});

it('lays each caption strip on the bottom of its picture as drawn, never past it', async () => {
  // jest-expo's Image.getSize answers 320 x 240: pictures of 4 by 3.
  const { fill } = renderHome();
  fill(completeRewardsFetch([reward('a', 1, 10), reward('b', 2, 10), reward('c', 3, 10)]));
  // An empty async act gives the picture sizes time to arrive; until then the strips are not yet
  // placed by the picture's shape.
  await act(async () => undefined);
  const width = Dimensions.get('window').width;
  const strips = screen
    .getAllByTestId('reward-tile-caption')
    .map((strip) => StyleSheet.flatten(strip.props.style) as Record<string, number>);
  // The large tile is 200 high, so a 4 by 3 picture fitted into it is about 266.7 wide and
  // centred. Its strip of 50 starts at 200 - 50 = 150.
  const pictureWidth = 200 * (4 / 3);
  expect(strips[0]).toMatchObject({
    width: pictureWidth,
    left: (width - pictureWidth) / 2,
    top: 150,
    height: 50,
  });
  // In a window 400 wide, a small tile is 200 by 194 and its picture 200 by 150. The strip is 194
  // wide, the lesser of 194 and 200, and ends at (194 + 150) / 2 = 172, the picture's lower edge.
  // The comparison is a close one because these are fractions.
  const small = width * 0.485;
  const smallPicture = { width: width / 2, height: width / 2 / (4 / 3) };
  for (const strip of strips.slice(1)) {
    expect(strip).toMatchObject({ width: Math.min(small, smallPicture.width), height: 50 });
    expect(strip.top + strip.height).toBeCloseTo((small + smallPicture.height) / 2, 6);
  }
});
