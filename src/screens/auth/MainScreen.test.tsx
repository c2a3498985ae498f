import { act, fireEvent, screen } from '@testing-library/react-native';

import { startReferralPayloadUpdate } from '@/app/session/actions';
import type { LinkSessionListener } from '@/platform/deepLinks';

import { MainScreen } from './MainScreen';
import { makeSessionStore, renderScreen } from './testing/renderScreen';

const listeners: LinkSessionListener[] = [];
jest.mock('@/platform/deepLinks', () => ({
  subscribeToLinkSessions: (listener: LinkSessionListener) => {
    listeners.push(listener);
    return () => undefined;
  },
}));
jest.mock('@/platform/deviceFacts', () => ({
  readDeviceFacts: () => Promise.resolve({ osName: 'iOS', uniqueId: 'vendor-9', ipAddress: '10.9.9.9' }),
}));

const { store, dispatched } = makeSessionStore();

function open() {
  return renderScreen('MainScreen', MainScreen, { store, others: ['Registration', 'LogIn'] });
}

describe('MainScreen', () => {
  it.each([
    ['sign up', 'Registration'],
    ['log in', 'LogIn'],
  ])('"%s" opens %s', async (label, route) => {
    open();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`route ${route}`)).toBeTruthy();
  });

  it('subscribes to invite links once per run and stores the record a followed link makes', async () => {
    open().unmount();
    open();
    expect(listeners).toHaveLength(1);

    await act(async () => {
      listeners[0]({
        params: { '+clicked_branch_link': true, '~referring_link': 'http://x.test/invite/ABC' },
      });
    });
    expect(dispatched.filter(startReferralPayloadUpdate.match).map((action) => action.payload)).toEqual([
      {
        payload: {
          referralInviteCode: 'http://x.test/invite/ABC',
          referralActivityPayload: {
            source: 'OTHER',
            sourceUserId: 'iOS~vendor-9',
            userAgent: 'IOS',
            ipAddress: '10.9.9.9',
            activityType: 'REGISTER',
          },
        },
      },
    ]);
  });
});
