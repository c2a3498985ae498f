import type { TokenRecord, UserRecord } from '@/app/session/types';
import { cloud, SECONDARY_APP, type DocumentStore } from '@/platform/cloud';
import { currentTenant } from '@/platform/cloud/tenant';
import type { Position } from '@/platform/geolocation/types';
import { postReceiptClaim, type ClaimAnswer, type ClaimRecord } from '@/services/receiptsApi';

import { buildClaimBody } from './claimBody';
import { parseReceipt } from './parseReceipt';
import type { SubmissionData } from './types';

export const SUBMISSIONS = 'submissions';
/** Attempts of one claim in all, the first included, while the API answers "ValidationError". */
export const MAX_CLAIM_ATTEMPTS = 3;

export interface ReceiptSubmitterDeps {
  documents: () => DocumentStore;
  postClaim: (auth: TokenRecord, body: object) => Promise<ClaimAnswer>;
  tenant: () => string;
  now: () => Date;
}

export type SumbitReceipt = (
  id: string,
  auth: TokenRecord,
  owner: Pick<UserRecord, 'authIdentifier'>,
  position?: Position | null,
  errors?: unknown,
) => Promise<ClaimRecord>;

export function createReceiptSubmitter(deps: ReceiptSubmitterDeps): SumbitReceipt {
  return async (id, auth, owner, position, errors) => {
    let corrections = errors;
    for (let attempt = 1; ; attempt += 1) {
      const snapshot = await deps.documents().read(SUBMISSIONS, id);
      if (!snapshot.exists) throw new Error('Submission does not exist');
      const stored: SubmissionData = snapshot.data ?? {};
      const data =
        corrections === undefined || corrections === null ? stored : parseReceipt(stored, corrections);
      if (data.tenant !== deps.tenant()) throw new Error('Invalid tenant');
      if (data.claimId) throw new Error('Submission has already been claimed');

      const answer = await deps.postClaim(
        auth,
        buildClaimBody(data, owner.authIdentifier, position, deps.now()),
      );
      if (answer.kind === 'claimed') {
        await deps.documents().update(SUBMISSIONS, id, { claimId: answer.claim.id, verified: true });
        return answer.claim;
      }
      if (attempt >= MAX_CLAIM_ATTEMPTS) throw new Error(answer.message);
      corrections = answer.errors;
    }
  };
}

/** Claims one submission of `SECONDARY_APP`; fails with the text to show. */
export const sumbitReceipt: SumbitReceipt = createReceiptSubmitter({
  documents: () => cloud.getApp(SECONDARY_APP).documents,
  postClaim: postReceiptClaim,
  tenant: currentTenant,
  now: () => new Date(),
});
