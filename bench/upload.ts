import { randomBytes, randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { createLocalBackend } from '../src/platform/cloud/local';
import { SECONDARY_APP } from '../src/platform/cloud/registry';
import type { CloudAppConfig } from '../src/platform/cloud/types';
import { NodeXhr } from './nodeXhr';
import type { RunningPlatform, SignedIn } from './platform';
import { ratio, spreadOf, type Spread } from './stats';

export const PAGES = 5;
export const PAGE_BYTES = 1024 * 1024;
/**
 * What each upload request waits at the platform before it is handled: a phone's round trip to the storage
 * plus the storage's own time. On bare loopback there is no wait for parallel uploads to overlap.
 */
export const UPLOAD_LATENCY_MS = 150;
const PAGE_SCHEME = 'bench-page:';

export interface UploadFigures {
  pages: number;
  pageBytes: number;
  latencyMs: number;
  allAtOnceMs: Spread;
  oneAfterAnotherMs: Spread;
  /** One after another over all at once: how many times faster the parallel upload is. */
  speedUp: number | null;
}

/** A picture-sized page that the platform takes for a JPEG by its first bytes. */
function pageBytes(): Uint8Array<ArrayBuffer> {
  const bytes = randomBytes(PAGE_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Uint8Array(bytes);
}

/** Holds every upload to the platform's cloud for `delayMs` (a test-hooks fault), or lifts that with 0. */
async function setUploadLatency(platform: RunningPlatform, delayMs: number): Promise<void> {
  const response = await fetch(`${platform.origin}/__hooks/faults`, {
    method: delayMs > 0 ? 'POST' : 'DELETE',
    headers: delayMs > 0 ? { 'Content-Type': 'application/json' } : {},
    body:
      delayMs > 0 ? JSON.stringify({ path: '/cloud/*', method: 'PUT', kind: 'delay', delayMs }) : undefined,
  });
  if (!response.ok) throw new Error(`The platform refused the upload latency (${response.status})`);
}

/**
 * The receipt pages of a five-page upload, uploaded through the app's `local` cloud adapter on loopback with
 * UPLOAD_LATENCY_MS added to each request.
 */
export async function measureUpload(
  platform: RunningPlatform,
  user: SignedIn,
  runs: number,
): Promise<UploadFigures> {
  const pages = Array.from({ length: PAGES }, pageBytes);
  // The adapter reads each picked file by its address; here the addresses name the pages in memory.
  const readPicked: typeof fetch = async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    if (!address.startsWith(PAGE_SCHEME)) return fetch(input, init);
    return new Response(pages[Number(address.slice(PAGE_SCHEME.length))]);
  };
  const backend = createLocalBackend({
    baseUrl: `${platform.origin}/cloud`,
    apiKey: platform.apiKey,
    authorization: () => `Bearer ${user.idToken}`,
    fetch: readPicked,
    XMLHttpRequest: NodeXhr as unknown as new () => XMLHttpRequest,
  });
  const store = backend(SECONDARY_APP, {} as CloudAppConfig).files;
  const task = (id: string, page: number) =>
    store.upload(`default/${id}_${page + 1}.jpg`, `${PAGE_SCHEME}${page}`, { metadata: { user: 'Bench' } })
      .done;

  const allAtOnce = async () => {
    const id = randomUUID();
    await Promise.all(pages.map((_, page) => task(id, page)));
  };
  const oneAfterAnother = async () => {
    const id = randomUUID();
    for (let page = 0; page < pages.length; page += 1) await task(id, page);
  };
  const timed = async (upload: () => Promise<void>) => {
    const started = performance.now();
    await upload();
    return performance.now() - started;
  };

  const parallel: number[] = [];
  const sequential: number[] = [];
  await setUploadLatency(platform, UPLOAD_LATENCY_MS);
  try {
    await allAtOnce();
    await oneAfterAnother();
    for (let run = 0; run < runs; run += 1) {
      parallel.push(await timed(allAtOnce));
      sequential.push(await timed(oneAfterAnother));
    }
  } finally {
    await setUploadLatency(platform, 0);
  }
  const allAtOnceMs = spreadOf(parallel);
  const oneAfterAnotherMs = spreadOf(sequential);
  return {
    pages: PAGES,
    pageBytes: PAGE_BYTES,
    latencyMs: UPLOAD_LATENCY_MS,
    allAtOnceMs,
    oneAfterAnotherMs,
    speedUp: ratio(oneAfterAnotherMs.median, allAtOnceMs.median),
  };
}
