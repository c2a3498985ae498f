/*
 * Uploads page files to the cloud file store and follows what the reading plugin makes of them:
 * the states of the submission document and the plugin's own record in `app.reading.store`. Fake
 * readers echo the pages they are given, so a result shows which pages were read together and in
 * what order. Where readings must overlap, a reader waits on a promise the test holds. The restart
 * tests run two apps over one database and data folder. Tests that follow a document start
 * watching before they upload, since its early states pass quickly.
 */
import { expect } from '@jest/globals';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { cloudPlugin } from '../cloud/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import type { PlatformContext } from '../core/context';
import { makePartiesPlatform, serveParties, type PartiesPlatform, withOptions } from '../testing/parties';
import type { ReadOutcome } from './reader';
import { readingPlugin } from './plugin';
import { CANNOT_READ, type PageReader } from './register';
import type { Reading } from './types';

/** A reading that names the pages it was given, so a test sees which pages were read together. */
function readingOf(pages: readonly Buffer[]): Reading {
  // Pages holding "first" and "second" give the transactionId "first+second".
  return {
    parseResult: { lineItems: [], transactionId: pages.map(String).join('+'), confidence: {} },
    receiptFormat: 'test',
    pricedLines: 2,
  };
}

/** Reads a page's bytes as its text; "unreadable" pages fail, and `hold` keeps a reading waiting. */
function fakeReader(hold?: Promise<void>): PageReader & { calls: string[][] } {
  // One entry for each call of `read`, holding that call's pages in order, so a receipt read twice
  // shows as two entries.
  const calls: string[][] = [];
  return {
    calls,
    async read(pages, onStage, onWork): Promise<ReadOutcome> {
      calls.push(pages.map(String));
      // Comes after the call is recorded and before anything is told, so a held reading is counted
      // but stays at its first stage.
      await hold;
      onWork?.(0.5);
      onWork?.(1);
      onStage?.('2/3');
      onStage?.('3/3');
      // Fails only after both stages are told, as the real reader does when the parsed text makes
      // no sense.
      if (pages.some((page) => String(page).includes('unreadable'))) return { error: CANNOT_READ };
      return { reading: readingOf(pages) };
    },
    async close() {},
  };
}

/**
 * The path carries the tenant, the submission and the page number: default/s1_2.png is page 2 of
 * s1. The name after `test:` in the token becomes the owner of the submission.
 */
