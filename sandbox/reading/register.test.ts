import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { register as registerCloud } from '../cloud/register';
import { getCloud } from '../cloud/store';
import { makeTestPlatform, type TestPlatform } from '../fixtures/testPlatform';
import { dayBefore, SAMPLES_DIR } from './recognise';
import { CANNOT_READ, NOT_AN_IMAGE, registerReading } from './register';

const NOW = new Date(2026, 11, 23, 9, 30).getTime();
const sample = (file: string) => readFileSync(join(SAMPLES_DIR, file));

let platform: TestPlatform;
beforeEach(async () => {
  platform = await makeTestPlatform(
    [registerCloud, (app, ctx) => registerReading(app, ctx, { quietMs: 0 })],
    {},
    () => NOW,
  );
});
afterEach(() => platform.app.close());

const upload = (path: string, bytes: Buffer, sub = 'ann') =>
  platform.app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/${path}`,
    headers: { ...platform.headersFor(sub), 'x-cloud-metadata': '{"user":"Ann"}' },
    payload: bytes,
  });

/** Every state the document passes through, up to its reading or its failure. */
function states(id: string): Promise<Record<string, unknown>[]> {
  const seen: Record<string, unknown>[] = [];
  return new Promise((resolve) => {
    const stop = getCloud(platform.ctx).watch('SECONDARY_APP', 'submissions', id, (document) => {
      if (!document) return;
      seen.push(document.data);
      if ('parseResult' in document.data || 'error' in document.data) {
        stop();
        resolve(seen);
      }
    });
  });
}

const PICTURE = expect.stringMatching(/^http:\/\/localhost:80\/cloud\/SECONDARY_APP\/pictures\/[\w-]{32}$/);

describe('reading a receipt', () => {
  it('reports its steps and then the reading, dated relative to the upload day', async () => {
    const done = states('s1');
    expect((await upload('default/s1_1.png', sample('authorised.png'))).statusCode).toBe(200);
    const seen = await done;
    expect(seen).toEqual([
      { tenant: 'default' },
      { tenant: 'default', progress: '1/3' },
      { tenant: 'default', progress: '2/3', pictureUrl: PICTURE },
      { tenant: 'default', progress: '3/3', pictureUrl: PICTURE },
      {
        tenant: 'default',
        progress: '3/3',
        pictureUrl: PICTURE,
        receiptFormat: 'northgate-till-v2',
        parseResult: expect.objectContaining({
          serviceDate: dayBefore(NOW, 1),
          serviceTime: '10:42',
          total: '32.23',
          subtotal: '32.23',
          transactionId: 'NCC014-558120',
          locationIdentifier: 'NCC-LEEDS-014',
          locationAddress: '14 Kirkstall Road, Leeds LS4 2AZ',
        }),
      },
    ]);
    expect((seen[4].parseResult as { lineItems: unknown[] }).lineItems).toHaveLength(3);
  });

  it('serves the picture at its address to a client without headers', async () => {
    const done = states('s1');
    await upload('default/s1_1.png', sample('authorised.png'));
    const url = new URL((await done)[4].pictureUrl as string);
    const response = await platform.app.inject({ method: 'GET', url: url.pathname });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(sample('authorised.png'))).toBe(true);
  });

  it('reads a PDF receipt', async () => {
    const done = states('s1');
    await upload('default/s1_1.pdf', sample('invoice.pdf'));
    expect((await done).at(-1)).toMatchObject({ receiptFormat: 'brightway-invoice' });
  });

  it('reads the pages of a receipt uploaded side by side as one receipt', async () => {
    const done = states('s1');
    const answers = await Promise.all([
      upload('default/s1_1.png', sample('two-pages-1.png')),
      upload('default/s1_2.png', sample('two-pages-2.png')),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const last = (await done).at(-1);
    expect(last).toMatchObject({ parseResult: { transactionId: 'BWD022-90417', total: '62.19' } });
  });

  it('reads all pages again when a page arrives after the reading', async () => {
    const first = states('s1');
    await upload('default/s1_1.png', sample('two-pages-1.png'));
    expect((await first).at(-1)).toMatchObject({ error: CANNOT_READ });
    const second = states('s1');
    await upload('default/s1_2.png', sample('two-pages-2.png'));
    const seen = await second;
    expect(seen[0]).toEqual({ tenant: 'default' });
    expect(seen.at(-1)).toMatchObject({ parseResult: { transactionId: 'BWD022-90417' } });
    expect(seen.at(-1)).not.toHaveProperty('error');
  });

  it.each([
    [
      'a file that is not an image',
      'not-an-image.jpg',
      [{}, { progress: '1/3' }, { progress: '1/3', error: NOT_AN_IMAGE }],
    ],
    [
      'a picture it cannot read',
      'smudged.png',
      [
        {},
        { progress: '1/3' },
        { progress: '2/3', pictureUrl: PICTURE },
        { progress: '3/3', pictureUrl: PICTURE },
        { progress: '3/3', pictureUrl: PICTURE, error: CANNOT_READ },
      ],
    ],
    [
      'one page of a two-page receipt alone',
      'two-pages-2.png',
      [
        {},
        { progress: '1/3' },
        { progress: '2/3', pictureUrl: PICTURE },
        { progress: '3/3', pictureUrl: PICTURE },
        { progress: '3/3', pictureUrl: PICTURE, error: CANNOT_READ },
      ],
    ],
  ])('fails for %s', async (_case, file, expected) => {
    const done = states('s1');
    await upload(`default/s1_1.${file.split('.')[1]}`, sample(file));
    expect(await done).toEqual(expected.map((fields) => ({ tenant: 'default', ...fields })));
  });

  it("does not let another user's page join a submission", async () => {
    const done = states('s1');
    await upload('default/s1_1.png', sample('authorised.png'), 'ann');
    await upload('default/s1_2.png', sample('two-pages-2.png'), 'bob');
    expect((await done).at(-1)).toMatchObject({ parseResult: { transactionId: 'NCC014-558120' } });
    expect(getCloud(platform.ctx).getDocument('SECONDARY_APP', 'submissions', 's1')?.owner).toBe('ann');
  });

  it('leaves files whose names are not pages alone', async () => {
    const done = states('s2');
    await upload('default/notes.png', sample('authorised.png'));
    await upload('default/s2_1.png', sample('authorised.png'));
    await done;
    expect(getCloud(platform.ctx).getDocument('SECONDARY_APP', 'submissions', 'notes')).toBeUndefined();
  });
});
