import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { diskBlobs, memoryBlobs } from './blobs';

describe.each([
  ['on disk', () => diskBlobs(join(root, 'cloud'))],
  ['in memory', () => memoryBlobs()],
])('blobs %s', (_name, make) => {
  it('keeps the bytes under their segments and knows nothing else', () => {
    const blobs = make();
    blobs.put(['SECONDARY_APP', 'default', 's1_1.png'], Buffer.from('page one'));
    blobs.put(['SECONDARY_APP', 'default', 's1_1.png'], Buffer.from('page one, again'));
    expect(blobs.get(['SECONDARY_APP', 'default', 's1_1.png'])?.toString()).toBe('page one, again');
    expect(blobs.get(['SECONDARY_APP', 'default', 's2_1.png'])).toBeUndefined();
  });
});

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vendaro-blobs-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('blobs on disk', () => {
  it('writes a file per app, tenant and name in the data folder', () => {
    diskBlobs(join(root, 'cloud')).put(['default', 'default', 'u1.jpg'], Buffer.from('photo'));
    expect(readFileSync(join(root, 'cloud', 'default', 'default', 'u1.jpg'), 'utf8')).toBe('photo');
  });

  it.each([[['..', '..', 'escape.txt']], [['default', '/etc', 'passwd']]])(
    'refuses segments %j that would leave the store',
    (segments) => {
      expect(() => diskBlobs(join(root, 'cloud')).put(segments, Buffer.from('x'))).toThrow();
      expect(existsSync(join(root, 'escape.txt'))).toBe(false);
    },
  );
});
