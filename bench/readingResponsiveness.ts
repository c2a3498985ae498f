// Does the platform keep answering while it reads receipts? Latency of GET /rewards-api/rewards, one
// request after another, with the platform idle and then while five receipt readings run (five photos
// uploaded as five submissions at once). The platform runs in a second process, as it does for a user.
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';

import { makeSamples } from '../sandbox/samples/render/samples';
import type { RunningPlatform, SignedIn } from './platform';
import { type Section, ms } from './table';

export interface LatencyFigures {
  requests: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

export interface ResponsivenessFigures {
  idle: LatencyFigures;
  whileReading: LatencyFigures;
  readings: number;
  /** From the five uploads to the last reading written. */
  readingSeconds: number;
}

const READINGS = 5;
const PAUSE_MS = 20;

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function figures(latencies: number[]): LatencyFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted[sorted.length - 1],
  };
}

/** Asks for the rewards one request after another until `done` says stop; answers each request's time. */
async function sample(platform: RunningPlatform, user: SignedIn, done: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  while (!done()) {
    const started = performance.now();
    const answer = await fetch(`${platform.origin}/rewards-api/rewards?limit=20`, {
      headers: { 'x-api-key': platform.apiKey, authorization: `Bearer ${user.idToken}` },
    });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`GET /rewards-api/rewards answered ${answer.status}`);
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return latencies;
}

async function documentOf(platform: RunningPlatform, user: SignedIn, id: string) {
  const answer = await fetch(`${platform.origin}/cloud/SECONDARY_APP/documents/submissions/${id}`, {
    headers: { 'x-api-key': platform.apiKey, authorization: `Bearer ${user.idToken}` },
  });
  return ((await answer.json()) as { data?: Record<string, unknown> }).data ?? {};
}

export async function measureResponsiveness(
  platform: RunningPlatform,
  user: SignedIn,
): Promise<ResponsivenessFigures> {
  const idleUntil = performance.now() + 3_000;
  const idle = await sample(platform, user, () => performance.now() > idleUntil);

  const photos = makeSamples(new Date())
    .filter((file) => file.name.endsWith('.png'))
    .slice(0, READINGS);
  const ids = photos.map(() => randomUUID());
  const started = performance.now();
  await Promise.all(
    photos.map((photo, index) =>
      fetch(`${platform.origin}/cloud/SECONDARY_APP/files/default/${ids[index]}_1.png`, {
        method: 'PUT',
        headers: {
          'x-api-key': platform.apiKey,
          authorization: `Bearer ${user.idToken}`,
          'x-cloud-metadata': '{"user":"bench"}',
        },
        body: new Uint8Array(photo.bytes),
      }),
    ),
  );
  let finished = false;
  const watching = (async () => {
    for (;;) {
      const documents = await Promise.all(ids.map((id) => documentOf(platform, user, id)));
      if (documents.every((data) => 'parseResult' in data || 'error' in data)) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    finished = true;
  })();
  const whileReading = await sample(platform, user, () => finished);
  await watching;
  return {
    idle: figures(idle),
    whileReading: figures(whileReading),
    readings: READINGS,
    readingSeconds: (performance.now() - started) / 1000,
  };
}

export function responsivenessSection(result: ResponsivenessFigures): Section {
  const row = (name: string, latency: LatencyFigures) => [
    name,
    String(latency.requests),
    ms(latency.p50Ms),
    ms(latency.p99Ms),
    ms(latency.maxMs),
  ];
  return {
    title: `GET /rewards-api/rewards while the platform reads ${result.readings} receipts at once (they took ${result.readingSeconds.toFixed(1)} s)`,
    head: ['platform', 'requests', 'p50', 'p99', 'max'],
    rows: [row('idle', result.idle), row(`reading ${result.readings} receipts`, result.whileReading)],
  };
}
