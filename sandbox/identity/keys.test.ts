import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSigningKeys, loadSigningKeys, SIGNING_KEY_FILE } from './keys';

const modeOf = (path: string) => statSync(path).mode & 0o777;

it.each([
  ['made on first start', () => undefined],
  [
    'left readable by others from before',
    (file: string) =>
      writeFileSync(file, generateSigningKeys().privateKey.export({ type: 'pkcs8', format: 'pem' }), {
        mode: 0o644,
      }),
  ],
])('keeps the signing key readable by its owner only when %s', (_case, before) => {
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-key-'));
  const file = join(dir, SIGNING_KEY_FILE);
  try {
    before(file);
    const { kid } = loadSigningKeys(dir);
    expect(modeOf(file)).toBe(0o600);
    expect(loadSigningKeys(dir).kid).toBe(kid);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
