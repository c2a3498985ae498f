import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SUBMISSIONS } from '../cloud/collections';
import type { StoragePath } from '../cloud/paths';
import { getCloud, pictureAddress, type StoredFile, type Upload } from '../cloud/store';
import type { PlatformContext } from '../context';
import { rewardsForLines } from '../receipts/credit';
import {
  CANNOT_READ,
  MAX_PAGES,
  NOT_AN_IMAGE,
  type ReadOutcome,
  ReceiptReader,
  type ReadStage,
} from './reader';
import { type ReadPage, ReadingStore } from './store';

export { CANNOT_READ, NOT_AN_IMAGE };

/**
 * The pages of one submission upload side by side; reading starts once none is still arriving and no new
 * one has begun for this long after the last finished.
 */
export const PAGE_QUIET_MS = 750;

/** How long a stop waits for readings under way. */
const CLOSE_WAIT_MS = 3000;

const PAGE_NAME = /^([A-Za-z0-9-]{1,64})_([1-9][0-9]{0,2})\.[A-Za-z0-9]{1,8}$/;

/** What the pipeline needs of a reader; tests hand in one of their own. */
export interface PageReader {
  read(
    pages: readonly Buffer[],
    onStage?: (stage: ReadStage) => void,
    onWork?: (share: number) => void,
  ): Promise<ReadOutcome>;
  close(): Promise<void>;
}

interface Submission {
  id: string;
  tenant: string;
  owner: string;
  origin: string;
  pages: Map<number, StoredFile>;
  inFlight: number;
  /** Bumped by every new page, so a reading under way for fewer pages gives up. */
  generation: number;
  timer?: NodeJS.Timeout;
}

function pageOf(path: StoragePath): { id: string; page: number } | undefined {
  const match = PAGE_NAME.exec(path.name);
  return match ? { id: match[1], page: Number(match[2]) } : undefined;
}

const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

export interface ReadingOptions {
  quietMs?: number;
  reader?: PageReader;
}

