// Can one account stall or starve the reading for everyone? While one user's hostile uploads are read (PDFs
// of thousands of text lines, huge text-less pages, a flood of receipts), another user asks for the rewards
// one request after another: the stall of those answers, and the platform's memory before, at its peak
// during and after each case. The platform runs in a second process, as it does for a user.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { hugeBlankPagesPdf, manyLinesPdf } from '../sandbox/testing/hostilePdfs';
import { makeSamples, sampleBytes } from '../sandbox/samples/render/samples';
import type { RunningPlatform, SignedIn } from './platform';
import { type Section, ms } from './table';

/** One submission of one page; `afterMs` after the case's first upload. */
interface AbusePage {
  bytes: Buffer;
  extension: 'pdf' | 'png';
  afterMs?: number;
  /** An honest upload among hostile ones: it must be read whatever becomes of them. */
  honest?: boolean;
}

/** The uploads of one case. */
interface AbuseCase {
  name: string;
  pages: AbusePage[];
}

export interface AbuseCaseFigures {
  name: string;
  submissions: number;
  /** From the first upload to the last reading written. */
  seconds: number;
  /** Submissions that ended with a reading (the others with an error). */
  read: number;
  /** Of the honest uploads among them, those read, and how many there were. */
  honest?: { read: number; of: number };
  bystander: { requests: number; p50Ms: number; p99Ms: number; maxMs: number };
  rssMb: { before: number; peak: number; after: number };
  /** The bystander's own receipt, uploaded while the case runs: how long until it was read. */
  bystanderReceiptSeconds?: number;
}

export interface AbuseFigures {
  cases: AbuseCaseFigures[];
  /** The bystander's receipt read with nothing else running. */
  aloneReceiptSeconds: number;
  /** At the start (the reader's workers made), at the end, and after `REST_MS` with nothing to read. */
  rssMb: { start: number; end: number; rested: number };
}

const FLOOD = 60;
const PAUSE_MS = 20;
/** After a case has been read, the platform is given this long before its memory is taken. */
const SETTLE_MS = 3_000;
/** Longer than the reader keeps an idle OCR worker. */
const REST_MS = 35_000;

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? 0;
}

/** The resident memory of a process, in MB (Linux). */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

const headers = (platform: RunningPlatform, user: SignedIn) => ({
  'x-api-key': platform.apiKey,
  authorization: `Bearer ${user.idToken}`,
});

async function upload(platform: RunningPlatform, user: SignedIn, page: AbusePage): Promise<string> {
  const id = randomUUID();
  const answer = await fetch(
    `${platform.origin}/cloud/SECONDARY_APP/files/default/${id}_1.${page.extension}`,
    {
      method: 'PUT',
      headers: { ...headers(platform, user), 'x-cloud-metadata': '{"user":"bench"}' },
      body: new Uint8Array(page.bytes),
    },
  );
  await answer.arrayBuffer();
  if (!answer.ok) throw new Error(`the upload answered ${answer.status}`);
  return id;
}

