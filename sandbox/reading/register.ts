import type { FastifyInstance } from 'fastify';
import { SUBMISSIONS } from '../cloud/collections';
import type { StoragePath } from '../cloud/paths';
import { isImageKind } from '../cloud/sniff';
import { getCloud, pictureAddress, type StoredFile, type Upload } from '../cloud/store';
import type { PlatformContext } from '../context';
import { ReceiptReader } from './recognise';

export const NOT_AN_IMAGE = 'Upload is not an image';
export const CANNOT_READ =
  'We could not read this receipt. Please try again with a clear, flat photo of the whole receipt.';

/**
 * The pages of one submission upload side by side; reading starts once none is still arriving and no new
 * one has begun for this long after the last finished.
 */
export const PAGE_QUIET_MS = 750;

const PAGE_NAME = /^([A-Za-z0-9-]{1,64})_([1-9][0-9]{0,2})\.[A-Za-z0-9]{1,8}$/;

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

export interface ReadingOptions {
  quietMs?: number;
  reader?: ReceiptReader;
}

/** The receipt-reading back end behind the file store of SECONDARY_APP. */
export function registerReading(
  app: FastifyInstance,
  ctx: PlatformContext,
  options: ReadingOptions = {},
): void {
  const cloud = getCloud(ctx);
  const reader = options.reader ?? new ReceiptReader();
  const quietMs = options.quietMs ?? PAGE_QUIET_MS;
  const submissions = new Map<string, Submission>();
  let closed = false;

  const key = (tenant: string, id: string) => `${tenant}/${id}`;
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, ctx.config.readingDelayMs));

  async function read(submission: Submission, generation: number) {
    const current = () => !closed && submission.generation === generation;
    const write = (fields: Record<string, unknown>) => {
      if (current()) cloud.mergeDocument('SECONDARY_APP', SUBMISSIONS, submission.id, fields);
      return current();
    };
    if (!current()) return;
    const pages = [...submission.pages.entries()].sort(([a], [b]) => a - b).map(([, file]) => file);
    const document = cloud.getDocument('SECONDARY_APP', SUBMISSIONS, submission.id);
    if (!document || Object.keys(document.data).length > 1) {
      cloud.setDocument('SECONDARY_APP', SUBMISSIONS, submission.id, submission.owner, {
        tenant: submission.tenant,
      });
    }
    await pause();
    if (!write({ progress: '1/3' })) return;
    await pause();
    if (pages.some((file) => !isImageKind(file.kind) && file.kind !== 'pdf')) {
      if (write({ error: NOT_AN_IMAGE })) submissions.delete(key(submission.tenant, submission.id));
      return;
    }
    if (!write({ progress: '2/3', pictureUrl: pictureAddress(submission.origin, pages[0]) })) return;
    await pause();
    if (!write({ progress: '3/3' })) return;
    const bytes = pages.map((file) => cloud.readBytes(file));
    const reading = bytes.every((page) => page !== undefined)
      ? reader.read(bytes as Buffer[], ctx.now())
      : undefined;
    await pause();
    if (reading) write({ parseResult: reading.parseResult, receiptFormat: reading.receiptFormat });
    else write({ error: CANNOT_READ });
    if (current() && submission.inFlight === 0) submissions.delete(key(submission.tenant, submission.id));
  }

  function schedule(submission: Submission) {
    clearTimeout(submission.timer);
    if (submission.inFlight > 0) return;
    if (submission.pages.size === 0) {
      submissions.delete(key(submission.tenant, submission.id));
      return;
    }
    const generation = submission.generation;
    submission.timer = setTimeout(() => {
      read(submission, generation).catch((error: unknown) => {
        if (!closed) app.log.error({ err: error }, 'receipt reading failed');
      });
    }, quietMs);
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

  app.addHook('onClose', async () => {
    closed = true;
    for (const submission of submissions.values()) clearTimeout(submission.timer);
  });
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  registerReading(app, ctx);
}
