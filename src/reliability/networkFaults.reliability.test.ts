/**
 * Every remote call of the app, made by its real workflows and clients on a real store, against a
 * loopback server that misbehaves in each of the ways a network can: the failure text shown, the
 * busy flag cleared, no half-filled slice, and the next attempt working.
 */
import type * as Cloud from '@/platform/cloud';
import type * as CloudAuthorization from '@/platform/cloud/authorization';
import type * as Rest from '@/services/rest';
import type * as RewardsApi from '@/services/rewardsApi';
import type { RootState } from '@/app/createAppStore';
import type { AppStore } from '@/app/createAppStore';
import {
  completeUserLogin,
  startForgotPassword,
  startRefreshAuthToken,
  startShareableReferralCodeFetch,
  startUpdateProfile,
  startUpdateVenue,
  startUserLogin,
  startUserLogout,
  startUserRegistration,
} from '@/app/session/actions';
import { startEventsFetch } from '@/state/events/actions';
import {
  startFetchingKYCUser,
  startFetchingPaymentConfig,
  startUpdatingBankAccount,
} from '@/state/payments/actions';
import { startReceiptSubmit } from '@/state/receipt/actions';
import { startRewardsDetailFetch, startRewardsFetch, startSubmitEvent } from '@/state/rewards/actions';
import { startWalletFetch } from '@/state/wallet/actions';
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  NETWORK_FAULTS,
  networkFaultNames,
  type Behaviour,
  type FaultServer,
  type NetworkFault,
} from '@/testing/faultServer';
import { startFaultServerApp, type FaultServerApp } from '@/testing/faultServerApp';
import { recordFigures } from '@/testing/figures';
import { LOCAL_SECRETS, watchLeaks } from '@/testing/leakWatch';
import {
  actionRecorder,
  errorMessages,
  healthyAnswer,
  STUB_USER,
  stubTokenRecord,
  type Recorder,
} from '@/testing/stubbedApp';
import type * as FaultServerAppModule from '@/testing/faultServerApp';

jest.mock('@/app/settings', () =>
  jest.requireActual<typeof FaultServerAppModule>('@/testing/faultServerApp').settingsAtFaultServer(),
);

const UNKNOWN = 'An unknown error occured';
const NETWORK = 'There is a problem with your network connection.';
const DEMO_PASSWORD = LOCAL_SECRETS.demoPassword;

let server: FaultServer;
let app: FaultServerApp['app'];
let root: FaultServerApp['root'];
let cloud: typeof Cloud;
let rewardsApi: typeof RewardsApi;
let rest: typeof Rest;
const leaks = watchLeaks('network faults', LOCAL_SECRETS);

beforeAll(async () => {
  ({ server, app, root } = await startFaultServerApp());
  cloud = await import('@/platform/cloud');
  rewardsApi = await import('@/services/rewardsApi');
  rest = await import('@/services/rest');
  leaks.start();
});

afterAll(async () => {
  await server.close();
  expect(leaks.finish().findings).toEqual([]);
});

/** What a fault is expected to end in: the alert's text, or no alert at all. */
type Outcome = { alert: string } | { alert: null };

interface RemoteCall {
  name: string;
  area: 'rewards platform' | 'identity' | 'payments' | 'receipts claim' | 'cloud documents';
  /** The request the fault is put on; every other request is answered as healthy. */
  route: { method: string; path: RegExp };
  start: (store: AppStore) => UnknownAction;
  /** The action types one of which ends the run. */
  ends: string[];
  /** What each fault ends in. */
  outcome: (fault: NetworkFault) => Outcome;
  /** Failures of this call are not shown: no alert, and the failure's state all the same. */
  silent?: true;
  /** The busy flag the run sets. */
  busy?: (state: RootState) => boolean;
  /** The slice after a failed run: nothing half-filled. */
  afterFailure: (state: RootState) => void;
  afterSuccess: (state: RootState) => void;
}

const auth = stubTokenRecord();
const signedIn = (store: AppStore) => store.dispatch(completeUserLogin({ authData: auth, user: STUB_USER }));

/** The platform APIs' rules: with no envelope in the body, the text is always the unknown error. */
const enveloped = (): Outcome => ({ alert: UNKNOWN });
/** The identity provider: no answer at all reads as a network problem. */
const identityOutcome = (fault: NetworkFault): Outcome =>
  fault === 'no network' || fault === 'a reset mid-body' ? { alert: NETWORK } : { alert: UNKNOWN };