const upload = (app: FastifyInstance, path: string, text: string, sub = 'ann') =>
  app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/${path}`,
    headers: { 'x-api-key': 'test-api-key', authorization: `Bearer test:${sub}` },
    payload: Buffer.from(text),
  });

/** Every state the document passes through, up to its reading or its failure. */
function states(app: FastifyInstance, id: string): Promise<Record<string, unknown>[]> {
  const seen: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const stop = app.cloud.store.watch('SECONDARY_APP', 'submissions', id, (document) => {
      if (!document) return;
      seen.push(document.data);
      // Either key ends the wait; looking for `parseResult` alone would leave a failed reading
      // waiting until the test times out.
      if ('parseResult' in document.data || 'error' in document.data) {
        // Stops watching so that a later reading of the same submission adds nothing to this list.
        stop();
        resolve(seen);
      }
    });
  });
}

/**
 * `inject` sends localhost:80 as the host, and the address is built on it. The token differs from
 * run to run, so only its length and characters are checked.
 */
const PICTURE = expect.stringMatching(/^http:\/\/localhost:80\/cloud\/SECONDARY_APP\/pictures\/[\w-]{32}$/);

describe('the reading pipeline', () => {
  let platform: PartiesPlatform;
  let reader: ReturnType<typeof fakeReader>;
  beforeEach(async () => {
    reader = fakeReader();
    // The reading plugin names rewards and cloud as dependencies, so both have to be registered
    // before it. No quiet period keeps the tests short.
    platform = await makePartiesPlatform([
      rewardsPlugin,
      cloudPlugin,
      withOptions(readingPlugin, { quietMs: 0, reader }),
    ]);
  });
  afterEach(() => platform.app.close());

  it('reports each stage as the reader reaches it, the reading’s work within the first, then the reading, and keeps its own record', async () => {
    const done = states(platform.app, 's1');
    expect((await upload(platform.app, 'default/s1_1.png', 'page one')).statusCode).toBe(200);
    const read = { readingProgress: 1 };
    // The complete list is compared, so a state that is missing, repeated or out of order fails.
    // Values once written stay: `readingProgress` is still 1 in the later stages, and `pictureUrl`
    // joins at 2/3.
    expect(await done).toEqual([
      { tenant: 'default' },
      { tenant: 'default', progress: '1/3' },
      { tenant: 'default', progress: '1/3', readingProgress: 0.5 },
      { tenant: 'default', progress: '1/3', ...read },
      { tenant: 'default', progress: '2/3', pictureUrl: PICTURE, ...read },
      { tenant: 'default', progress: '3/3', pictureUrl: PICTURE, ...read },
      {
        tenant: 'default',
        progress: '3/3',
        pictureUrl: PICTURE,
        ...read,
        receiptFormat: 'test',
        pricedLines: 2,
        parseResult: readingOf([Buffer.from('page one')]).parseResult,
        matchedRewards: [],
        unmatchedLines: [],
      },
    ]);
    const record = platform.app.reading.store.get('default', 's1');
    expect(record).toMatchObject({
      state: 'read',
      owner: 'ann',
      stage: '3/3',
      reading: { receiptFormat: 'test', pricedLines: 2 },
    });
    // Token and hash are checked for presence only; the next test covers what the content hash
    // depends on.
    expect(record?.pages).toEqual([
      { name: 's1_1.png', token: expect.any(String), sha256: expect.any(String) },
    ]);
  });

  it('gives the same pages the same content hash, whoever uploads them', async () => {
    const done = [states(platform.app, 's1'), states(platform.app, 's2')];
    await upload(platform.app, 'default/s1_1.png', 'same bytes', 'ann');
    await upload(platform.app, 'default/s2_1.png', 'same bytes', 'bob');
    await Promise.all(done);
    const store = platform.app.reading.store;
    // Owner, submission and file names all differ here while the bytes are the same, so none of
    // those three may enter the hash.
    expect(store.get('default', 's1')?.contentHash).toBe(store.get('default', 's2')?.contentHash);
  });

  it('reads the pages of a receipt uploaded side by side as one receipt, in page order', async () => {
    const done = states(platform.app, 's1');
    // Page 2 is sent first, so the order "first+second" has to come from the file names and not
    // from the order of sending.
    await Promise.all([
      upload(platform.app, 'default/s1_2.png', 'second'),
      upload(platform.app, 'default/s1_1.png', 'first'),
    ]);
    expect((await done).at(-1)).toMatchObject({ parseResult: { transactionId: 'first+second' } });
  });

  it('reads all pages again when a page arrives after the reading', async () => {
    const first = states(platform.app, 's1');
    await upload(platform.app, 'default/s1_1.png', 'first');
    await first;
    // The first watch ended with the first `parseResult`, so a new one is needed before the second
    // page is sent.
    const second = states(platform.app, 's1');
    await upload(platform.app, 'default/s1_2.png', 'second');
    const seen = await second;
    // The document starts over with its tenant alone: the earlier result, progress and picture are
    // gone before the new reading reports anything.
    expect(seen[0]).toEqual({ tenant: 'default' });
    expect(seen.at(-1)).toMatchObject({ parseResult: { transactionId: 'first+second' } });
  });

  it('reads and keeps no more pages than a receipt may have', async () => {
    const done = states(platform.app, 's1');
    await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        upload(platform.app, `default/s1_${index + 1}.png`, `p${index + 1}`),
      ),
    );
    await done;
    // One call with ten pages: pages 11 and 12 neither join it nor cause another. The order is
    // numeric too, since by name as text s1_10 would come before s1_2 and p10 would be second.
    expect(reader.calls).toEqual([Array.from({ length: 10 }, (_, index) => `p${index + 1}`)]);
    expect(platform.app.reading.store.get('default', 's1')?.pages).toHaveLength(10);
  });

  it('writes the failure when the reader cannot read the pages', async () => {
    const done = states(platform.app, 's1');
    await upload(platform.app, 'default/s1_1.png', 'unreadable');
    expect((await done).at(-1)).toMatchObject({ error: CANNOT_READ });
    // The failure is kept in two places, the document that is watched and the plugin's own record,
    // and both carry the same text.
    expect(platform.app.reading.store.get('default', 's1')).toMatchObject({
      state: 'failed',
      error: CANNOT_READ,
    });
  });

  it("does not let another user's page join a submission", async () => {
    const done = states(platform.app, 's1');
    await upload(platform.app, 'default/s1_1.png', 'mine', 'ann');
    // Sent after ann's upload was answered, so the submission already has an owner when bob's page
    // comes.
    await upload(platform.app, 'default/s1_2.png', 'theirs', 'bob');
    expect((await done).at(-1)).toMatchObject({ parseResult: { transactionId: 'mine' } });
    expect(platform.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's1')?.owner).toBe('ann');
  });

  it('leaves files whose names are not pages alone', async () => {
    const done = states(platform.app, 's2');
    await upload(platform.app, 'default/notes.png', 'notes');
    await upload(platform.app, 'default/s2_1.png', 'page');
    await done;
    // The name lacks the underscore and page number, so it gives no submission and no document is
    // made.
    expect(platform.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 'notes')).toBeUndefined();
    // The notes were uploaded first, so a reading of them would be listed here beside the page.
    expect(reader.calls).toEqual([['page']]);
  });
});

describe('readings of several users', () => {
  let platform: PartiesPlatform;
  let release: () => void;
  const reading: string[] = [];
  beforeEach(async () => {
    // The list is shared by the whole block, so it is emptied in place before each test.
    reading.length = 0;
    // The executor runs at once, so `release` is set before any upload can reach the reader.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // One user's flood is held at the reader until the test lets it go; anyone else's reads at once.
    const reader: PageReader = {
      async read(pages) {
        // Listed before the gate, so readings that are held count as under way.
        reading.push(String(pages[0]));
        if (String(pages[0]).startsWith('flood')) await gate;
        return { reading: readingOf(pages) };
      },
      async close() {},
    };
    // Three places with at most two for one user leave the third free for bob, however many
    // receipts ann sends.
    platform = await makePartiesPlatform([
      rewardsPlugin,
      cloudPlugin,
      withOptions(readingPlugin, {
        quietMs: 0,
        reader,
        queue: { running: 3, runningPerUser: 2, waitingPerUser: 2 },
      }),
    ]);
  });
  afterEach(() => platform.app.close());

  it("reads another user's receipt at once while one user's flood waits, then reads all of the flood", async () => {
    const flood = Array.from({ length: 8 }, (_, index) => `f${index + 1}`);
    const floodDone = flood.map((id) => states(platform.app, id));
    // With these limits f1 and f2 run, f3 and f4 wait in memory, and f5 to f8 are turned away by
    // the queue, to be asked for from the store later.
    for (const id of flood) await upload(platform.app, `default/${id}_1.png`, `flood ${id}`, 'ann');
    const bobs = states(platform.app, 'b1');
    await upload(platform.app, 'default/b1_1.png', 'receipt b1', 'bob');
    // Nothing has been released yet, so bob's result shows that he did not wait for the flood.
    expect((await bobs).at(-1)).toMatchObject({ parseResult: { transactionId: 'receipt b1' } });
    // Two of the flood under way, at most two more waiting in memory; the rest only in the store.
    expect(reading.filter((page) => page.startsWith('flood'))).toHaveLength(2);
    const store = platform.app.reading.store;
    // The state `reading` covers waiting as well: all eight records have it though only two are
    // under way. That is how those the queue turned away can be found again.
    expect(flood.filter((id) => store.get('default', id)?.state === 'reading')).toHaveLength(8);
    // The gate stays open once resolved, so the flood readings that start later pass it without
    // waiting.
    release();
    for (const done of floodDone) expect((await done).at(-1)).toHaveProperty('parseResult');
    // Sorted because the order is not the point here: each of the eight must be read, and read
    // once.
    expect(reading.filter((page) => page.startsWith('flood')).sort()).toEqual(
      flood.map((id) => `flood ${id}`).sort(),
    );
  });
});

describe('a page upload that fails while its submission waits', () => {
  it('reads the submission once the failed upload has ended', async () => {
    // The `!` is needed because TypeScript does not see that the executor below assigns it at
    // once.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reader = fakeReader();
    const holding: PageReader = {
      read: async (pages, onStage) => {
        // Only the page "held" waits, so s0 keeps the single place in the queue until the test
        // releases it.
        if (String(pages[0]) === 'held') await gate;
        return reader.read(pages, onStage);
      },
      close: async () => {},
    };
    const platform = await makePartiesPlatform([
      rewardsPlugin,
      cloudPlugin,
      withOptions(readingPlugin, {
        quietMs: 0,
        reader: holding,
        queue: { running: 1, runningPerUser: 1, waitingPerUser: 4 },
      }),
    ]);
    try {
      // A real port is needed because `inject` sends whole requests and could not break one off
      // half way; port 0 lets the system choose a free one.
      const origin = await platform.app.listen({ host: '127.0.0.1', port: 0 });
      const done = states(platform.app, 's1');
      // Takes the only running place, so s1, uploaded next, has to wait behind it.
      await upload(platform.app, 'default/s0_1.png', 'held');
      await upload(platform.app, 'default/s1_1.png', 'waiting');
      // A second page of s1 begins to arrive and is dropped half way, while s1 is next in the queue.
      const request = http.request(`${origin}/cloud/SECONDARY_APP/files/default/s1_2.png`, {
        method: 'PUT',
        headers: { 'x-api-key': 'test-api-key', authorization: 'Bearer test:ann', 'content-length': '100' },
      });
      // Destroying the request later raises an error event, which Node would throw if nothing
      // listened for it.
      request.on('error', () => undefined);
      // Sends 11 of the 100 bytes announced, so the server goes on waiting for the rest.
      request.write('half a page');
      // Lets the server begin receiving page 2 before s0 gives up its place; otherwise s1 could be
      // read before this upload counts as under way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      release();
      // Time for the queue to come to s1 while its second page is still arriving, which is the
      // case under test.
      await new Promise((resolve) => setTimeout(resolve, 100));
      request.destroy();
      // Only the complete page is read. If the end of the failed upload did not set the reading
      // going again, this wait would not end.
      expect((await done).at(-1)).toMatchObject({ parseResult: { transactionId: 'waiting' } });
    } finally {
      // Closes the app even when a check fails, so the open port does not outlive the test.
      await platform.app.close();
    }
  });
});

describe('a restart during a reading', () => {
  let dataDir: string;
  let db: Database.Database;
  beforeEach(() => {
    // The database and the page files lie in a real folder, so a second run finds what the first
    // one left.
    dataDir = mkdtempSync(join(tmpdir(), 'vendaro-reading-'));
    db = new Database(join(dataDir, 'platform.sqlite'));
  });
  afterEach(() => {
    // Closed first, since the database file lies in the folder removed next.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A platform over the shared database and data folder, as one run of the server. */
  async function run(pageReader: PageReader, quietMs = 0) {
    const { ctx } = await makePartiesPlatform([], { dataDir });
    // Replaces the new platform's own database with the shared one, so both runs see the same
    // records and documents.
    const shared: PlatformContext = { ...ctx, db };
    const app = await serveParties(
      [rewardsPlugin, cloudPlugin, withOptions(readingPlugin, { quietMs, reader: pageReader })],
      shared,
    );
    return { app, ctx: shared };
  }

  it('reads again at start what a stop cut short, so no document stays at its first step', async () => {
    // The hold is a promise that does not settle, so this reading starts and stays unfinished.
    const first = await run(fakeReader(new Promise(() => {})));
    const started = new Promise<void>((resolve) =>
      first.app.cloud.store.watch('SECONDARY_APP', 'submissions', 's1', (document) => {
        // Once the document shows 1/3 the reading has begun, so the second run meets one cut short
        // and not one still waiting to start.
        if (document?.data.progress === '1/3') resolve();
      }),
    );
    await upload(first.app, 'default/s1_1.png', 'page one');
    await started;
    // The first run is dropped without a word, as a crash would leave it.
    const second = await run(fakeReader());
    // Polls the record, since the second run does its reading in the background. A missing record
    // also ends the wait and then fails the check below.
    const record = await waitFor(
      () => second.app.reading.store.get('default', 's1'),
      (r) => r?.state !== 'reading',
    );
    expect(record).toMatchObject({ state: 'read', reading: readingOf([Buffer.from('page one')]) });
    const document = second.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's1');
    expect(document?.data).toMatchObject({ parseResult: { transactionId: 'page one' } });
    // Only the second run is closed: the first still has a reading that does not end, and the
    // queue's `stop` waits for readings under way.
    await second.app.close();
  });

  it('reads after a restart a page acknowledged just before the stop, still in its quiet period', async () => {
    // A quiet period of a minute outlasts the test, so the first run does not come to read the
    // page itself.
    const first = await run(fakeReader(), 60_000);
    // The 200 is the promise being tested: from then on the page must survive a stop, though no
    // reader has seen it.
    expect((await upload(first.app, 'default/s2_1.png', 'acknowledged')).statusCode).toBe(200);
    // The first run is dropped while the page waits for others to join it, as a kill would leave it.
    const second = await run(fakeReader());
    const record = await waitFor(
      () => second.app.reading.store.get('default', 's2'),
      (r) => r?.state !== 'reading',
    );
    // The owner is known to the second run only from what the first one stored, as no one uploads
    // to it.
    expect(record).toMatchObject({
      state: 'read',
      owner: 'ann',
      reading: readingOf([Buffer.from('acknowledged')]),
    });
    expect(second.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's2')?.data).toMatchObject({
      parseResult: { transactionId: 'acknowledged' },
    });
    await second.app.close();
    await first.app.close();
  });

  it('fails a cut-short reading whose pages are gone, with the error on the document', async () => {
    const first = await run(fakeReader(new Promise(() => {})));
    const store = first.app.reading.store;
    // Writes the record by hand, without an upload, so it names a page whose bytes were not
    // stored.
    store.begin({
      tenant: 'default',
      submissionId: 's9',
      owner: 'ann',
      pages: [{ name: 's9_1.png', token: 't', sha256: 'h' }],
      contentHash: 'c',
      startedAt: 1,
    });
    // Puts the document where a reading under way would have left it, so the test can see it move
    // on from 1/3.
    first.app.cloud.store.setDocument('SECONDARY_APP', 'submissions', 's9', 'ann', {
      tenant: 'default',
      progress: '1/3',
    });
    const second = await run(fakeReader());
    const record = await waitFor(
      () => second.app.reading.store.get('default', 's9'),
      (r) => r?.state !== 'reading',
    );
    // The fake reader fails only pages that say "unreadable", so this error comes from the absent
    // page and not from the reader.
    expect(record).toMatchObject({
      state: 'failed',
      error: CANNOT_READ,
    });
    expect(second.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's9')?.data).toMatchObject({
      error: CANNOT_READ,
    });
    await second.app.close();
  });
});

async function waitFor<T>(probe: () => T, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    // Checks the value before the clock, so the first probe counts even with no time left. Past
    // the deadline the last value is returned instead of an error, and the caller's check then
    // shows what it was.
    if (done(value) || Date.now() > until) return value;
    // The pause hands control back to the event loop, without which the reading being waited for
    // could not move on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
