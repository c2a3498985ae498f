import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { isSegment } from './paths';

/** Where the bytes of uploaded files live: a folder on disk, or memory when the platform has no data folder. */
export interface BlobStore {
  put(segments: readonly string[], bytes: Buffer): void;
  get(segments: readonly string[]): Buffer | undefined;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put: (segments, bytes) => void blobs.set(segments.join('/'), bytes),
    get: (segments) => blobs.get(segments.join('/')),
  };
}

/** Files under `root`: each segment must be a plain name, and the resolved path must stay inside. */
export function diskBlobs(root: string): BlobStore {
  const base = resolve(root);
  const locate = (segments: readonly string[]) => {
    if (!segments.every(isSegment)) throw new Error('Storage path segment is not a plain name');
    const path = resolve(join(base, ...segments));
    if (!path.startsWith(base + sep)) throw new Error('Storage path leaves the file store');
    return path;
  };
  return {
    put(segments, bytes) {
      const path = locate(segments);
      mkdirSync(dirname(path), { recursive: true });
      const partial = `${path}.partial`;
      writeFileSync(partial, bytes);
      renameSync(partial, path);
    },
    get(segments) {
      try {
        return readFileSync(locate(segments));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
  };
}
