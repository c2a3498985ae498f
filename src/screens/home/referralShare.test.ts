import type { InviteRecord } from '@/app/session/types';

import {
  failureMessage,
  inviteShareContent,
  type ShareSheetInputs,
  shouldOpenShareSheet,
} from './referralShare';

const invite: InviteRecord = {
  inviteLink: 'https://x.test/invite/abc',
  campaign: { linkConfig: { title: 'Join me on Vendaro' } },
  fetchTimestamp: 1,
};

describe('shouldOpenShareSheet', () => {
  it.each`
    isFetching | shareRequested | invite                                   | sheetOpen | opens
    ${false}   | ${true}        | ${invite}                                | ${false}  | ${true}
    ${true}    | ${true}        | ${invite}                                | ${false}  | ${false}
    ${false}   | ${false}       | ${invite}                                | ${false}  | ${false}
    ${false}   | ${true}        | ${undefined}                             | ${false}  | ${false}
    ${false}   | ${true}        | ${invite}                                | ${true}   | ${false}
    ${false}   | ${true}        | ${{ fetchTimestamp: 1 } as InviteRecord} | ${false}  | ${false}
  `(
    'fetching $isFetching, requested $shareRequested, sheet open $sheetOpen: opens $opens',
    ({ opens, ...inputs }: ShareSheetInputs & { opens: boolean }) => {
      expect(shouldOpenShareSheet(inputs)).toBe(opens);
    },
  );
});

describe('inviteShareContent', () => {
  it.each`
    record                                                            | title
    ${invite}                                                         | ${'Join me on Vendaro'}
    ${{ inviteLink: 'https://x.test/invite/abc', fetchTimestamp: 1 }} | ${undefined}
  `(
    'titles the sheet $title and shares the link as message and address',
    ({ record, title }: { record: InviteRecord; title: string | undefined }) => {
      expect(inviteShareContent(record)).toEqual({
        title,
        message: 'https://x.test/invite/abc',
        url: 'https://x.test/invite/abc',
      });
    },
  );
});

describe('failureMessage', () => {
  it.each([
    [new Error('No share sheet'), 'No share sheet'],
    ['User did not share', 'User did not share'],
    [undefined, 'Sharing failed'],
    [new Error(''), 'Sharing failed'],
  ])('of %p is %p', (failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });
});
