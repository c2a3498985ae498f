import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startUpdateProfile, startUpdateVenue } from '@/app/session/actions';
import type { UserRecord } from '@/app/session/types';
import { makeUser } from '@/app/testing/sessionFixtures';

import { focusedStack, navigation, renderMain, type MainSetUp } from './testing/renderMain';
import { flushPromises, waitForTransition } from '@/testing/settle';
import type * as ProfileAreaScreensModule from './testing/profileAreaScreens';

jest.mock(
  '@/navigation/screens',
  () =>
    jest.requireActual<typeof ProfileAreaScreensModule>('./testing/profileAreaScreens').profileAreaScreens,
);

const field = (name: string) => screen.getByTestId(`field-${name}`);
const save = () => screen.getByTestId('business-details-save');

const shop = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News and grocery' };
const kiosk = { id: 'v2', name: 'Kiosk', address: 'Station', description: '' };
const user: UserRecord = makeUser({ linkedVenues: [shop, kiosk] });

async function openBusinessDetails(setUp: MainSetUp = {}) {
  const opened = await renderMain(setUp);
  fireEvent.press(screen.getByText('Business details'));
  await flushPromises();
  expect(focusedStack().routes).toEqual(['Profile', 'BusinessDetails']);
  return opened;
}

async function pressSave() {
  fireEvent.press(save());
  await flushPromises();
}

it('starts from the first linked venue', async () => {
  await openBusinessDetails({ user });
  expect(field('shopName').props.value).toBe('Corner Shop');
  expect(field('shopAddress').props.value).toBe('1 High St');
  expect(field('description').props.value).toBe('News and grocery');
  for (const label of ['Shop Name', 'Shop Address', 'Description'])
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(save()).toHaveTextContent('Save');
});

it.each(['shopName', 'shopAddress'])('a cleared %s shows "Required*" and sends nothing', async (name) => {
  const { actions } = await openBusinessDetails({ user });
  fireEvent.changeText(field(name), '');
  await pressSave();
  expect(screen.getByTestId(`field-${name}-error`)).toHaveTextContent('Required*');
  expect(actions(startUpdateVenue.type)).toEqual([]);
});

it.each`
  how                           | submit
  ${'Save'}                     | ${() => fireEvent.press(save())}
  ${'"done" on "Shop Address"'} | ${() => fireEvent(field('shopAddress'), 'submitEditing')}
  ${'"done" on "Description"'}  | ${() => fireEvent(field('description'), 'submitEditing')}
`('$how sends the shop with an empty description over the first venue', async ({ submit }) => {
  const { actions, authData } = await openBusinessDetails({ user });
  fireEvent.changeText(field('shopName'), 'Corner Stores');
  fireEvent.changeText(field('description'), '');
  submit();
  await flushPromises();
  expect(actions(startUpdateVenue.type).map((action) => action.payload)).toStrictEqual([
    {
      authData,
      venue: { name: 'Corner Stores', address: '1 High St', description: '' },
      user,
      linkedVenue: shop,
    },
  ]);
});

it('while a save runs, Save shows progress and cannot be pressed', async () => {
  const { actions } = await openBusinessDetails({ user });
  await pressSave();
  expect(save()).toBeDisabled();
  await pressSave();
  expect(actions(startUpdateVenue.type)).toHaveLength(1);
});

it('a saved shop name shows on the profile card and the other venues stay', async () => {
  const updateLinkedVenue = jest.fn(async () => ({ ...shop, name: 'Corner Stores' }));
  const { store } = await openBusinessDetails({ user, platform: { updateLinkedVenue } });
  fireEvent.changeText(field('shopName'), 'Corner Stores');
  await pressSave();

  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({
      type: 'success',
      title: 'Successfully updated',
      message: 'Your linked venue details has been updated successfully.',
    }),
  ]);
  expect(store.getState().session.user?.linkedVenues).toEqual([{ ...shop, name: 'Corner Stores' }, kiosk]);
  expect(save()).toBeEnabled();

  await act(async () => navigation.goBack());
  expect(within(screen.getByTestId('shop-card')).getByText('Corner Stores')).toBeOnTheScreen();
});

it('a failed save keeps what was typed', async () => {
  const { store } = await openBusinessDetails({
    user,
    platform: { updateLinkedVenue: jest.fn(async () => Promise.reject(new Error('Venue not found'))) },
  });
  fireEvent.changeText(field('shopAddress'), '2 High St');
  await pressSave();
  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({ type: 'error', message: 'Venue not found' }),
  ]);
  expect(store.getState().session.user?.linkedVenues).toEqual([shop, kiosk]);
  expect(field('shopAddress').props.value).toBe('2 High St');
  expect(save()).toBeEnabled();
});

describe('for a user without a shop', () => {
  const shopless = makeUser({ linkedVenues: [] });

  it('shows the form empty, sends nothing at Save and offers to set the shop up', async () => {
    // The profile menu sends such a user to the shop details form; the screen is opened past it.
    const { actions } = await renderMain({ user: shopless });
    await act(async () => navigation.navigate('Profile', { screen: 'BusinessDetails' }));
    await waitForTransition();
    expect(focusedStack()).toEqual({ tab: 'Profile', routes: ['Profile', 'BusinessDetails'] });
    for (const name of ['shopName', 'shopAddress', 'description']) expect(field(name).props.value).toBe('');
    expect(screen.queryByText('Your shop must be set up first.')).toBeNull();

    fireEvent.changeText(field('shopName'), 'Corner Shop');
    fireEvent.changeText(field('shopAddress'), '1 High St');
    await pressSave();
    expect(actions(startUpdateVenue.type)).toEqual([]);
    expect(actions(startUpdateProfile.type)).toEqual([]);
    expect(screen.getByText('Your shop must be set up first.')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Set up shop'));
    await waitForTransition();
    expect(focusedStack()).toEqual({ tab: 'Home', routes: ['Home', 'ShopInfo'] });
  });
});