/** Waits until every submission has its reading or its error; answers how many were read. */
async function readingsOf(
  platform: RunningPlatform,
  user: SignedIn,
  ids: readonly string[],
): Promise<number> {
  const waiting = new Set(ids);
  let read = 0;
  while (waiting.size > 0) {
    for (const id of waiting) {
      const answer = await fetch(`${platform.origin}/cloud/SECONDARY_APP/documents/submissions/${id}`, {
        headers: headers(platform, user),
      });
      const data = ((await answer.json()) as { data?: Record<string, unknown> }).data ?? {};
      if ('parseResult' in data) read += 1;
      if ('parseResult' in data || 'error' in data) waiting.delete(id);
      else break;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return read;
}

/** Asks for the rewards one request after another until `done` says stop; answers each request's time. */
async function sample(platform: RunningPlatform, user: SignedIn, done: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  while (!done()) {
    const started = performance.now();
    const answer = await fetch(`${platform.origin}/rewards-api/rewards?limit=20`, {
      headers: headers(platform, user),
    });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`GET /rewards-api/rewards answered ${answer.status}`);
    latencies.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return latencies;
}

async function timedReceipt(platform: RunningPlatform, user: SignedIn, photo: Buffer): Promise<number> {
  const started = performance.now();
  const id = await upload(platform, user, { bytes: photo, extension: 'png' });
  await readingsOf(platform, user, [id]);
  return (performance.now() - started) / 1000;
}

async function runCase(
  platform: RunningPlatform,
  attacker: SignedIn,
  bystander: SignedIn,
  abuse: AbuseCase,
  bystanderPhoto?: Buffer,
): Promise<AbuseCaseFigures> {
  const before = rssMb(platform.pid);
  let peak = before;
  let finished = false;
  const memory = setInterval(() => {
    peak = Math.max(peak, rssMb(platform.pid));
  }, 100);
  const started = performance.now();
  const reading = (async () => {
    const ids = await Promise.all(
      abuse.pages.map(async (page) => {
        if (page.afterMs) await new Promise((resolve) => setTimeout(resolve, page.afterMs));
        return upload(platform, attacker, page);
      }),
    );
    const own = bystanderPhoto ? timedReceipt(platform, bystander, bystanderPhoto) : undefined;
    const honestIds = ids.filter((_, index) => abuse.pages[index].honest);
    const read = await readingsOf(platform, attacker, ids);
    const honest = honestIds.length
      ? { read: await readingsOf(platform, attacker, honestIds), of: honestIds.length }
      : undefined;
    return { read, honest, own: await own, seconds: (performance.now() - started) / 1000 };
  })().finally(() => {
    finished = true;
  });
  const latencies = (await sample(platform, bystander, () => finished)).sort((a, b) => a - b);
  const { read, honest, own, seconds } = await reading;
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  clearInterval(memory);
  return {
    name: abuse.name,
    submissions: abuse.pages.length,
    seconds,
    read,
    ...(honest ? { honest } : {}),
    bystander: {
      requests: latencies.length,
      p50Ms: percentile(latencies, 0.5),
      p99Ms: percentile(latencies, 0.99),
      maxMs: latencies.at(-1) ?? 0,
    },
    rssMb: { before, peak, after: rssMb(platform.pid) },
    ...(own === undefined ? {} : { bystanderReceiptSeconds: own }),
  };
}

/**
 * Runs the abuse cases one after another on a platform whose upload quotas are off (so the flood reaches
 * the reading); `attacker` uploads, `bystander` asks for the rewards and, in the flood, reads a receipt.
 */
export async function measureReadingAbuse(
  platform: RunningPlatform,
  attacker: SignedIn,
  bystander: SignedIn,
): Promise<AbuseFigures> {
  const photos = makeSamples(new Date())
    .filter((file) => file.name.endsWith('.png'))
    .map((file) => file.bytes);
  // The reader's four OCR workers are started before the memory is first taken: they are its level. One
  // user has at most two readings under way, so the four receipts that start them come from both users.
  await Promise.all(
    photos.slice(0, 4).map((photo, index) => timedReceipt(platform, index % 2 ? attacker : bystander, photo)),
  );
  const aloneReceiptSeconds = await timedReceipt(platform, bystander, photos[0]);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const start = rssMb(platform.pid);
  const lines5k = manyLinesPdf(5_000);
  const lines20k = manyLinesPdf(20_000);
  const hugePages = hugeBlankPagesPdf(10, 8_000);
  const invoice = sampleBytes('invoice.pdf');
  const cases: AbuseCase[] = [
    {
      name: 'two 5,000-line PDFs',
      pages: [lines5k, lines5k].map((bytes) => ({ bytes, extension: 'pdf' })),
    },
    { name: 'a 20,000-line PDF', pages: [{ bytes: lines20k, extension: 'pdf' }] },
    {
      name: 'three 20,000-line PDFs',
      pages: [lines20k, lines20k, lines20k].map((bytes) => ({ bytes, extension: 'pdf' })),
    },
    { name: 'ten 8000x8000-pt text-less pages', pages: [{ bytes: hugePages, extension: 'pdf' }] },
    {
      name: 'four such PDFs, and an honest invoice.pdf 1.5 s after',
      pages: [
        ...[1, 2, 3, 4].map(() => ({ bytes: hugePages, extension: 'pdf' as const })),
        { bytes: invoice, extension: 'pdf', afterMs: 1_500, honest: true },
      ],
    },
  ];
  const figures: AbuseCaseFigures[] = [];
  for (const abuse of cases) figures.push(await runCase(platform, attacker, bystander, abuse));
  const flood: AbuseCase = {
    name: `one account's flood of ${FLOOD} receipts`,
    pages: Array.from({ length: FLOOD }, (_, index) => ({
      bytes: photos[index % photos.length],
      extension: 'png',
    })),
  };
  figures.push(await runCase(platform, attacker, bystander, flood, photos[0]));
  const end = rssMb(platform.pid);
  await new Promise((resolve) => setTimeout(resolve, REST_MS));
  return { cases: figures, aloneReceiptSeconds, rssMb: { start, end, rested: rssMb(platform.pid) } };
}

export function readingAbuseSection(figures: AbuseFigures): Section {
  return {
    title: `Another user's GET /rewards-api/rewards while one account's hostile uploads are read; platform memory (RSS) from ${figures.rssMb.start} MB at the start to ${figures.rssMb.end} MB at the end and ${figures.rssMb.rested} MB ${REST_MS / 1000} s later; the bystander's receipt alone took ${figures.aloneReceiptSeconds.toFixed(1)} s`,
    head: [
      'case',
      'read',
      'took',
      'requests',
      'p50',
      'p99',
      'max',
      'RSS before',
      'RSS peak',
      'RSS after',
      "bystander's receipt",
    ],
    rows: figures.cases.map((one) => [
      one.name,
      `${one.read}/${one.submissions}${one.honest ? ` (honest ${one.honest.read}/${one.honest.of})` : ''}`,
      `${one.seconds.toFixed(1)} s`,
      String(one.bystander.requests),
      ms(one.bystander.p50Ms),
      ms(one.bystander.p99Ms),
      ms(one.bystander.maxMs),
      `${one.rssMb.before} MB`,
      `${one.rssMb.peak} MB`,
      `${one.rssMb.after} MB`,
      one.bystanderReceiptSeconds === undefined ? '' : `${one.bystanderReceiptSeconds.toFixed(1)} s`,
    ]),
  };
}
