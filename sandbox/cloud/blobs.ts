import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { isSegment } from './paths';

/** Bytes on their way into the store: nothing is seen under the file's name until `commit`. */
export interface BlobWriter {
  write(chunk: Buffer): Promise<void>;
  /** Called once every chunk is written. */
  finish(): Promise<void>;
  /** After `finish`: puts the written bytes in place of any earlier ones, at once. */
  commit(): void;
  /** Forgets the written bytes; the stored file, if any, stays as it was. */
  discard(): Promise<void>;
}

/** Where the bytes of uploaded files live: a folder on disk, or memory when the platform has no data folder. */
export interface BlobStore {
  put(segments: readonly string[], bytes: Buffer): void;
  get(segments: readonly string[]): Buffer | undefined;
  /** `expectedBytes`: the declared size, when known. */
  writer(segments: readonly string[], expectedBytes?: number): BlobWriter;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put: (segments, bytes) => void blobs.set(segments.join('/'), bytes),
    get: (segments) => blobs.get(segments.join('/')),
    writer(segments, expectedBytes = 0) {
      // Chunks are copied into one buffer of the declared size as they come: joining ten megabytes of
      // chunks at the end would hold the event loop, and many uploads end at once.
      let whole = Buffer.allocUnsafe(expectedBytes);
      let length = 0;
      let chunks: Buffer[] = [];
      return {
        async write(chunk) {
          if (chunks.length === 0 && length + chunk.length <= whole.length) {
            chunk.copy(whole, length);
          } else {
            if (chunks.length === 0) chunks.push(whole.subarray(0, length));
            chunks.push(chunk);
          }
          length += chunk.length;
        },
        finish: async () => undefined,
        commit: () =>
          void blobs.set(
            segments.join('/'),
            chunks.length > 0 ? Buffer.concat(chunks) : whole.subarray(0, length),
          ),
        discard: async () => {
          whole = Buffer.alloc(0);
          chunks = [];
        },
      };
    },
  };
}

/**
 * Files under `root`: each segment must be a plain name, and the resolved path must stay inside. Bytes are
 * written to a file of a unique name in `.incoming` (a name no segment can have) and renamed into place.
 */
export function diskBlobs(root: string): BlobStore {
  const base = resolve(root);
  const incoming = join(base, '.incoming');
  // Left by a stop in the middle of an upload.
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });
  const locate = (segments: readonly string[]) => {
    if (!segments.every(isSegment)) throw new Error('Storage path segment is not a plain name');
    const path = resolve(join(base, ...segments));
    if (!path.startsWith(base + sep)) throw new Error('Storage path leaves the file store');
    return path;
  };
  const moveIntoPlace = (temporary: string, path: string) => {
    mkdirSync(dirname(path), { recursive: true });
    renameSync(temporary, path);
  };
  return {
    put(segments, bytes) {
      const path = locate(segments);
      const temporary = join(incoming, randomUUID());
      writeFileSync(temporary, bytes);
      moveIntoPlace(temporary, path);
    },
    get(segments) {
      try {
        return readFileSync(locate(segments));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    writer(segments) {
      const path = locate(segments);
      const temporary = join(incoming, randomUUID());
      const file = open(temporary, 'w');
      let closed: Promise<void> | undefined;
      const close = () => (closed ??= file.then((handle) => handle.close()));
      return {
        async write(chunk) {
          await (await file).write(chunk);
        },
        finish: close,
        commit: () => moveIntoPlace(temporary, path),
        async discard() {
          await close().catch(() => undefined);
          try {
            unlinkSync(temporary);
          } catch {
            // Never written, or moved into place already.
          }
        },
      };
    },
  };
}
