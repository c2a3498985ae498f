import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Encoding } from './encoding';

/**
 * The types of the build's files worth compressing, as the static file server names them (so that an
 * answer's type does not change with its encoding).
 */
export const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/vnd.microsoft.icon',
  '.wasm': 'application/wasm',
};

/** Smaller files gain less than their headers cost. */
const MIN_BYTES = 512;
/** A variant is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.1;

export interface Variant {
  body: Buffer;
  /** Strong: the identity content's hash and the encoding. */
  etag: string;
}

export interface PrecompressedFile {
  path: string;
  type: string;
  size: number;
  mtimeMs: number;
  lastModified: string;
  variants: Partial<Record<Encoding, Variant>>;
}

const compressors: Record<Encoding, (content: Buffer, font: boolean) => Promise<Buffer>> = {
  br: (content, font) =>
    promisify(brotliCompress)(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => promisify(gzip)(content, { level: constants.Z_BEST_COMPRESSION }),
};

const EXTENSIONS: Record<Encoding, string> = { br: 'br', gzip: 'gz' };

async function filesUnder(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(
      (path) =>
        !relative(root, path)
          .split(sep)
          .some((part) => part.startsWith('.')),
    );
}

/**
 * A compressed form from the cache folder, or made and written there (by rename, so never half; a cache
 * that cannot be written is only slower).
 */
async function compressed(
  content: Buffer,
  hash: string,
  encoding: Encoding,
  font: boolean,
  cacheDir: string | undefined,
): Promise<Buffer> {
  const cached = cacheDir && join(cacheDir, `${hash}.${EXTENSIONS[encoding]}`);
  if (cached) {
    const body = await readFile(cached).catch(() => undefined);
    if (body) return body;
  }
  const body = await compressors[encoding](content, font);
  if (cached) {
    const partial = `${cached}.${process.pid}.part`;
    await writeFile(partial, body)
      .then(() => rename(partial, cached))
      .catch(() => undefined);
  }
  return body;
}

interface Made {
  /** The content's hash, which names its forms in the cache folder. */
  hash?: string;
  /** Undefined when the file is not worth compressing. */
  file?: PrecompressedFile;
}

async function make(path: string, cacheDir?: string): Promise<Made> {
  const type = COMPRESSIBLE_TYPES[extname(path).toLowerCase()];
  if (type === undefined) return {};
  // The date before the content: a change in between then shows as a changed file.
  const stats = await stat(path);
  const content = await readFile(path);
  if (content.length < MIN_BYTES) return {};
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 27);
  const font = type.startsWith('font/');
  const variants: PrecompressedFile['variants'] = {};
  for (const encoding of Object.keys(EXTENSIONS) as Encoding[]) {
    const body = await compressed(content, hash, encoding, font, cacheDir);
    if (body.length <= content.length * (1 - MIN_SAVING)) {
      variants[encoding] = { body, etag: `"${hash}-${encoding}"` };
    }
  }
  if (Object.keys(variants).length === 0) return { hash };
  const file = {
    path,
    type,
    size: stats.size,
    mtimeMs: stats.mtimeMs,
    lastModified: stats.mtime.toUTCString(),
    variants,
  };
  return { hash, file };
}

/** The brotli and gzip forms of one file; undefined when it is not worth compressing. */
export async function precompressFile(
  path: string,
  cacheDir?: string,
): Promise<PrecompressedFile | undefined> {
  return (await make(path, cacheDir)).file;
}

/**
 * The compressed forms of a folder's text files (dot files left out, as the static server leaves them),
 * by their path below it with forward slashes. With a cache folder, forms made for an earlier start of
 * the same content are read back, and those of files no longer there are deleted.
 */
export async function precompressFolder(
  root: string,
  cacheDir?: string,
): Promise<Map<string, PrecompressedFile>> {
  const cache =
    cacheDir &&
    (await mkdir(cacheDir, { recursive: true })
      .then(() => cacheDir)
      .catch(() => undefined));
  const paths = await filesUnder(root);
  const made = await Promise.all(paths.map((path) => make(path, cache)));
  const found = new Map<string, PrecompressedFile>();
  paths.forEach((path, index) => {
    const { file } = made[index];
    if (file) found.set(relative(root, path).split(sep).join('/'), file);
  });
  if (cache) {
    const kept = new Set(
      made.flatMap(({ hash }) =>
        hash === undefined ? [] : Object.values(EXTENSIONS).map((extension) => `${hash}.${extension}`),
      ),
    );
    const stale = (await readdir(cache)).filter((name) => !kept.has(name));
    await Promise.all(stale.map((name) => unlink(join(cache, name)).catch(() => undefined)));
  }
  return found;
}
