import { screen } from '@testing-library/react-native';

import { LogInScreen } from './LogInScreen';
import { RegistrationScreen } from './RegistrationScreen';
import { makeSessionStore, renderScreen } from './testing/renderScreen';

it.each`
  route             | Screen                | prefix            | password
  ${'LogIn'}        | ${LogInScreen}        | ${'login'}        | ${'current-password'}
  ${'Registration'} | ${RegistrationScreen} | ${'registration'} | ${'new-password'}
`('$route asks the browser for the email and the $password', ({ route, Screen, prefix, password }) => {
  const { store } = makeSessionStore();
  renderScreen(route, Screen, { store, others: [] });
  expect(screen.getByTestId(`${prefix}-email`)).toHaveProp('autoComplete', 'email');
  expect(screen.getByTestId(`${prefix}-password`)).toHaveProp('autoComplete', password);
});
