import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '@/app/createAppStore';
import { theme } from '@/app/theme';
import { completeWalletFetch } from '@/state/wallet/actions';

import { bankDetailsFields } from './BankDetailsFields';
import { BankDetailsScreen } from './BankDetailsScreen';

const UNAVAILABLE = 'This service isn\u2019t operational for now.';

const Stack = createNativeStackNavigator();

function renderBankDetails(params: { isWithdrawalScreen?: boolean } | undefined, points?: number) {
  const store = createAppStore();
  if (points !== undefined) store.dispatch(completeWalletFetch({ points }));
  const dispatch = jest.spyOn(store, 'dispatch');
  render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="BankDetails" component={BankDetailsScreen} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return { dispatch };
}

const fill = (values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values))
    fireEvent.changeText(screen.getByTestId(`field-${name}`), value);
};

const requiredFilled = {
  name: 'Ann Shop',
  account_number: '1',
  sort_code: 'ab-cd-ef',
  addr_line1: '1 High Street',
  addr_city: 'Leeds',
  addr_region: 'West Yorkshire',
  addr_postcode: 'LS1 1AA',
};

it.each`
  road                       | params                           | points       | balance      | button
  ${'withdrawal'}            | ${{ isWithdrawalScreen: true }}  | ${12.5}      | ${'£12.5'}   | ${'CONFIRM WITHDRAW'}
  ${'withdrawal, no wallet'} | ${{ isWithdrawalScreen: true }}  | ${undefined} | ${'£0'}      | ${'CONFIRM WITHDRAW'}
  ${'bank details'}          | ${{ isWithdrawalScreen: false }} | ${12.5}      | ${undefined} | ${'SAVE'}
  ${'no parameter'}          | ${undefined}                     | ${12.5}      | ${undefined} | ${'SAVE'}
`('$road road: balance $balance, button "$button"', async ({ params, points, balance, button }) => {
  renderBankDetails(params, points);
  expect(await screen.findByText(button)).toBeOnTheScreen();
  if (balance) {
    expect(screen.getByText('WITHDRAWAL')).toBeOnTheScreen();
    expect(screen.getByTestId('withdrawal-balance')).toHaveTextContent(balance);
  } else {
    expect(screen.queryByText('WITHDRAWAL')).toBeNull();
  }
  expect(screen.getByText('UNVERIFIED')).toBeOnTheScreen();
  expect(screen.getByText('Account Verification')).toBeOnTheScreen();
  for (const { label } of bankDetailsFields) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
});

it('shows seven "Required*" for an empty submit, none under "Address Line 2", and no dialog', async () => {
  const { dispatch } = renderBankDetails({ isWithdrawalScreen: true });
  fireEvent.press(await screen.findByText('CONFIRM WITHDRAW'));
  await waitFor(() => expect(screen.getAllByText('Required*')).toHaveLength(7));
  expect(screen.queryByTestId('field-addr_line2-error')).toBeNull();
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  expect(dispatch).not.toHaveBeenCalled();
});

it('opens the dialog for a filled form with an empty "Address Line 2"; "OK" closes it and keeps the values', async () => {
  const { dispatch } = renderBankDetails({ isWithdrawalScreen: false });
  fill(requiredFilled);
  fireEvent.press(await screen.findByText('SAVE'));
  expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
  expect(screen.queryAllByText('Required*')).toHaveLength(0);
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(screen.queryByText(UNAVAILABLE)).toBeNull());
  expect(screen.getByTestId('field-sort_code').props.value).toBe('ab-cd-ef');
  expect(dispatch).not.toHaveBeenCalled();
});

it('submits from the return key of a field after the first, but not from the first', async () => {
  renderBankDetails({ isWithdrawalScreen: false });
  fill(requiredFilled);
  fireEvent(await screen.findByTestId('field-name'), 'submitEditing');
  await act(async () => {});
  expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  fireEvent(screen.getByTestId('field-addr_postcode'), 'submitEditing');
  expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
});

it('opens the dialog from "UPLOAD" with an empty form, without checking the form', async () => {
  renderBankDetails({ isWithdrawalScreen: true });
  fireEvent.press(await screen.findByText('UPLOAD'));
  expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
  expect(screen.queryAllByText('Required*')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('service-unavailable-backdrop'));
  await act(async () => {});
  expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
});
