import type { Dispatch } from '@reduxjs/toolkit';

import { startReferralPayloadUpdate } from '@/app/session/actions';
import { type DeviceFacts, readDeviceFacts } from '@/platform/deviceFacts';
import { type LinkSessionListener, subscribeToLinkSessions } from '@/platform/deepLinks';

import { makeReferralRecord, referringLinkOf } from './referral';

export interface ReferralLinkPorts {
  subscribe: (listener: LinkSessionListener) => () => void;
  readFacts: () => Promise<DeviceFacts>;
}

const devicePorts: ReferralLinkPorts = { subscribe: subscribeToLinkSessions, readFacts: readDeviceFacts };

/** Stores a referral record for every invite link session, in the order the sessions came. */
export function listenForReferralLinks(
  dispatch: Dispatch,
  ports: ReferralLinkPorts = devicePorts,
): () => void {
  let queue = Promise.resolve();
  return ports.subscribe((session) => {
    const link = referringLinkOf(session);
    if (link === undefined) return;
    queue = queue
      .then(ports.readFacts)
      .then((facts) => {
        dispatch(startReferralPayloadUpdate({ payload: makeReferralRecord(link, facts) }));
      })
      .catch(() => undefined);
  });
}

let listening = false;

/** Starts listening the first time it is called; the subscription lasts for the rest of the run. */
export function listenForReferralLinksOnce(dispatch: Dispatch): void {
  if (listening) return;
  listening = true;
  listenForReferralLinks(dispatch);
}
