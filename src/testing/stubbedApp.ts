import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import type { AppStore } from '@/app/createAppStore';
import type { TokenRecord, UserRecord } from '@/app/session/types';

import type { Behaviour, ReceivedRequest } from './faultServer';

/**
 * The app's clients are plain `fetch` under Jest, where Expo installs a native stand-in for it;
 * Expo keeps Node's own under `originalfetch`, and that one reaches the loopback server.
 */
export function installNodeFetch(): void {
  const scope = globalThis as unknown as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (!scope.originalfetch) throw new Error('Node fetch is not available in this environment');
  scope.fetch = scope.originalfetch;
}

/** An unsigned identity token in the JSON Web Token form. */
export function identityToken(claims: { exp: number; email?: string }): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

export const STUB_USER: UserRecord = {
  authIdentifier: 'auth0|ann',
  profile: { givenName: 'Ann', familyName: 'Lee', emailAddress: 'ann@example.test' },
  linkedVenues: [{ id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News' }],
};

export function stubTokenRecord(idTokenExp = Math.floor(Date.now() / 1000) + 3600): TokenRecord {
  return {
    tokenType: 'Bearer',
    idToken: identityToken({ exp: idTokenExp, email: 'ann@example.test' }),
    accessToken: 'access',
    refreshToken: 'refresh-1',
    expiresAt: idTokenExp * 1000,
  };
}

const envelope = (data: unknown): Behaviour => ({
  kind: 'json',
  status: 200,
  body: { status: 'success', data },
});

/** A submission document as the reading back end leaves it for a claim. */
export const STUB_SUBMISSION = {
  tenant: 'default',
  pictureUrl: 'default/s1_1.jpg',
  receiptFormat: 'booker',
  parseResult: { total: '12.50', lineItems: [{ name: 'Tea', unitPrice: '2.50', totalPrice: '12.50' }] },
};

/** What every remote party of the app answers when nothing goes wrong. */
export function healthyAnswer({ method, path }: ReceivedRequest): Behaviour {
  const route = `${method} ${path.replace(/\?.*$/, '')}`;
  switch (route) {
    case 'POST /identity/oauth/token':
      return {
        kind: 'json',
        status: 200,
        body: {
          id_token: identityToken({ exp: Math.floor(Date.now() / 1000) + 3600, email: 'ann@example.test' }),
          token_type: 'Bearer',
          access_token: 'access',
          refresh_token: 'refresh-1',
          expires_in: 3600,
        },
      };
    case 'POST /identity/oauth/revoke':
      return { kind: 'text', status: 200, contentType: 'text/plain', text: '' };
    case 'POST /identity/dbconnections/signup':
      return { kind: 'json', status: 200, body: { email: 'ann@example.test' } };
    case 'POST /identity/dbconnections/change_password':
      return { kind: 'text', status: 200, contentType: 'text/plain', text: "We've just sent you an email." };
    case 'GET /rewards-api/users/me':
    case 'POST /rewards-api/users':
      return envelope(STUB_USER);
    case 'PATCH /rewards-api/users/me':
      return envelope({});
    case 'PATCH /rewards-api/venues/v1':
      return envelope(STUB_USER.linkedVenues?.[0]);
    case 'POST /rewards-api/users/me/referral_code':
      return envelope({ inviteLink: 'http://localhost/invite/abc' });
    case 'GET /rewards-api/users/me/wallet':
      return envelope({ points: 12.5, lifetimeearn: 3 });
    case 'GET /rewards-api/rewards':
      return envelope([{ id: 'r1', name: 'Tea', price: 5 }]);
    case 'GET /rewards-api/rewards/r1':
      return envelope({ id: 'r1', name: 'Tea', price: 5 });
    case 'POST /rewards-api/events':
      return envelope({});
    case 'GET /rewards-api/events':
      return envelope([{ id: 'e1', type: { name: 'REFERRAL_TRANCHE_ACTIVATION' } }]);
    case 'GET /rewards-api/events/e1/reactions':
      return envelope({ totalPoints: 5, reactions: [] });
    case 'GET /payments-api/config':
      return { kind: 'json', status: 200, body: { minPayoutLimit: 25, receiptClaimMandatoryRetries: 1 } };
    case 'GET /payments-api/users/u1':
      return { kind: 'json', status: 200, body: { kycStatus: 'VERIFIED' } };
    case 'PUT /payments-api/users/u1/bankAccount':
      return { kind: 'json', status: 200, body: { accountNumber: '12345678' } };
    case 'GET /cloud/SECONDARY_APP/documents/submissions/s1':
      return { kind: 'json', status: 200, body: { exists: true, id: 's1', data: STUB_SUBMISSION } };
    case 'PATCH /cloud/SECONDARY_APP/documents/submissions/s1':
      return {
        kind: 'json',
        status: 200,
        body: { exists: true, id: 's1', data: { ...STUB_SUBMISSION, claimId: 'c1' } },
      };
    case 'POST /receipts-api/receipts':
      return envelope({ id: 'c1', status: 'AUTHORIZED' });
    default:
      return { kind: 'json', status: 404, body: { status: 'fail', message: `No route ${route}` } };
  }
}

/** Every action the store handled, in order, for tests that wait for or count completions. */
export function actionRecorder() {
  const seen: UnknownAction[] = [];
  const waiting: { types: string[]; from: number; resolve: (action: UnknownAction) => void }[] = [];
  function* saga(): SagaIterator {
    yield takeEvery('*', (action: UnknownAction) => {
      seen.push(action);
      for (const wait of [...waiting]) {
        if (wait.types.includes(action.type)) {
          waiting.splice(waiting.indexOf(wait), 1);
          wait.resolve(action);
        }
      }
    });
  }
  return {
    saga,
    seen: () => [...seen],
    mark: () => seen.length,
    since: (mark: number) => seen.slice(mark).map((action) => action.type),
    /** Resolves with the first action of one of the types handled after `mark`. */
    next(types: string[], mark: number): Promise<UnknownAction> {
      const already = seen.slice(mark).find((action) => types.includes(action.type));
      if (already) return Promise.resolve(already);
      return new Promise((resolve) => waiting.push({ types, from: mark, resolve }));
    },
  };
}

export type Recorder = ReturnType<typeof actionRecorder>;

/** The error alerts' messages raised since the store began. */
export function errorMessages(store: AppStore): (string | undefined)[] {
  return store
    .getState()
    .alerts.all.filter((alert) => alert.type === 'error')
    .map((alert) => alert.message);
}
