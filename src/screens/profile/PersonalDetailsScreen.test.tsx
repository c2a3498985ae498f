import { fireEvent, screen } from '@testing-library/react-native';

import { startUpdateProfile } from '@/app/session/actions';
import type { UserRecord } from '@/app/session/types';
import { makeUser } from '@/app/testing/sessionFixtures';

import { focusedStack, renderMain, type MainSetUp } from './testing/renderMain';
import { flushPromises } from '@/testing/settle';
import type * as ProfileAreaScreensModule from './testing/profileAreaScreens';

jest.mock(
  '@/navigation/screens',
  () =>
    jest.requireActual<typeof ProfileAreaScreensModule>('./testing/profileAreaScreens').profileAreaScreens,
);

const field = (name: string) => screen.getByTestId(`field-${name}`);
const save = () => screen.getByTestId('personal-details-save');

async function openPersonalDetails(setUp: MainSetUp = {}) {
  const opened = await renderMain(setUp);
  fireEvent.press(screen.getByText('Personal details'));
  await flushPromises();
  expect(focusedStack().routes).toEqual(['Profile', 'PersonalDetails']);
  return opened;
}

async function press(element: ReturnType<typeof save>) {
  fireEvent.press(element);
  await flushPromises();
}

const user: UserRecord = makeUser({
  profile: {
    givenName: 'Ann',
    familyName: 'Lee',
    emailAddress: 'ann@example.test',
    birthdate: '1980-02-01',
    gender: 'F',
    postcode: 'LS1 1AA',
  },
});

it('starts from the stored profile', async () => {
  await openPersonalDetails({ user });
  expect(field('givenName').props.value).toBe('Ann');
  expect(field('familyName').props.value).toBe('Lee');
  expect(field('emailAddress').props.value).toBe('ann@example.test');
  for (const label of ['First Name', 'Last Name', 'Email Address'])
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(save()).toHaveTextContent('Save');
});

it.each`
  name              | typed                 | message
  ${'givenName'}    | ${''}                 | ${'Required*'}
  ${'familyName'}   | ${''}                 | ${'Required*'}
  ${'emailAddress'} | ${''}                 | ${'Required*'}
  ${'emailAddress'} | ${'ann.example.test'} | ${'Invalid email'}
`('$name typed as "$typed" shows "$message" at Save and sends nothing', async ({ name, typed, message }) => {
  const { actions } = await openPersonalDetails({ user });
  fireEvent.changeText(field(name), typed);
  await press(save());
  expect(screen.getByTestId(`field-${name}-error`)).toHaveTextContent(message);
  expect(actions(startUpdateProfile.type)).toEqual([]);
});

it('saves the edited names and address with the hidden values as birthDate and postCode', async () => {
  const { actions, authData } = await openPersonalDetails({ user });
  fireEvent.changeText(field('givenName'), 'Anna');
  fireEvent.changeText(field('emailAddress'), 'anna@example.test');
  await press(save());
  expect(actions(startUpdateProfile.type).map((action) => action.payload)).toStrictEqual([
    {
      authData,
      profile: {
        givenName: 'Anna',
        familyName: 'Lee',
        emailAddress: 'anna@example.test',
        birthDate: '1980-02-01',
        gender: 'F',
        postCode: 'LS1 1AA',
      },
      linkedVenues: user.linkedVenues,
    },
  ]);
});

it('"done" on "Last Name" saves too', async () => {
  const { actions } = await openPersonalDetails({ user });
  fireEvent(field('familyName'), 'submitEditing');
  await flushPromises();
  expect(actions(startUpdateProfile.type)).toHaveLength(1);
});

it('while a save runs, Save shows progress and cannot be pressed', async () => {
  const { actions } = await openPersonalDetails({ user });
  await press(save());
  expect(actions(startUpdateProfile.type)).toHaveLength(1);
  expect(save()).toBeDisabled();
  await press(save());
  expect(actions(startUpdateProfile.type)).toHaveLength(1);
});

it('a save through the session workflow reports success and keeps what was typed', async () => {
  const saved = makeUser({ ...user, profile: { ...user.profile, givenName: 'Anna' } });
  const updateUser = jest.fn(async () => ({}));
  const { store, authData } = await openPersonalDetails({
    user,
    platform: { updateUser, fetchUser: jest.fn(async () => saved) },
  });
  fireEvent.changeText(field('givenName'), 'Anna');
  await press(save());

  expect(updateUser).toHaveBeenCalledWith(
    authData,
    undefined,
    user.linkedVenues,
    expect.objectContaining({ givenName: 'Anna', birthDate: '1980-02-01', postCode: 'LS1 1AA' }),
  );
  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({
      type: 'success',
      title: 'Successfully updated',
      message: 'Your profile has been updated successfully.',
    }),
  ]);
  expect(store.getState().session.user?.profile.givenName).toBe('Anna');
  expect(field('givenName').props.value).toBe('Anna');
  expect(save()).toBeEnabled();
});

it('a failed save keeps the form as typed and lets the user try again', async () => {
  const { store } = await openPersonalDetails({
    user,
    platform: { updateUser: jest.fn(async () => Promise.reject(new Error('Profile could not be saved'))) },
  });
  fireEvent.changeText(field('familyName'), 'Leigh');
  await press(save());

  expect(store.getState().alerts.all).toEqual([
    expect.objectContaining({ type: 'error', message: 'Profile could not be saved' }),
  ]);
  expect(store.getState().session.user?.profile.familyName).toBe('Lee');
  expect(field('familyName').props.value).toBe('Leigh');
  expect(save()).toBeEnabled();
});
