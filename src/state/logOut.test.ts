/*
 * Checks log-out against the real store in two parts. The first fills the slices, logs out and
 * compares the result with a newly made store. The second leaves a wallet and an events fetch open
 * across a log-out, to show that their answers are discarded and that the restarted workflows
 * serve the next session.
 */
import { createAppStore } from '@/app/createAppStore';
import {
  completeReferralPayloadUpdate,
  completeShareableReferralCodeFetch,
  completeUserLogin,
  completeUserLogout,
} from '@/app/session/actions';
import type { EventRecord, WalletRecord } from '@/services/rewardsApi';

import { completeEventsFetch, startEventsFetch } from './events/actions';
import { eventsSaga } from './events/saga';
import { completeFetchingPaymentConfig } from './payments/actions';
import { completeReceiptSubmit } from './receipt/actions';
import { completeRewardsDetailFetch, completeRewardsFetch } from './rewards/actions';
import { answering, deferred } from './testing/sagaStore';
import { restartedOnLogout } from './logOut';
import { completeWalletFetch, startWalletFetch } from './wallet/actions';
import { walletSaga } from './wallet/saga';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token' };
const reward = { id: 'r1', name: 'Tea', points: 5 } as never;

describe('log-out', () => {
  it('signs the user out and returns every slice scoped to the user to its initial state, keeping the reward catalogue', () => {
    const store = createAppStore();
    // Each dispatch from here to the log-out moves a slice away from its initial state; a slice
    // left untouched would pass the comparison below without having been cleared.
    store.dispatch(completeUserLogin({ authData, user: { authIdentifier: 'auth0|ann', profile: {} } }));
    store.dispatch(
      completeShareableReferralCodeFetch({ shareableReferralCode: { inviteLink: 'x', fetchTimestamp: 1 } }),
    );
    store.dispatch(completeReferralPayloadUpdate({ payload: { referralInviteCode: 'INV1' } as never }));
    store.dispatch(completeWalletFetch({ points: 40 }));
    store.dispatch(completeEventsFetch({ skip: 0, events: [{ id: 'e1' }] }));
    store.dispatch(completeFetchingPaymentConfig({ minPayoutLimit: 10, maxRetries: 3 }));
    store.dispatch(completeReceiptSubmit({ status: 'AUTHORIZED' }));
    store.dispatch(completeRewardsFetch([reward]));
    store.dispatch(completeRewardsDetailFetch(reward));

    store.dispatch(completeUserLogout());

    const state = store.getState();
    // Comparing with a new store instead of a written-out state means that a user field added
    // later and not cleared fails here, provided it is filled above.
    const initial = createAppStore().getState();
    // The session keeps only the onboarding flag, cleared: the welcome screen comes next.
    expect({ ...state, rewards: undefined }).toEqual({
      ...initial,
      session: { ...initial.session, showOnboardingScreen: false },
      rewards: undefined,
    });
    // The catalogue survives while the reward detail goes, so this slice is left out of the
    // comparison above and checked by itself.
    expect(state.rewards.rewards).toEqual([reward]);
    expect(state.rewards.rewardDetail).toBeUndefined();
  });

  it('ends the work still running for the old session without writing into the next one', async () => {
    const oldWallet = deferred<WalletRecord>();
    const oldEvents = deferred<EventRecord[]>();
    // The old session's fetch uses up the deferred answer, which leaves the 2 points for the fetch
    // after the log-out.
    const walletApi = { fetchWallet: answering<WalletRecord>(oldWallet, { points: 2 }) };
    const eventsApi = { fetchEvents: answering<EventRecord[]>(oldEvents) };
    // The workflows are wrapped as functions because `restartedOnLogout` forks them again after
    // each log-out, and each fork needs a new generator.
    const store = createAppStore({
      sagas: [
        () =>
          restartedOnLogout(
            () => walletSaga(walletApi),
            () => eventsSaga(eventsApi),
          ),
      ],
    });
    store.dispatch(startWalletFetch({ authData }));
    store.dispatch(startEventsFetch({ authData, params: { skip: 0 } }));

    // Must come before the two answers are resolved: the point is that the fetches are still
    // waiting when they are cancelled.
    store.dispatch(completeUserLogout());
    oldWallet.resolve({ points: 999 });
    oldEvents.resolve([{ id: 'old' }]);
    await nextTurn();
    // Neither the 999 points nor a raised `isFetching` may remain; the clearing resets the flag
    // that the start action had set.
    expect(store.getState().wallet).toEqual({ isFetching: false });
    expect(store.getState().events.events).toEqual([]);

    // The workflows serve the next session as before.
    store.dispatch(startWalletFetch({ authData }));
    await nextTurn();
    // Shows that the wallet workflow listens again: with cancellation alone, the second start
    // action would go unanswered.
    expect(store.getState().wallet.wallet).toEqual({ points: 2 });
  });
});