/** The receipt-reading back end behind the file store of SECONDARY_APP. */
export function registerReading(
  app: FastifyInstance,
  ctx: PlatformContext,
  options: ReadingOptions = {},
): void {
  const cloud = getCloud(ctx);
  const readings = new ReadingStore(ctx);
  let reader = options.reader;
  const readerOf = () => (reader ??= new ReceiptReader());
  const quietMs = options.quietMs ?? PAGE_QUIET_MS;
  const submissions = new Map<string, Submission>();
  const running = new Set<Promise<void>>();
  let closed = false;

  const key = (tenant: string, id: string) => `${tenant}/${id}`;

  async function read(submission: Submission, generation: number) {
    const current = () => !closed && submission.generation === generation;
    const { tenant, id } = submission;
    const write = (fields: Record<string, unknown>) => {
      if (current()) cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, id, fields);
      return current();
    };
    const stage = (step: string, fields: Record<string, unknown> = {}) => {
      if (current()) readings.setStage(tenant, id, step, ctx.now());
      return write({ progress: step, ...fields });
    };
    if (!current()) return;
    // Pages past the last one a receipt may have are neither read nor hashed.
    const files = [...submission.pages.entries()]
      .sort(([a], [b]) => a - b)
      .slice(0, MAX_PAGES)
      .map(([, file]) => file);
    const bytes = files.map((file) => cloud.readBytes(file));
    const pages: ReadPage[] = files.map((file, index) => ({
      name: file.path.name,
      token: file.token,
      sha256: sha256(bytes[index] ?? ''),
    }));
    readings.begin({
      tenant,
      submissionId: id,
      owner: submission.owner,
      pages,
      contentHash: sha256(pages.map((page) => page.sha256).join(',')),
      startedAt: ctx.now(),
    });
    const document = cloud.getDocument('SECONDARY_APP', SUBMISSIONS, id);
    if (!document || Object.keys(document.data).length > 1) {
      cloud.setDocument('SECONDARY_APP', SUBMISSIONS, id, submission.owner, { tenant });
    }
    if (!stage('1/3')) return;
    const picture = pictureAddress(submission.origin, files[0]);
    const outcome = bytes.every((page) => page !== undefined)
      ? await readerOf().read(
          bytes as Buffer[],
          (step) => stage(step, { pictureUrl: picture }),
          (share) => write({ readingProgress: share }),
        )
      : { error: CANNOT_READ };
    if (!current()) return;
    if (outcome.reading) {
      readings.finish(tenant, id, outcome.reading, ctx.now());
      const { parseResult, receiptFormat } = outcome.reading;
      // What the claim would credit if made now: the same function decides both.
      const earns = rewardsForLines(ctx, parseResult.lineItems);
      write({
        parseResult,
        receiptFormat,
        matchedRewards: earns.matched.map(({ id, name, amount, line }) => ({
          rewardId: id,
          name,
          amount,
          line,
        })),
        unmatchedLines: earns.unmatchedLines,
      });
    } else {
      const error = outcome.error ?? CANNOT_READ;
      readings.fail(tenant, id, error, ctx.now());
      write({ error });
    }
    if (submission.inFlight === 0) submissions.delete(key(tenant, id));
  }

  function start(submission: Submission, generation: number) {
    const work = read(submission, generation)
      .catch((error: unknown) => {
        if (closed) return;
        app.log.error({ err: error }, 'receipt reading failed');
        readings.fail(submission.tenant, submission.id, CANNOT_READ, ctx.now());
        cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, submission.id, { error: CANNOT_READ });
      })
      .finally(() => running.delete(work));
    running.add(work);
  }

  function schedule(submission: Submission) {
    clearTimeout(submission.timer);
    if (submission.inFlight > 0) return;
    if (submission.pages.size === 0) {
      submissions.delete(key(submission.tenant, submission.id));
      return;
    }
    const generation = submission.generation;
    submission.timer = setTimeout(() => start(submission, generation), quietMs);
  }

  /** Readings a stop or a crash cut short are read again from their stored pages. */
  function resume() {
    for (const record of readings.unfinished()) {
      const files = record.pages.map((page) =>
        cloud.findFile('SECONDARY_APP', { tenant: record.tenant, name: page.name }),
      );
      if (files.some((file) => !file || file.owner !== record.owner)) {
        readings.fail(record.tenant, record.submissionId, CANNOT_READ, ctx.now());
        cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, record.submissionId, { error: CANNOT_READ });
        continue;
      }
      const submission: Submission = {
        id: record.submissionId,
        tenant: record.tenant,
        owner: record.owner,
        origin: originOf(ctx),
        pages: new Map(files.map((file, index) => [pageOf(file!.path)?.page ?? index + 1, file!])),
        inFlight: 0,
        generation: 0,
      };
      submissions.set(key(record.tenant, record.submissionId), submission);
      start(submission, 0);
    }
  }

  cloud.onActivity('SECONDARY_APP', (_app, path, phase) => {
    const page = pageOf(path);
    const submission = page && submissions.get(key(path.tenant, page.id));
    if (!page) return;
    if (phase === 'started') {
      if (submission) {
        submission.inFlight += 1;
        clearTimeout(submission.timer);
      } else {
        submissions.set(key(path.tenant, page.id), {
          id: page.id,
          tenant: path.tenant,
          owner: '',
          origin: '',
          pages: new Map(),
          inFlight: 1,
          generation: 0,
        });
      }
      return;
    }
    if (!submission) return;
    submission.inFlight = Math.max(0, submission.inFlight - 1);
    schedule(submission);
  });

  cloud.onUpload('SECONDARY_APP', ({ file, origin }: Upload) => {
    const page = pageOf(file.path);
    if (!page) return;
    const submission = submissions.get(key(file.path.tenant, page.id));
    if (!submission) return;
    const document = cloud.getDocument('SECONDARY_APP', SUBMISSIONS, page.id);
    const owner = submission.owner || document?.owner || file.owner;
    // A page under someone else's submission id is kept as a file but never joins their reading.
    if (owner !== file.owner) return;
    submission.owner = owner;
    submission.origin = origin;
    if (submission.pages.size === 0) {
      // A page after the reading finished: the pages stored before it count as well.
      for (const earlier of cloud.listFiles('SECONDARY_APP', file.path.tenant, `${page.id}_`)) {
        const number = pageOf(earlier.path);
        if (number?.id === page.id && earlier.owner === owner) submission.pages.set(number.page, earlier);
      }
    }
    submission.pages.set(page.page, file);
    submission.generation += 1;
    if (!document) {
      cloud.setDocument('SECONDARY_APP', SUBMISSIONS, page.id, owner, { tenant: file.path.tenant });
    }
  });

  app.addHook('onReady', async () => resume());
  app.addHook('onClose', async () => {
    closed = true;
    for (const submission of submissions.values()) clearTimeout(submission.timer);
    // Closing the reader ends its workers, so readings under way end too instead of holding the stop;
    // a pass still running on a worker is not waited for past a short while.
    await reader?.close();
    let timer: NodeJS.Timeout | undefined;
    const enough = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)));
    await Promise.race([Promise.allSettled([...running]), enough]);
    clearTimeout(timer);
  });
}

/** The address the platform is reached at when no request says: for picture addresses after a restart. */
function originOf(ctx: PlatformContext): string {
  return new URL(ctx.config.issuer).origin;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  registerReading(app, ctx);
}
