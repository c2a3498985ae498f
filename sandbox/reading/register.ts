import type { FastifyInstance } from 'fastify';
import { SUBMISSIONS } from '../cloud/collections';
import type { CloudStore, Upload } from '../cloud/store';
import type { PlatformContext } from '../core/context';
import { pageOf } from './pageNames';
import { type PageReader, readSubmission } from './pipeline';
import { QUEUE_LIMITS, type QueueLimits, ReadingQueue } from './queue';
import { ReceiptReader } from './reader';
import { makeMatch } from './stages/match';
import { makeReceivePages } from './stages/receivePages';
import { type ForeseeClaim, makeRecord } from './stages/record';
import type { RewardsParty } from '../rewards/plugin';
import type { ReadingStore } from './store';
import { CANNOT_READ, NOT_AN_IMAGE } from './texts';

export { CANNOT_READ, NOT_AN_IMAGE };
export type { PageReader };

/**
 * The pages of one submission upload side by side; reading starts once none is still arriving and no new
 * one has begun for this long after the last finished.
 */
export const PAGE_QUIET_MS = 750;

/** How a stop waits for readings under way. */
const CLOSE_WAIT_MS = 3000;

/** A submission whose pages are arriving: uploads under way, and the quiet period after the last. */
interface Arriving {
  tenant: string;
  id: string;
  owner: string;
  inFlight: number;
  timer?: NodeJS.Timeout;
}

export interface ReadingOptions {
  quietMs?: number;
  reader?: PageReader;
  queue?: Partial<QueueLimits>;
  /** What a claim of a finished reading would be answered, written beside it (the claims API's dry run). */
  foresee?: ForeseeClaim;
}

/**
 * The receipt-reading back end behind the file store of SECONDARY_APP. A submission is recorded as to be
 * read when its first page is acknowledged; once its pages have arrived it joins the reading queue (fair
 * between users), whose readings run the pipeline of `pipeline.ts`. At start every submission not yet
 * read is taken up again.
 */
export function registerReading(
  app: FastifyInstance,
  ctx: PlatformContext,
  { cloud, readings, rewards }: { cloud: CloudStore; readings: ReadingStore; rewards: RewardsParty },
  options: ReadingOptions = {},
): void {
  let reader = options.reader;
  const quietMs = options.quietMs ?? PAGE_QUIET_MS;
  const arriving = new Map<string, Arriving>();
  /** Bumped by every new page, so a reading under way for fewer pages gives up. */
  const generations = new Map<string, number>();
  /** The address each submission's uploader reached the platform at, for its picture's address. */
  const origins = new Map<string, string>();
  let closed = false;

  const keyOf = (tenant: string, id: string) => `${tenant}/${id}`;
  const refOf = (key: string) => {
    const slash = key.indexOf('/');
    return { tenant: key.slice(0, slash), id: key.slice(slash + 1) };
  };

  const stages = {
    receivePages: makeReceivePages(cloud),
    get reader() {
      return (reader ??= new ReceiptReader());
    },
    match: makeMatch(ctx, rewards),
    record: makeRecord(cloud, readings, ctx.now, options.foresee),
  };

  async function read(key: string): Promise<void> {
    const { tenant, id } = refOf(key);
    const record = readings.get(tenant, id);
    if (!record || record.state !== 'reading' || arriving.has(key)) return;
    const generation = generations.get(key) ?? 0;
    const current = () => !closed && (generations.get(key) ?? 0) === generation;
    const ref = { tenant, id, owner: record.owner };
    try {
      const origin = origins.get(key) ?? originOf(ctx);
      await readSubmission(ref, stages, { cloud, readings, now: ctx.now, origin }, current);
    } catch (error) {
      if (!current()) return;
      app.log.error({ err: error }, 'receipt reading failed');
      await stages.record({ ...ref, error: CANNOT_READ });
    } finally {
      if (current()) {
        generations.delete(key);
        origins.delete(key);
      }
    }
  }

  const queue = new ReadingQueue({ ...QUEUE_LIMITS, ...options.queue }, read, (owner, room, known) =>
    readings
      .unfinishedOf(owner, room + known.size + arriving.size)
      .map((record) => keyOf(record.tenant, record.submissionId))
      .filter((key) => !known.has(key) && !arriving.has(key))
      .slice(0, room),
  );

  function settle(key: string, submission: Arriving) {
    clearTimeout(submission.timer);
    if (submission.inFlight > 0) return;
    if (!submission.owner) {
      arriving.delete(key);
      // No page joined (the upload failed, or was someone else's), but a reading may have waited for it.
      const record = readings.get(submission.tenant, submission.id);
      if (record?.state === 'reading') queue.add(record.owner, key);
      return;
    }
    submission.timer = setTimeout(() => {
      arriving.delete(key);
      queue.add(submission.owner, key);
    }, quietMs);
  }

  cloud.onActivity('SECONDARY_APP', (_app, path, phase) => {
    const page = pageOf(path);
    if (!page || closed) return;
    const key = keyOf(path.tenant, page.id);
    const submission = arriving.get(key);
    if (phase === 'started') {
      if (submission) {
        submission.inFlight += 1;
        clearTimeout(submission.timer);
      } else arriving.set(key, { tenant: path.tenant, id: page.id, owner: '', inFlight: 1 });
      return;
    }
    if (!submission) return;
    submission.inFlight = Math.max(0, submission.inFlight - 1);
    settle(key, submission);
  });

  cloud.onUpload('SECONDARY_APP', ({ file, origin }: Upload) => {
    const page = pageOf(file.path);
    if (!page) return;
    const key = keyOf(file.path.tenant, page.id);
    const submission = arriving.get(key);
    if (!submission) return;
    const document = cloud.getDocument('SECONDARY_APP', SUBMISSIONS, page.id);
    const owner = submission.owner || document?.owner || file.owner;
    // A page under someone else's submission id is kept as a file but never joins their reading.
    if (owner !== file.owner) return;
    submission.owner = owner;
    origins.set(key, origin);
    generations.set(key, (generations.get(key) ?? 0) + 1);
    // Before the page is acknowledged: from here on a stop or a crash cannot lose the submission.
    const tokens = cloud
      .listFiles('SECONDARY_APP', file.path.tenant, `${page.id}_`)
      .filter((stored) => stored.owner === owner && pageOf(stored.path)?.id === page.id)
      .map((stored) => stored.token);
    readings.received({ tenant: file.path.tenant, submissionId: page.id, owner }, tokens, ctx.now());
    if (!document) {
      cloud.setDocument('SECONDARY_APP', SUBMISSIONS, page.id, owner, { tenant: file.path.tenant });
    }
  });

  app.addHook('onReady', async () => {
    for (const record of readings.unfinished()) {
      queue.add(record.owner, keyOf(record.tenant, record.submissionId));
    }
  });
  app.addHook('onClose', async () => {
    closed = true;
    for (const submission of arriving.values()) clearTimeout(submission.timer);
    // Closing the reader ends its workers, so readings under way end too instead of holding the stop;
    // a pass still running on a worker is not waited for past a short while.
    await reader?.close();
    let timer: NodeJS.Timeout | undefined;
    const enough = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)));
    await Promise.race([queue.stop(), enough]);
    clearTimeout(timer);
  });
}

/** The address the platform is reached at when no request says: for picture addresses after a restart. */
function originOf(ctx: PlatformContext): string {
  return new URL(ctx.config.issuer).origin;
}
