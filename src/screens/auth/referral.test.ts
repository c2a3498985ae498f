import type { ReferralRecord } from '@/app/session/types';

import {
  MAX_REFERRING_LINK_LENGTH,
  makeReferralRecord,
  referringLinkOf,
  registrationReferral,
  userAgentFor,
} from './referral';

const android = { osName: 'Android', uniqueId: 'a1b2c3', ipAddress: '10.0.0.7' };

describe('userAgentFor', () => {
  it.each([
    ['iOS', 'IOS'],
    ['iPhone OS', 'IOS'],
    ['Android', 'ANDROID'],
    ['android', 'ANDROID'],
    ['Windows', 'UNKNOWN'],
    ['', 'UNKNOWN'],
  ])('%j -> %s', (osName, expected) => {
    expect(userAgentFor(osName)).toBe(expected);
  });
});

describe('makeReferralRecord', () => {
  it('joins the system name and the device id with "~" and takes the IP address', () => {
    expect(makeReferralRecord('CODE1', android)).toEqual({
      referralInviteCode: 'CODE1',
      referralActivityPayload: {
        source: 'OTHER',
        sourceUserId: 'Android~a1b2c3',
        userAgent: 'ANDROID',
        ipAddress: '10.0.0.7',
        activityType: 'REGISTER',
      },
    });
  });
});

describe('referringLinkOf', () => {
  const link = 'http://localhost:8080/invite/ABC123';
  it.each([
    ['a followed link', { params: { '+clicked_branch_link': true, '~referring_link': link } }, link],
    [
      'surrounding blanks',
      { params: { '+clicked_branch_link': true, '~referring_link': ` ${link} ` } },
      link,
    ],
    [
      'an error',
      { error: 'Trouble', params: { '+clicked_branch_link': true, '~referring_link': link } },
      undefined,
    ],
    ['no click', { params: { '+clicked_branch_link': false, '~referring_link': link } }, undefined],
    [
      'a click given as text',
      { params: { '+clicked_branch_link': 'true', '~referring_link': link } },
      undefined,
    ],
    ['no link', { params: { '+clicked_branch_link': true } }, undefined],
    [
      'a link that is not text',
      { params: { '+clicked_branch_link': true, '~referring_link': { a: 1 } } },
      undefined,
    ],
    ['an empty link', { params: { '+clicked_branch_link': true, '~referring_link': '  ' } }, undefined],
    [
      'an overlong link',
      {
        params: {
          '+clicked_branch_link': true,
          '~referring_link': 'x'.repeat(MAX_REFERRING_LINK_LENGTH + 1),
        },
      },
      undefined,
    ],
    [
      'a link with a line break',
      { params: { '+clicked_branch_link': true, '~referring_link': 'a\nb' } },
      undefined,
    ],
  ])('%s', (_case, session, expected) => {
    expect(referringLinkOf(session)).toBe(expected);
  });
});

describe('registrationReferral', () => {
  const stored: ReferralRecord = makeReferralRecord('http://localhost:8080/invite/LINK', {
    osName: 'iOS',
    uniqueId: 'vendor-id',
    ipAddress: '1.2.3.4',
  });

  it('puts the typed code into a copy of the stored record and reads no device facts', async () => {
    const readFacts = jest.fn();
    const record = await registrationReferral(stored, 'TYPED', readFacts);
    expect(record).toEqual({ ...stored, referralInviteCode: 'TYPED' });
    expect(stored.referralInviteCode).toBe('http://localhost:8080/invite/LINK');
    expect(readFacts).not.toHaveBeenCalled();
  });

  it('makes a record from the device when none is stored', async () => {
    await expect(registrationReferral(undefined, 'TYPED', () => Promise.resolve(android))).resolves.toEqual(
      makeReferralRecord('TYPED', android),
    );
  });
});
