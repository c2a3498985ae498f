import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import { makeSamples } from './render/samples';
import { samplesPlugin } from './plugin';

const NAMES = makeSamples(new Date(2026, 11, 24)).map((sample) => sample.name);

describe('the sample receipts page', () => {
  let now: number;
  let dataDir: string;
  let platform: PartiesPlatform;
  beforeEach(async () => {
    now = new Date(2026, 11, 24, 10).getTime();
    dataDir = mkdtempSync(join(tmpdir(), 'vendaro-samples-'));
    platform = await makePartiesPlatform([samplesPlugin], { dataDir }, () => now);
  });
  afterEach(async () => {
    await platform.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('lists every sample with its link and serves each with its type, as written into the data folder', async () => {
    const page = await platform.app.inject({ method: 'GET', url: '/samples' });
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const name of NAMES) expect(page.body).toContain(`href="/samples/${name}"`);
    expect(page.body).toContain('23 Dec 2026');
    for (const [name, type] of [
      ['authorised.png', 'image/png'],
      ['invoice.pdf', 'application/pdf'],
      ['not-an-image.jpg', 'text/plain'],
    ]) {
      const file = await platform.app.inject({ method: 'GET', url: `/samples/${name}` });
      expect(file.headers['content-type']).toBe(type);
      expect(file.rawPayload.equals(readFileSync(join(dataDir, 'samples', name)))).toBe(true);
    }
  });

  it('makes the samples again when the day has changed', async () => {
    const before = (await platform.app.inject({ method: 'GET', url: '/samples/authorised.png' })).rawPayload;
    now = new Date(2026, 11, 25, 8).getTime();
    const page = await platform.app.inject({ method: 'GET', url: '/samples' });
    expect(page.body).toContain('25 Dec 2026');
    const after = readFileSync(join(dataDir, 'samples', 'authorised.png'));
    expect(after.equals(before)).toBe(false);
    expect(after.equals(makeSamples(new Date(now))[0].bytes)).toBe(true);
  });

  it.each(['nothing.png', '..%2Fplatform.sqlite', '%2Fetc%2Fpasswd', 'authorised.png%00'])(
    'answers 404 for %s',
    async (name) => {
      const response = await platform.app.inject({ method: 'GET', url: `/samples/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});
