import type { UnknownAction } from '@reduxjs/toolkit';

import { raiseErrorAlert, raiseInfoAlert, raiseSuccessAlert, raiseWarningAlert } from './actions';
import { alertsReducer, initialAlertsState } from './reducer';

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
});
