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

  it.each([
    ['no size', undefined],
    ['its size', 8],
    ['a size too small', 4],
  ])(
    'shows bytes written in parts with %s declared only once committed, and keeps the earlier file when discarded',
    async (_case, declared) => {
      const blobs = make();
      const segments = ['SECONDARY_APP', 'default', 's1_1.png'];
      blobs.put(segments, Buffer.from('before'));
      const kept = blobs.writer(segments, declared);
      await kept.write(Buffer.from('page '));
      await kept.write(Buffer.from('one'));
      const dropped = blobs.writer(segments);
      await dropped.write(Buffer.from('dropped'));
      expect(blobs.get(segments)?.toString()).toBe('before');
      await kept.finish();
      kept.commit();
      await dropped.discard();
      expect(blobs.get(segments)?.toString()).toBe('page one');
    },
  );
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
