// Log-ins while another process floods the reset page with bogus links: the platform checks a link
// before it hashes anything and hashes log-ins in a lane of their own, so log-ins should stay fast.
// `measureLoginUnderFlood` is one part of `npm run bench -- --only=load`. The platform should be started
// with the reset page's and log-ins' rate limits off (`LOGIN_UNDER_FLOOD_SETTINGS`), so that every bogus
// request reaches the link check and every log-in is measured rather than refused.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { DEMO_EMAIL } from '../sandbox/seed/seed';
import { logIn, type RunningPlatform } from './platform';

/** 400 bogus requests at a time, from 50 connections, several times over, so that enough log-ins fall inside. */
export const LOGIN_UNDER_FLOOD = {
  floodRequests: 400,
  floodRounds: 10,
  floodConnections: 50,
  quietLogIns: 20,
};

/** Settings of the platform for this part: no rate limit in the way of the flood or the log-ins. */
export const LOGIN_UNDER_FLOOD_SETTINGS = {
  SANDBOX_RATE_LIMIT_LINK: '0,0',
  SANDBOX_RATE_LIMIT_LOGIN: '0,0',
};

export interface LoginUnderFloodFigures {
  /** Bogus requests in all rounds. */
  floodRequests: number;
  /** The flood's answers by status code (400: no such link; 429 if a rate limit was on). */
  floodStatuses: Record<string, number>;
  floodSeconds: number;
  /** Log-ins one after another before the flood, and their median. */
  quietLogIns: number;
  quietLogInP50Ms: number;
  /** Log-ins one after another while the flood ran. */
  logIns: number;
  logInP50Ms: number;
  logInP99Ms: number;
  logInMaxMs: number;
  /** Log-ins answered with anything but 200. */
  logInErrors: number;
}

// The flood runs in a process of its own, so this process's timings are the platform's, not its own.
const FLOOD_SCRIPT = `
const [origin, perRound, rounds, connections] = process.argv.slice(1);
const total = Number(perRound) * Number(rounds);
const statuses = {};
let next = 0;
const started = Date.now();
async function worker() {
  while (next < total) {
    const i = next++;
    try {
      const answer = await fetch(origin + '/identity/lo/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ticket: 'bogus-' + i + '-' + Math.random().toString(36).slice(2), password: 'Strong-pass-' + i }),
      });
      await answer.arrayBuffer();
      statuses[answer.status] = (statuses[answer.status] || 0) + 1;
    } catch {
      statuses.failed = (statuses.failed || 0) + 1;
    }
  }
}
Promise.all(Array.from({ length: Number(connections) }, worker)).then(() => {
  process.stdout.write(JSON.stringify({ statuses, seconds: (Date.now() - started) / 1000 }));
});
`;

function startFlood(platform: RunningPlatform, amounts: typeof LOGIN_UNDER_FLOOD) {
  const { floodRequests, floodRounds, floodConnections } = amounts;
  const child = spawn(
    process.execPath,
    [
      '-e',
      FLOOD_SCRIPT,
      platform.origin,
      String(floodRequests),
      String(floodRounds),
      String(floodConnections),
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  const done = new Promise<{ statuses: Record<string, number>; seconds: number }>((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`The reset-page flood stopped with exit ${code}`));
      try {
        resolve(JSON.parse(output) as { statuses: Record<string, number>; seconds: number });
      } catch {
        reject(new Error('The reset-page flood answered no figures'));
      }
    });
  });
  return { done, running: () => child.exitCode === null };
}

/** The nearest-rank percentile of sorted timings. */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

async function timedLogIn(platform: RunningPlatform): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const ok = await logIn(platform, DEMO_EMAIL).then(
    () => true,
    () => false,
  );
  return { ms: performance.now() - started, ok };
}

/**
 * Log-ins one after another from this process, first quiet, then while another process floods the reset
 * page; only log-ins answered while the flood still ran count for the flood's figures.
 */
export async function measureLoginUnderFlood(
  platform: RunningPlatform,
  amounts = LOGIN_UNDER_FLOOD,
): Promise<LoginUnderFloodFigures> {
  const quiet: number[] = [];
  for (let i = 0; i <= amounts.quietLogIns; i += 1) {
    const { ms } = await timedLogIn(platform);
    // The first log-in warms up the connection and the platform.
    if (i > 0) quiet.push(ms);
  }
  const flood = startFlood(platform, amounts);
  const times: number[] = [];
  let errors = 0;
  while (flood.running()) {
    const { ms, ok } = await timedLogIn(platform);
    if (!flood.running()) break;
    times.push(ms);
    if (!ok) errors += 1;
  }
  const { statuses, seconds } = await flood.done;
  if (times.length === 0) throw new Error('No log-in was answered while the flood ran');
  const sorted = [...times].sort((a, b) => a - b);
  return {
    floodRequests: amounts.floodRequests * amounts.floodRounds,
    floodStatuses: statuses,
    floodSeconds: seconds,
    quietLogIns: quiet.length,
    quietLogInP50Ms: percentile(
      [...quiet].sort((a, b) => a - b),
      50,
    ),
    logIns: times.length,
    logInP50Ms: percentile(sorted, 50),
    logInP99Ms: percentile(sorted, 99),
    logInMaxMs: sorted[sorted.length - 1],
    logInErrors: errors,
  };
}
