import { expect } from '@jest/globals';
import { cloudPlugin } from '../cloud/plugin';
import type { StoredFile } from '../cloud/store';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import { type PipelineStages, readSubmission } from './pipeline';
import type { ReceivedPages } from './stages/receivePages';
import type { FinishedReading } from './stages/record';
import { ReadingStore } from './store';
import { CANNOT_READ } from './texts';
import type { Reading } from './types';

const REF = { tenant: 'default', id: 's1', owner: 'ann' };
const READING: Reading = { parseResult: { lineItems: [], confidence: {} }, receiptFormat: 'test' };
const FILE = { path: { tenant: 'default', name: 's1_1.png' }, token: 'token-1' } as StoredFile;

/** Stages that note what they are given; `bytes` is what the received page holds. */
function stagesOf(bytes: Buffer | undefined, onRead: () => void = () => {}) {
  const calls: string[] = [];
  const recorded: FinishedReading[] = [];
  const received: ReceivedPages = {
    ...REF,
    files: [FILE],
    bytes: [bytes],
    pages: [{ name: 's1_1.png', token: 'token-1', sha256: 'h' }],
    contentHash: 'c',
  };
  const stages: PipelineStages = {
    receivePages: () => (calls.push('receive pages'), Promise.resolve(received)),
    reader: {
      read(_pages, onStage) {
        calls.push('read');
        onStage?.('2/3');
        onRead();
        onStage?.('3/3');
        return Promise.resolve({ reading: READING });
      },
      async close() {},
    },
    match: (reading) => (
      calls.push('match'),
      Promise.resolve({ reading, matchedRewards: [], unmatchedLines: ['X'] })
    ),
    record: (finished) => {
      calls.push('record');
      recorded.push(finished);
      return Promise.resolve();
    },
  };
  return { stages, calls, recorded };
}

describe('reading one submission through its stages', () => {
  let platform: PartiesPlatform;
  beforeEach(async () => {
    platform = await makePartiesPlatform([cloudPlugin]);
  });
  afterEach(() => platform.app.close());

  const place = () => ({
    cloud: platform.app.cloud.store,
    readings: new ReadingStore(platform.ctx),
    now: () => 5,
    origin: 'http://localhost',
  });
  const progress = () => platform.app.cloud.store.getDocument('SECONDARY_APP', 'submissions', 's1')?.data;

  it('receives the pages, reads, matches and records, telling each step on the document', async () => {
    const { stages, calls, recorded } = stagesOf(Buffer.from('page'));
    await readSubmission(REF, stages, place(), () => true);
    expect(calls).toEqual(['receive pages', 'read', 'match', 'record']);
    expect(recorded).toEqual([
      { ...REF, matched: { reading: READING, matchedRewards: [], unmatchedLines: ['X'] } },
    ]);
    expect(progress()).toMatchObject({ tenant: 'default', progress: '3/3', pictureUrl: expect.any(String) });
    expect(new ReadingStore(platform.ctx).get('default', 's1')).toMatchObject({
      state: 'reading',
      stage: '3/3',
    });
  });

  it('records the failure without reading when a page is gone', async () => {
    const { stages, calls, recorded } = stagesOf(undefined);
    await readSubmission(REF, stages, place(), () => true);
    expect(calls).toEqual(['receive pages', 'record']);
    expect(recorded).toEqual([{ ...REF, error: CANNOT_READ }]);
  });

  it('writes nothing more once the reading is no longer current', async () => {
    let current = true;
    const { stages, calls, recorded } = stagesOf(Buffer.from('page'), () => (current = false));
    await readSubmission(REF, stages, place(), () => current);
    expect(calls).toEqual(['receive pages', 'read']);
    expect(recorded).toEqual([]);
    expect(progress()).toMatchObject({ progress: '2/3' });
  });
});
