import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';

import type { RunningPlatform, SignedIn } from './platform';

export const LOAD = { connections: 10, requests: 5_000, warmUpRequests: 200, maxSeconds: 20 };

export interface LoadFigures {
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
}

interface Route {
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

/** A receipt of yesterday without a picture: validated, decided and recorded like any other claim. */
export function claimBody(user: SignedIn, now = new Date()) {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const day = [yesterday.getFullYear(), yesterday.getMonth() + 1, yesterday.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return {
    submitter: { authIdentifier: user.sub },
    serviceDate: { value: day, confidence: 0.98 },
    serviceTime: { value: '12:30', confidence: 0.97 },
    total: { value: '12.50', confidence: 0.95 },
    lineItems: [{ description: 'FizzCo Cola 330ml', quantity: 2, total: '1.80' }],
  };
}

/** The platform's answers under load from this process, one route after the other. */
export async function measureLoad(platform: RunningPlatform, user: SignedIn): Promise<LoadFigures[]> {
  const routes: Route[] = [
    { method: 'GET', path: '/rewards-api/rewards' },
    { method: 'POST', path: '/receipts-api/receipts', body: claimBody(user) },
  ];
  const figures: LoadFigures[] = [];
  for (const route of routes) {
    await run(platform, user, route, LOAD.warmUpRequests);
    const { result, seconds } = await run(platform, user, route, LOAD.requests);
    figures.push({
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
    });
  }
  return figures;
}
