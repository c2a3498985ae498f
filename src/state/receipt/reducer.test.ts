import type { UnknownAction } from '@reduxjs/toolkit';

import { completeReceiptSubmit, startReceiptSubmit } from './actions';
import { initialReceiptState, receiptReducer } from './reducer';

const start = startReceiptSubmit({
  id: 'S',
  auth: { tokenType: 'Bearer', idToken: 't' },
  owner: { authIdentifier: 'a', profile: {} },
  position: null,
});
const run = (...actions: UnknownAction[]) => actions.reduce(receiptReducer, initialReceiptState);

describe('receiptReducer', () => {
  it('starts empty', () => {
    expect(run()).toEqual({ lastUpdated: null, isLoading: false, submissionResponse: null });
  });

  it('is busy from a start, keeping the last record, until the completion replaces it', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    const claimed = run(completeReceiptSubmit({ id: 'C1' }), start);
    expect(claimed).toEqual({ lastUpdated: 1234, isLoading: true, submissionResponse: { id: 'C1' } });
    expect(receiptReducer(claimed, completeReceiptSubmit(null))).toEqual({
      lastUpdated: 1234,
      isLoading: false,
      submissionResponse: null,
    });
  });
});