/** The receipts claim API words what is neither a client nor a server error as a network problem. */
const claimOutcome = (fault: NetworkFault): Outcome =>
  fault === '5xx without a body' || fault === '4xx without an envelope'
    ? { alert: UNKNOWN }
    : { alert: NETWORK };
const okAnswer = new Set<NetworkFault>(['HTML with 200', 'truncated JSON', 'wrongly typed JSON']);

const sessionIntact = (state: RootState) => {
  expect(state.session.user).toEqual(STUB_USER);
  expect(state.session.authData).toEqual(auth);
};

const calls: RemoteCall[] = [
  {
    name: 'log-in: identity log-in',
    area: 'identity',
    route: { method: 'POST', path: /^\/identity\/oauth\/token/ },
    start: () => startUserLogin({ emailAddress: 'ann@example.test', password: DEMO_PASSWORD }),
    ends: ['USER_LOGIN_COMPLETED'],
    outcome: identityOutcome,
    busy: (s) => s.session.isFetching,
    afterFailure: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
    afterSuccess: (s) => expect(s.session.user).toEqual(STUB_USER),
  },
  {
    name: 'log-in: platform user',
    area: 'rewards platform',
    route: { method: 'GET', path: /^\/rewards-api\/users\/me$/ },
    start: () => startUserLogin({ emailAddress: 'ann@example.test', password: DEMO_PASSWORD }),
    ends: ['USER_LOGIN_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.session.isFetching,
    afterFailure: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
    afterSuccess: (s) => expect(s.session.user).toEqual(STUB_USER),
  },
  {
    name: 'registration: platform user',
    area: 'rewards platform',
    route: { method: 'POST', path: /^\/rewards-api\/users$/ },
    start: () => startUserRegistration({ profile: STUB_USER.profile, password: DEMO_PASSWORD }),
    ends: ['USER_REGISTRATION_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.session.isFetching,
    afterFailure: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
    afterSuccess: (s) => expect(s.session.user).toEqual(STUB_USER),
  },
  {
    name: 'registration: identity sign-up',
    area: 'identity',
    route: { method: 'POST', path: /^\/identity\/dbconnections\/signup/ },
    start: () => startUserRegistration({ profile: STUB_USER.profile, password: DEMO_PASSWORD }),
    ends: ['USER_REGISTRATION_COMPLETED'],
    // The sign-up's answer is not read: any success status lets the log-in go on.
    outcome: (fault) => (okAnswer.has(fault) ? { alert: null } : identityOutcome(fault)),
    busy: (s) => s.session.isFetching,
    afterFailure: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
    afterSuccess: (s) => expect(s.session.user).toEqual(STUB_USER),
  },
  {
    name: 'profile update',
    area: 'rewards platform',
    route: { method: 'PATCH', path: /^\/rewards-api\/users\/me$/ },
    start: (store) => (
      signedIn(store),
      startUpdateProfile({ authData: auth, profile: { givenName: 'Annie' } })
    ),
    ends: ['UPDATE_PROFILE_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.session.isFetching,
    afterFailure: sessionIntact,
    afterSuccess: (s) => expect(s.session.user?.authIdentifier).toBe(STUB_USER.authIdentifier),
  },
  {
    name: 'venue update',
    area: 'rewards platform',
    route: { method: 'PATCH', path: /^\/rewards-api\/venues\/v1$/ },
    start: (store) => (
      signedIn(store),
      startUpdateVenue({
        authData: auth,
        venue: { name: 'Corner Shop', address: '2 High St', description: 'News' },
        user: STUB_USER,
        linkedVenue: STUB_USER.linkedVenues![0],
      })
    ),
    ends: ['UPDATE_VENUE_COMPLETED', 'UPDATE_PROFILE_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.session.isFetching,
    afterFailure: sessionIntact,
    afterSuccess: (s) => expect(s.session.user?.linkedVenues?.[0]?.id).toBe('v1'),
  },
  {
    name: 'invite code',
    area: 'rewards platform',
    route: { method: 'POST', path: /^\/rewards-api\/users\/me\/referral_code$/ },
    start: (store) => (signedIn(store), startShareableReferralCodeFetch({ authData: auth, user: STUB_USER })),
    ends: ['COMPLETE_SHAREABLE_REFERRAL_PAYLOAD_FETCH'],
    outcome: enveloped,
    busy: (s) => s.session.isFetching,
    afterFailure: (s) => (sessionIntact(s), expect(s.session.shareableReferralCode).toBeUndefined()),
    afterSuccess: (s) => expect(s.session.shareableReferralCode?.inviteLink).toContain('/invite/'),
  },
  {
    name: 'token refresh (revocation then log-out)',
    area: 'identity',
    route: { method: 'POST', path: /^\/identity\/oauth\/token/ },
    start: (store) => (signedIn(store), startRefreshAuthToken({ authData: auth })),
    ends: ['REFRESH_AUTH_TOKEN_COMPLETED', 'USER_LOGOUT_COMPLETED'],
    outcome: () => ({ alert: null }),
    afterFailure: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
    afterSuccess: (s) => expect(s.session.authData?.idToken).not.toBe(auth.idToken),
  },
  {
    name: 'log-out: revocation',
    area: 'identity',
    route: { method: 'POST', path: /^\/identity\/oauth\/revoke/ },
    start: (store) => (signedIn(store), startUserLogout({ authData: auth })),
    ends: ['USER_LOGOUT_COMPLETED', 'ERROR_ALERT_RAISED'],
    // The revocation's answer body is not read: an answer with status 200 is a revocation.
    outcome: (fault) => (okAnswer.has(fault) ? { alert: null } : identityOutcome(fault)),
    afterFailure: sessionIntact,
    afterSuccess: (s) => expect(s.session).toMatchObject({ user: undefined, authData: undefined }),
  },
  {
    name: 'forgotten password mail',
    area: 'identity',
    route: { method: 'POST', path: /^\/identity\/dbconnections\/change_password/ },
    start: () => startForgotPassword({ email: 'ann@example.test' }),
    ends: ['ERROR_ALERT_RAISED', 'SUCCESS_ALERT_RAISED'],
    // Any text answered with 200 is the provider's confirmation.
    outcome: (fault) => (okAnswer.has(fault) ? { alert: null } : identityOutcome(fault)),
    afterFailure: () => undefined,
    afterSuccess: (s) => expect(s.alerts.all.at(-1)?.type).toBe('success'),
  },
  {
    name: 'wallet',
    area: 'rewards platform',
    route: { method: 'GET', path: /^\/rewards-api\/users\/me\/wallet$/ },
    start: () => startWalletFetch({ authData: auth }),
    ends: ['WALLET_FETCH_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.wallet.isFetching,
    afterFailure: (s) => expect(s.wallet.wallet).toBeUndefined(),
    afterSuccess: (s) => expect(s.wallet.wallet).toEqual({ points: 12.5, lifetimeearn: 3 }),
  },
  {
    name: 'catalogue',
    area: 'rewards platform',
    route: { method: 'GET', path: /^\/rewards-api\/rewards\?/ },
    start: () => startRewardsFetch({ authData: auth }),
    ends: ['REWARDS_FETCH_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.rewards.isFetching,
    afterFailure: (s) => expect(s.rewards.rewards ?? []).toEqual([]),
    afterSuccess: (s) => expect(s.rewards.rewards).toEqual([{ id: 'r1', name: 'Tea', price: 5 }]),
  },
  {
    name: 'reward detail',
    area: 'rewards platform',
    route: { method: 'GET', path: /^\/rewards-api\/rewards\/r1$/ },
    start: () => startRewardsDetailFetch({ authData: auth, id: 'r1' }),
    ends: ['REWARDS_DETAILS_FETCH_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.rewards.isFetching,
    afterFailure: (s) => expect(s.rewards.rewardDetail).toBeUndefined(),
    afterSuccess: (s) => expect(s.rewards.rewardDetail).toMatchObject({ id: 'r1' }),
  },
  {
    name: 'app event',
    area: 'rewards platform',
    route: { method: 'POST', path: /^\/rewards-api\/events$/ },
    start: () => startSubmitEvent({ authData: auth, eventPayload: { type: 'SHARED_INVITE', payload: {} } }),
    ends: ['SUBMIT_EVENT_COMPLETED'],
    outcome: () => ({ alert: null }),
    silent: true,
    busy: (s) => s.rewards.isFetching,
    afterFailure: () => undefined,
    afterSuccess: (s) => expect(s.rewards.isFetching).toBe(false),
  },
  {
    name: 'events page',
    area: 'rewards platform',
    route: { method: 'GET', path: /^\/rewards-api\/events\?/ },
    start: () => startEventsFetch({ authData: auth, params: { skip: 0 } }),
    ends: ['EVENTS_FETCH_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.events.isFetching,
    afterFailure: (s) => expect(s.events.events).toEqual([]),
    afterSuccess: (s) => expect(s.events.events.map((event) => event.id)).toEqual(['e1']),
  },
  {
    name: 'payment configuration',
    area: 'payments',
    route: { method: 'GET', path: /^\/payments-api\/config$/ },
    start: () => startFetchingPaymentConfig(),
    ends: ['PAYMENT_CONFIG_FETCH_COMPLETED'],
    outcome: enveloped,
    busy: (s) => s.payments.isFetching,
    afterFailure: (s) => expect(s.payments.paymentConfig).toBeUndefined(),
    afterSuccess: (s) => expect(s.payments.paymentConfig?.minPayoutLimit).toBe(25),
  },
  {
    name: 'KYC record (silent)',
    area: 'payments',
    route: { method: 'GET', path: /^\/payments-api\/users\/u1$/ },
    start: () => startFetchingKYCUser({ userId: 'u1' }),
    ends: ['KYC_USER_FETCH_COMPLETED'],
    outcome: () => ({ alert: null }),
    silent: true,
    busy: (s) => s.payments.isFetching,
    afterFailure: (s) => expect(s.payments.kycUser).toBeUndefined(),
    afterSuccess: (s) => expect(s.payments.kycUser).toEqual({ kycStatus: 'VERIFIED' }),
  },
  {
    name: 'bank account update',
    area: 'payments',
    route: { method: 'PUT', path: /^\/payments-api\/users\/u1\/bankAccount$/ },
    start: () =>
      startUpdatingBankAccount({
        userId: 'u1',
        accountNumber: '12345678',
        sortCode: '112233',
        AddressLine1: '1 High St',
        AddressLine2: '',
        City: 'Leeds',
        Region: 'West Yorkshire',
        PostalCode: 'LS1 1AA',
        Country: 'GB',
      }),
    ends: ['BANK_ACCOUNT_UPDATE_COMPLETED'],
    // The payments API's success is its status code; the body is not used.
    outcome: (fault) => (okAnswer.has(fault) ? { alert: null } : { alert: UNKNOWN }),
    busy: (s) => s.payments.isFetching,
    afterFailure: () => undefined,
    afterSuccess: (s) => expect(s.payments.isFetching).toBe(false),
  },
  {
    name: 'receipt claim: claim request',
    area: 'receipts claim',
    route: { method: 'POST', path: /^\/receipts-api\/receipts$/ },
    start: (store) => (
      signedIn(store),
      startReceiptSubmit({ id: 's1', auth, owner: STUB_USER, position: { latitude: 53.8, longitude: -1.5 } })
    ),
    ends: ['RECEIPT_SUMISSION_COMPLETED'],
    outcome: claimOutcome,
    busy: (s) => s.receipt.isLoading,
    afterFailure: (s) => expect(s.receipt.submissionResponse).toBeNull(),
    afterSuccess: (s) => expect(s.receipt.submissionResponse).toEqual({ id: 'c1', status: 'AUTHORIZED' }),
  },
  {
    name: 'receipt claim: submission document read',
    area: 'cloud documents',
    route: { method: 'GET', path: /^\/cloud\/SECONDARY_APP\/documents\/submissions\/s1$/ },
    start: (store) => (
      signedIn(store),
      startReceiptSubmit({ id: 's1', auth, owner: STUB_USER, position: null })
    ),
    ends: ['RECEIPT_SUMISSION_COMPLETED'],
    outcome: (fault) => ({
      alert:
        fault === 'no network'
          ? 'The cloud store could not be reached.'
          : fault === '5xx without a body'
            ? 'The cloud store refused (503).'
            : fault === '4xx without an envelope'
              ? 'The cloud store refused (404).'
              : 'The cloud store gave an answer that cannot be read.',
    }),
    busy: (s) => s.receipt.isLoading,
    afterFailure: (s) => expect(s.receipt.submissionResponse).toBeNull(),
    afterSuccess: (s) => expect(s.receipt.submissionResponse).toEqual({ id: 'c1', status: 'AUTHORIZED' }),
  },
  {
    name: 'receipt claim: marking the document claimed',
    area: 'cloud documents',
    route: { method: 'PATCH', path: /^\/cloud\/SECONDARY_APP\/documents\/submissions\/s1$/ },
    start: (store) => (
      signedIn(store),
      startReceiptSubmit({ id: 's1', auth, owner: STUB_USER, position: null })
    ),
    ends: ['RECEIPT_SUMISSION_COMPLETED'],
    // An update answered with a success status has been made, whatever its body.
    outcome: (fault) =>
      okAnswer.has(fault) || fault === 'a reset mid-body'
        ? { alert: null }
        : {
            alert:
              fault === 'no network'
                ? 'The cloud store could not be reached.'
                : `The cloud store refused (${fault === '5xx without a body' ? 503 : 404}).`,
          },
    busy: (s) => s.receipt.isLoading,
    afterFailure: (s) => expect(s.receipt.submissionResponse).toBeNull(),
    afterSuccess: (s) => expect(s.receipt.submissionResponse).toEqual({ id: 'c1', status: 'AUTHORIZED' }),
  },
];

function faultOn(route: RemoteCall['route'], behaviour: Behaviour) {
  server.answer((request) =>
    request.method === route.method && route.path.test(request.path) ? behaviour : healthyAnswer(request),
  );
}

function newApp(): { store: AppStore; recorder: Recorder } {
  const recorder = actionRecorder();
  const store = app.createAppStore({ sagas: [root.rootSaga, recorder.saga] });
  const authorization = jest.requireActual<typeof CloudAuthorization>('@/platform/cloud/authorization');
  authorization.setCloudAuthorization(() => {
    const held = store.getState().session.authData;
    return held ? rest.makeAuthHeader(held).Authorization : undefined;
  });
  cloud.ensureSecondaryApp();
  return { store, recorder };
}

/** Dispatches the call's start action and waits for the action that ends its run. */
async function run(call: RemoteCall, store: AppStore, recorder: Recorder) {
  const mark = recorder.mark();
  store.dispatch(call.start(store));
  await recorder.next(call.ends, mark);
  // Alerts raised after the completion (the invite's failure path) arrive in the same turn.
  await new Promise((resolve) => setImmediate(resolve));
}

const tally = { injected: 0, survived: 0 };
afterAll(() => {
  recordFigures('network faults', { faultsInjected: tally.injected, faultsSurvived: tally.survived });
});

function survived() {
  tally.survived += 1;
}

// Addresses the app sent go through logs and proxies: no secret may travel in one.
afterEach(() => {
  for (const request of server.requests()) leaks.stored(`${request.method} ${request.path}`);
  server.clear();
});

describe.each(calls)('$name', (call) => {
  it.each(networkFaultNames)('survives %s', async (fault) => {
    tally.injected += 1;
    const { store, recorder } = newApp();
    faultOn(call.route, NETWORK_FAULTS[fault]);
    await run(call, store, recorder);

    expect(
      server.requests().some((r) => r.method === call.route.method && call.route.path.test(r.path)),
    ).toBe(true);
    const outcome = call.outcome(fault);
    const state = store.getState();
    if (outcome.alert === null) {
      expect(errorMessages(store)).toEqual([]);
      (call.silent ? call.afterFailure : call.afterSuccess)(state);
    } else {
      expect(errorMessages(store)).toEqual([outcome.alert]);
      call.afterFailure(state);
    }
    if (call.busy) expect(call.busy(state)).toBe(false);

    server.answer(healthyAnswer);
    await run(call, store, recorder);
    expect(errorMessages(store)).toHaveLength(outcome.alert === null ? 0 : 1);
    call.afterSuccess(store.getState());
    survived();
  });

  it('survives a slow answer', async () => {
    tally.injected += 1;
    const { store, recorder } = newApp();
    server.answer((request) =>
      request.method === call.route.method && call.route.path.test(request.path)
        ? { kind: 'slow', delayMs: 30, then: healthyAnswer(request) }
        : healthyAnswer(request),
    );
    await run(call, store, recorder);
    expect(errorMessages(store)).toEqual([]);
    call.afterSuccess(store.getState());
    survived();
  });

  it('drops a hung request once a new attempt is made, and the new one completes', async () => {
    tally.injected += 1;
    const { store, recorder } = newApp();
    server.answer((request) =>
      request.method === call.route.method && call.route.path.test(request.path)
        ? { kind: 'hang', then: healthyAnswer(request) }
        : healthyAnswer(request),
    );
    const mark = recorder.mark();
    store.dispatch(call.start(store));
    while (server.hanging() === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(recorder.since(mark).filter((type) => call.ends.includes(type))).toEqual([]);

    server.answer(healthyAnswer);
    await run(call, store, recorder);
    call.afterSuccess(store.getState());
    const settled = JSON.stringify(store.getState());
    const afterRetry = recorder.mark();
    server.releaseHanging();
    // The abandoned run's answer arrives and is dropped: nothing more is dispatched.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(recorder.since(afterRetry)).toEqual([]);
    expect(JSON.stringify(store.getState())).toBe(settled);
    survived();
  });
});

/** Well-formed answers whose members have the wrong types, for the calls whose answer is read. */
const envelopeOf = (data: unknown): Behaviour => ({
  kind: 'json',
  status: 200,
  body: { status: 'success', data },
});
const mistyped: [name: string, answer: Behaviour, alert: string][] = [
  [
    'log-in: identity log-in',
    { kind: 'json', status: 200, body: { id_token: 42, token_type: ['Bearer'] } },
    UNKNOWN,
  ],
  ['log-in: platform user', envelopeOf({ authIdentifier: 7, profile: 'Ann' }), UNKNOWN],
  ['venue update', envelopeOf({ id: { nested: true }, name: 5 }), UNKNOWN],
  ['invite code', envelopeOf({ inviteLink: 5 }), UNKNOWN],
  ['catalogue', envelopeOf([{ name: 'no id' }, 'Tea']), UNKNOWN],
  ['reward detail', envelopeOf('r1'), UNKNOWN],
  ['events page', envelopeOf({ events: [] }), UNKNOWN],
  ['receipt claim: claim request', envelopeOf('AUTHORIZED'), UNKNOWN],
  [
    'receipt claim: submission document read',
    { kind: 'json', status: 200, body: { exists: 'yes', data: [] } },
    'The cloud store gave an answer that cannot be read.',
  ],
];

describe.each(mistyped)('%s', (name, answer, alert) => {
  const call = calls.find((each) => each.name === name)!;

  it('survives well-formed JSON of the wrong types', async () => {
    tally.injected += 1;
    const { store, recorder } = newApp();
    faultOn(call.route, answer);
    await run(call, store, recorder);
    expect(errorMessages(store)).toEqual([alert]);
    call.afterFailure(store.getState());
    if (call.busy) expect(call.busy(store.getState())).toBe(false);

    server.answer(healthyAnswer);
    await run(call, store, recorder);
    call.afterSuccess(store.getState());
    survived();
  });
});

/** Well-formed answers of which only optional members have the wrong types: those members read as absent. */
const partlyMistyped: [name: string, answer: Behaviour, read: (state: RootState) => unknown][] = [
  ['wallet', envelopeOf({ points: '12.50', lifetimeearn: null }), (s) => s.wallet.wallet],
  [
    'payment configuration',
    { kind: 'json', status: 200, body: { minPayoutLimit: null, receiptClaimMandatoryRetries: '3' } },
    (s) => s.payments.paymentConfig,
  ],
];

describe.each(partlyMistyped)('%s', (name, answer, read) => {
  const call = calls.find((each) => each.name === name)!;

  it('reads members of the wrong types as absent, without an alert', async () => {
    tally.injected += 1;
    const { store, recorder } = newApp();
    faultOn(call.route, answer);
    await run(call, store, recorder);
    expect(errorMessages(store)).toEqual([]);
    expect(read(store.getState())).toEqual({});
    if (call.busy) expect(call.busy(store.getState())).toBe(false);
    survived();
  });
});

describe('the activity screen’s reactions request', () => {
  const route = { method: 'GET', path: /^\/rewards-api\/events\/e1\/reactions$/ };

  it.each(networkFaultNames)('fails with the unknown error for %s, then answers', async (fault) => {
    tally.injected += 1;
    faultOn(route, NETWORK_FAULTS[fault]);
    await expect(rewardsApi.fetchEventReactions(auth, 'e1')).rejects.toThrow(UNKNOWN);
    server.answer(healthyAnswer);
    await expect(rewardsApi.fetchEventReactions(auth, 'e1')).resolves.toEqual({
      totalPoints: 5,
      reactions: [],
    });
    survived();
  });
});
