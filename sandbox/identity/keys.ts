import {
  createHash,
  generateKeyPairSync,
  createPrivateKey,
  createPublicKey,
  type KeyObject,
} from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIGNING_KEY_FILE = 'signing-key.pem';

/** The platform's own token signing key pair. */
export interface SigningKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** Key id, named in each token's header and in the key set. */
  kid: string;
}

function fromPrivateKey(privateKey: KeyObject): SigningKeys {
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ type: 'spki', format: 'der' });
  const kid = createHash('sha256').update(der).digest('base64url').slice(0, 16);
  return { privateKey, publicKey, kid };
}

export function generateSigningKeys(): SigningKeys {
  return fromPrivateKey(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);
}

/**
 * The signing key kept in the data folder, made on first start; without a folder, a new key in memory.
 * The file is readable by its owner only.
 */
export function loadSigningKeys(dataDir: string | undefined): SigningKeys {
  if (!dataDir) return generateSigningKeys();
  const file = join(dataDir, SIGNING_KEY_FILE);
  if (existsSync(file)) {
    // A key file left readable by others (copied, or made by an older version) is tightened.
    chmodSync(file, 0o600);
    return fromPrivateKey(createPrivateKey(readFileSync(file, 'utf8')));
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keys = generateSigningKeys();
  const pem = keys.privateKey.export({ type: 'pkcs8', format: 'pem' });
  writeFileSync(file, pem, { mode: 0o600 });
  return keys;
}
