import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { logIn, type RunningPlatform, type SignedIn } from './platform';

/** One user's flood: this many uploads of the largest size the cloud store takes, all at once. */
export const UPLOAD_FLOOD = { uploads: 30, bytes: 10 * 1024 * 1024, baselineLogIns: 50 };

export interface UploadFloodFigures {
  uploads: number;
  uploadBytes: number;
  /** Answers to the uploads by status code (200 stored, 429 over the user's quota). */
  uploadStatuses: Record<string, number>;
  floodSeconds: number;
  /** Log-ins made one after another while the uploads ran, and their latency. */
  logIns: number;
  /** Log-ins refused or failed (a log-in rate limit left on shows here). */
  logInFailures: number;
  logInP50Ms: number;
  logInP99Ms: number;
  logInMaxMs: number;
  /** The same log-ins with nothing else running. */
  quietLogInP99Ms: number;
}

// The uploading process: every upload at once, then one line of JSON with the answers.
const FLOOD_SCRIPT = `
const { ORIGIN, API_KEY, TOKEN, UPLOADS, BYTES } = process.env;
const bytes = Buffer.alloc(Number(BYTES), 1);
bytes.set([0xff, 0xd8, 0xff, 0xe0]);
const started = performance.now();
const run = Date.now().toString(36);
Promise.all(Array.from({ length: Number(UPLOADS) }, (_, i) =>
  fetch(ORIGIN + '/cloud/SECONDARY_APP/files/default/flood' + run + '_' + (i + 1) + '.jpg', {
    method: 'PUT',
    headers: { 'x-api-key': API_KEY, authorization: 'Bearer ' + TOKEN, 'content-type': 'image/jpeg' },
    body: bytes,
  }).then((response) => response.status, () => 0),
)).then((statuses) => {
  process.stdout.write(JSON.stringify({ statuses, seconds: (performance.now() - started) / 1000 }) + '\\n');
});
`;

function uploadFromAnotherProcess(
  platform: RunningPlatform,
  uploader: SignedIn,
): Promise<{ statuses: number[]; seconds: number }> {
  const child = spawn(process.execPath, ['-e', FLOOD_SCRIPT], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ORIGIN: platform.origin,
      API_KEY: platform.apiKey,
      TOKEN: uploader.idToken,
      UPLOADS: String(UPLOAD_FLOOD.uploads),
      BYTES: String(UPLOAD_FLOOD.bytes),
    },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(output) as { statuses: number[]; seconds: number });
      } catch {
        reject(new Error(`The uploading process answered nothing (exit ${code})`));
      }
    });
  });
}

async function timedLogIn(platform: RunningPlatform, email: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const ok = await logIn(platform, email).then(
    () => true,
    () => false,
  );
  return { ms: performance.now() - started, ok };
}

/** The value below which `share` of the samples lie (nearest rank). */
function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function countOf(statuses: readonly number[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * Log-in latency while one user floods the cloud store from a second process (the platform runs in a
 * third). The platform must have the log-in rate limit off (`SANDBOX_RATE_LIMIT_LOGIN=0,0`), or the
 * log-ins here are refused; `email` logs in, `uploader` uploads.
 */
export async function measureLogInUnderUploadFlood(
  platform: RunningPlatform,
  uploader: SignedIn,
  email: string,
): Promise<UploadFloodFigures> {
  const quiet: number[] = [];
  for (let i = 0; i < UPLOAD_FLOOD.baselineLogIns; i += 1) quiet.push((await timedLogIn(platform, email)).ms);

  const flood = uploadFromAnotherProcess(platform, uploader);
  let flooding = true;
  const stop = () => {
    flooding = false;
  };
  flood.then(stop, stop);
  const during: { ms: number; ok: boolean }[] = [];
  while (flooding) during.push(await timedLogIn(platform, email));
  const { statuses, seconds } = await flood;
  const times = during.map((one) => one.ms);
  return {
    uploads: UPLOAD_FLOOD.uploads,
    uploadBytes: UPLOAD_FLOOD.bytes,
    uploadStatuses: countOf(statuses),
    floodSeconds: seconds,
    logIns: during.length,
    logInFailures: during.filter((one) => !one.ok).length,
    logInP50Ms: percentile(times, 0.5),
    logInP99Ms: percentile(times, 0.99),
    logInMaxMs: Math.max(...times),
    quietLogInP99Ms: percentile(quiet, 0.99),
  };
}
