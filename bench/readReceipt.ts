import { randomUUID } from 'node:crypto';

import { sampleBytes } from '../sandbox/samples/render/samples';
import { buildClaimBody } from '../src/state/receipt/claimBody';
import type { ClaimRequestBody, SubmissionData } from '../src/state/receipt/types';
import type { RunningPlatform, SignedIn } from './platform';

const SAMPLE = 'authorised.png';
const READING_TIMEOUT_MS = 120_000;
const POLL_MS = 100;

/**
 * Uploads the day's authorised sample receipt as `user` through the platform's cloud, waits for the
 * platform to read it, and answers the claim body the app builds from that reading.
 */
export async function claimOfReadReceipt(
  platform: RunningPlatform,
  user: SignedIn,
  now = new Date(),
): Promise<ClaimRequestBody> {
  const id = randomUUID();
  const headers = { 'x-api-key': platform.apiKey, authorization: `Bearer ${user.idToken}` };
  const upload = await fetch(`${platform.origin}/cloud/SECONDARY_APP/files/default/${id}_1.png`, {
    method: 'PUT',
    headers: { ...headers, 'x-cloud-metadata': JSON.stringify({ user: 'Bench' }) },
    body: new Uint8Array(sampleBytes(SAMPLE, now)),
  });
  if (!upload.ok) throw new Error(`The upload of ${SAMPLE} failed (${upload.status})`);
  const until = Date.now() + READING_TIMEOUT_MS;
  while (Date.now() < until) {
    const answer = await fetch(`${platform.origin}/cloud/SECONDARY_APP/documents/submissions/${id}`, {
      headers,
    });
    const data = answer.ok ? ((await answer.json()) as { data?: SubmissionData }).data : undefined;
    if (data?.error !== undefined)
      throw new Error(`The platform could not read ${SAMPLE}: ${JSON.stringify(data.error)}`);
    if (data?.parseResult) return buildClaimBody(data, user.sub, null, now);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`The platform did not read ${SAMPLE} in time`);
}
