import { startReferralPayloadUpdate } from '@/app/session/actions';
import type { LinkSessionListener } from '@/platform/deepLinks';

import { listenForReferralLinks } from './referralLinks';
import { makeSessionStore } from './testing/renderScreen';
import { nextTurn } from '@/testing/settle';

function setUp() {
  const { store, dispatched } = makeSessionStore();
  const stored = () =>
    dispatched.filter(startReferralPayloadUpdate.match).map((action) => action.payload.payload);
  let emit: LinkSessionListener = () => undefined;
  const stop = jest.fn();
  const ports = {
    subscribe: jest.fn((listener: LinkSessionListener) => {
      emit = listener;
      return stop;
    }),
    readFacts: jest.fn(() =>
      Promise.resolve({ osName: 'Android', uniqueId: 'dev-1', ipAddress: '10.1.1.1' }),
    ),
  };
  const unsubscribe = listenForReferralLinks(store.dispatch, ports);
  return {
    stored,
    emit: (session: Parameters<LinkSessionListener>[0]) => emit(session),
    ports,
    stop,
    unsubscribe,
  };
}

const followed = (link: string) => ({ params: { '+clicked_branch_link': true, '~referring_link': link } });

describe('listenForReferralLinks', () => {
  it('stores a referral record made from a followed link and the device facts', async () => {
    const { stored, emit } = setUp();
    emit(followed('http://localhost:8080/invite/ABC'));
    await nextTurn();
    expect(stored()).toEqual([
      {
        referralInviteCode: 'http://localhost:8080/invite/ABC',
        referralActivityPayload: {
          source: 'OTHER',
          sourceUserId: 'Android~dev-1',
          userAgent: 'ANDROID',
          ipAddress: '10.1.1.1',
          activityType: 'REGISTER',
        },
      },
    ]);
  });

  it('ignores sessions with an error or without a followed link', async () => {
    const { stored, emit, ports } = setUp();
    emit({ error: 'Failed', params: followed('http://localhost:8080/invite/ABC').params });
    emit({ params: { '+clicked_branch_link': false } });
    await nextTurn();
    expect(stored()).toEqual([]);
    expect(ports.readFacts).not.toHaveBeenCalled();
  });

  it('stores every link in the order they came, so a second replaces the first', async () => {
    const { stored, emit } = setUp();
    emit(followed('http://localhost:8080/invite/FIRST'));
    emit(followed('http://localhost:8080/invite/SECOND'));
    await nextTurn();
    expect(stored().map((record) => record.referralInviteCode)).toEqual([
      'http://localhost:8080/invite/FIRST',
      'http://localhost:8080/invite/SECOND',
    ]);
  });

  it('hands back the subscription so it can be ended', () => {
    const { unsubscribe, stop } = setUp();
    unsubscribe();
    expect(stop).toHaveBeenCalled();
  });
});
