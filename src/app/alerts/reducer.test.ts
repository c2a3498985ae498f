import type { UnknownAction } from '@reduxjs/toolkit';

import { completeUserLogin, completeUserRegistration } from '../session/actions';
import { makeTokenRecord, makeUser } from '../testing/sessionFixtures';
import { raiseErrorAlert, raiseInfoAlert, raiseSuccessAlert, raiseWarningAlert } from './actions';
import { alertsReducer, initialAlertsState, isCurrentAlert } from './reducer';

const run = (actions: UnknownAction[]) => actions.reduce(alertsReducer, initialAlertsState);

describe('alertsReducer', () => {
  it('appends an error entry with the default title, keeping the domain', () => {
    const state = run([raiseErrorAlert({ message: 'No network', domain: 'session' })]);
    expect(state.all).toEqual([{ type: 'error', title: 'Error', message: 'No network', domain: 'session' }]);
  });

  it.each([
    [raiseInfoAlert.type, raiseInfoAlert, 'info', 'Information'],
    [raiseSuccessAlert.type, raiseSuccessAlert, 'success', 'Success'],
    [raiseWarningAlert.type, raiseWarningAlert, 'warn', 'Warning'],
    [raiseErrorAlert.type, raiseErrorAlert, 'error', 'Error'],
  ])('%s makes an entry of its type with its default title', (_name, raise, type, title) => {
    expect(run([raise({ message: 'm' })]).all[0]).toMatchObject({ type, title, message: 'm' });
  });

  it('keeps a title of its own and any further members', () => {
    const entry = run([raiseSuccessAlert({ title: 'Done', message: 'Saved', domain: 'session', extra: 3 })])
      .all[0];
    expect(entry).toEqual({ type: 'success', title: 'Done', message: 'Saved', domain: 'session', extra: 3 });
  });

  it('keeps every alert in order, the newest last', () => {
    const state = run([
      raiseInfoAlert({ message: 'one' }),
      raiseWarningAlert({ message: 'two' }),
      raiseErrorAlert({ message: 'three' }),
    ]);
    expect(state.all.map((entry) => entry.message)).toEqual(['one', 'two', 'three']);
  });

  it('ignores other actions', () => {
    const state = run([raiseInfoAlert({ message: 'one' })]);
    expect(alertsReducer(state, { type: 'USER_LOGIN_STARTED' })).toBe(state);
  });

  const signedIn = { authData: makeTokenRecord(), user: makeUser() };
  it.each([
    ['a log-in', 0, completeUserLogin(signedIn)],
    ['a registration', 0, completeUserRegistration(signedIn)],
    ['a failed log-in', 2, completeUserLogin(undefined, true)],
    ['a failed registration', 2, completeUserRegistration(undefined)],
  ])('after %s, %i of the 2 alerts raised before it still hold', (_name, current, completion) => {
    const state = run([raiseErrorAlert({ message: 'one' }), raiseErrorAlert({ message: 'two' }), completion]);
    expect(state.all).toHaveLength(2);
    expect([0, 1].filter((index) => isCurrentAlert(state, index))).toHaveLength(current);
  });

  it('holds an alert raised after a sign-in', () => {
    const state = run([
      raiseErrorAlert({ message: 'Wrong email or password.' }),
      completeUserLogin(signedIn),
      raiseWarningAlert({ message: 'later' }),
    ]);
    expect(state.all.map((_entry, index) => isCurrentAlert(state, index))).toEqual([false, true]);
  });
});
