import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';

import type { RunningPlatform, SignedIn } from './platform';
import { claimOfReadReceipt } from './readReceipt';

export const LOAD = {
  connections: 10,
  requests: 5_000,
  warmUpRequests: 200,
  maxSeconds: 20,
  /** The claims a platform holds for the second claims figure. */
  storedClaims: 100_000,
};

export interface LoadFigures {
  /** The route, and the conditions it was measured in. */
  name: string;
  method: string;
  path: string;
  requests: number;
  seconds: number;
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  latencyMaxMs: number;
  /** Failed connections, timeouts and answers other than 2xx together. */
  errors: number;
  /** Answers by status code. */
  statuses: Record<string, number>;
  /** What the platform decided for one more request of the run's kind, for claims. */
  outcome?: string;
}

interface Route {
  name?: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

function run(platform: RunningPlatform, user: SignedIn, route: Route, amount: number) {
  const instance = autocannon({
    url: `${platform.origin}${route.path}`,
    method: route.method,
    headers: {
      'x-api-key': platform.apiKey,
      authorization: `Bearer ${user.idToken}`,
      ...(route.body ? { 'content-type': 'application/json' } : {}),
    },
    body: route.body ? JSON.stringify(route.body) : undefined,
    connections: LOAD.connections,
    amount,
    timeout: 10,
  });
  // The request count bounds the run; this bounds its time.
  const stopper = setTimeout(() => instance.stop(), LOAD.maxSeconds * 1000);
  // autocannon ends a counted run on its next one-second tick; the rate is taken up to the last answer.
  const started = performance.now();
  let lastAnswer = started;
  instance.on('response', () => {
    lastAnswer = performance.now();
  });
  return Promise.resolve(instance)
    .then((result) => ({ result, seconds: (lastAnswer - started) / 1000 }))
    .finally(() => clearTimeout(stopper));
}

async function measureRoute(platform: RunningPlatform, user: SignedIn, route: Route): Promise<LoadFigures> {
  await run(platform, user, route, LOAD.warmUpRequests);
  const { result, seconds } = await run(platform, user, route, LOAD.requests);
  return {
    name: route.name ?? `${route.method} ${route.path}`,
    method: route.method,
    path: route.path,
    requests: result.requests.total,
    seconds,
    requestsPerSecond: result.requests.total / seconds,
    latencyP50Ms: result.latency.p50,
    latencyP99Ms: result.latency.p99,
    latencyMaxMs: result.latency.max,
    errors: result.errors + result.timeouts + result.non2xx,
    statuses: Object.fromEntries(
      Object.entries(result.statusCodeStats ?? {}).map(([status, { count }]) => [status, count]),
    ),
  };
}

const CLAIMS_PATH = '/receipts-api/receipts';

/** What the platform decides for one more claim of `body`: its status, and its reason when rejected. */
async function outcomeOf(platform: RunningPlatform, user: SignedIn, body: unknown): Promise<string> {
  const answer = await fetch(`${platform.origin}${CLAIMS_PATH}`, {
    method: 'POST',
    headers: {
      'x-api-key': platform.apiKey,
      authorization: `Bearer ${user.idToken}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const { data } = (await answer.json()) as {
    data?: { status?: unknown; paramountReview?: { reason?: unknown } };
  };
  if (!answer.ok || typeof data?.status !== 'string') return `answer ${answer.status}`;
  const reason = data.paramountReview?.reason;
  return typeof reason === 'string' ? `${data.status} ${reason}` : data.status;
}

/**
 * Claims of a receipt the user uploaded and the platform read, under load: the first (in the warm-up) is
 * decided on its own merits, every later one is the same receipt again, which the platform still validates
 * against the reading, puts to the duplicate and rate rules and records, as a rejected duplicate.
 */
export async function measureClaims(
  platform: RunningPlatform,
  user: SignedIn,
  conditions: string,
): Promise<LoadFigures> {
  const body = await claimOfReadReceipt(platform, user);
  const figures = await measureRoute(platform, user, {
    name: `POST ${CLAIMS_PATH}, ${conditions}`,
    method: 'POST',
    path: CLAIMS_PATH,
    body,
  });
  return { ...figures, outcome: await outcomeOf(platform, user, body) };
}

/** The rewards list, then claims, under load from this process, on a platform that holds no claims yet. */
export async function measureLoad(platform: RunningPlatform, user: SignedIn): Promise<LoadFigures[]> {
  return [
    await measureRoute(platform, user, { method: 'GET', path: '/rewards-api/rewards' }),
    await measureClaims(platform, user, 'fresh platform'),
  ];
}
