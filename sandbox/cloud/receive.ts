import type { Readable } from 'node:stream';
import type { BlobWriter } from './blobs';

/** Enough of a file's start to tell what it is. */
const HEAD_BYTES = 16;

export type ReceiveFailure = 'too-large' | 'over-quota' | 'aborted';

export class ReceiveError extends Error {
  constructor(readonly reason: ReceiveFailure) {
    super(`The upload was not received: ${reason}`);
  }
}

export interface Received {
  size: number;
  head: Buffer;
}

/**
 * Writes a request body to `writer` as it arrives, one chunk at a time (the body is paused while a chunk
 * is written), so memory holds a chunk, not the file. Stops at `maxBytes` or when `allow` refuses a chunk;
 * the rest of the body is then read and dropped, so the refusal can still be answered.
 */
export function receiveBody(
  body: Readable,
  writer: BlobWriter,
  maxBytes: number,
  allow: (bytes: number) => boolean,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let head = Buffer.alloc(0);
    let settled = false;
    // 'end' may come while the last chunk is still being written.
    let writing: Promise<void> = Promise.resolve();
    const stop = (error: unknown) => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      body.resume();
      reject(error instanceof Error ? error : new Error(String(error)));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) return stop(new ReceiveError('too-large'));
      if (!allow(chunk.length)) return stop(new ReceiveError('over-quota'));
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      body.pause();
      writing = writer.write(chunk).then(() => {
        if (!settled) body.resume();
      });
      writing.catch(stop);
    };
    body.on('data', onData);
    body.once('end', () => {
      if (settled) return;
      settled = true;
      writing.then(() => resolve({ size, head }), reject);
    });
    body.once('error', stop);
    body.once('close', () => stop(new ReceiveError('aborted')));
  });
}
