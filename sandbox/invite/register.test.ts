import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import { invitePlugin } from './plugin';

const INDEX =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/app.js"></script></body></html>';

describe('invite links', () => {
  let webDir: string;
  let platform: PartiesPlatform;
  beforeEach(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'vendaro-web-'));
    writeFileSync(join(webDir, 'index.html'), INDEX);
    platform = await makePartiesPlatform([invitePlugin], { webDir });
  });
  afterEach(async () => {
    await platform.app.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it("answers the web app's own page at the invite address", async () => {
    const response = await platform.app.inject({ method: 'GET', url: '/invite/Ann_42-x' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe(INDEX);
  });

  it.each([
    ['too long', 'a'.repeat(65)],
    ['with a dot', 'a.b'],
    ['with an encoded slash', '..%2Findex.html'],
  ])('answers 404 for a code %s', async (_case, code) => {
    const response = await platform.app.inject({ method: 'GET', url: `/invite/${code}` });
    expect(response.statusCode).toBe(404);
  });

  it('says how to build the web app when it is missing', async () => {
    rmSync(join(webDir, 'index.html'));
    const response = await platform.app.inject({ method: 'GET', url: '/invite/abc' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build:web');
  });
});
