import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { chooseEncoding, varyOnEncoding } from './encoding';
import { precompressFile, precompressFolder, type PrecompressedFile } from './precompress';

declare module 'fastify' {
  interface FastifyRequest {
    /** Whether the request is for a file of the build that is kept compressed: its answer varies by encoding. */
    forCompressedFile: boolean;
  }
}

export interface WebFilesOptions {
  /** The folder the static server serves. */
  root: string;
  /** Where compressed forms are kept between starts; none: made again at every start. */
  cacheDir?: string;
  /** The Cache-Control the static server gives its answers. */
  cacheControl: string;
  /** The page a request that matched no route gets (the app's own addresses), if any. */
  pageOf(request: FastifyRequest): string | undefined;
}

type Headers = FastifyRequest['headers'];

/** Whether the client's copy (by its ETag, else its date) is the current one. */
export function isFresh(headers: Headers, etag: string, mtimeMs: number): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/**
 * The web build's text files in brotli or gzip as the request accepts, made once at start (the platform is
 * ready only once they are) and answered from memory, with an ETag per encoding and 304s for it. A range
 * request gets the static server's identity answer, as does a file changed since start until its forms
 * are made again. Every answer of such a file varies by Accept-Encoding.
 */
export function registerCompressedWebFiles(app: FastifyInstance, options: WebFilesOptions): void {
  let files = new Map<string, PrecompressedFile>();
  const remaking = new Set<string>();
  app.decorateRequest('forCompressedFile', false);

  app.addHook('onReady', async () => {
    files = await precompressFolder(options.root, options.cacheDir);
  });

  /** The build's file a GET or HEAD is answered with, by the route the static server made for it. */
  const keyOf = (request: FastifyRequest): string | undefined => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
    if (request.is404) return options.pageOf(request);
    const url = request.routeOptions.url;
    if (url === undefined) return undefined;
    return url.endsWith('/') ? `${url.slice(1)}index.html` : url.slice(1);
  };

  const remake = (key: string, file: PrecompressedFile) => {
    if (remaking.has(key)) return;
    remaking.add(key);
    void precompressFile(file.path, options.cacheDir)
      .then((made) => (made ? files.set(key, made) : files.delete(key)))
      .catch(() => files.delete(key))
      .finally(() => remaking.delete(key));
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = keyOf(request);
    const file = key === undefined ? undefined : files.get(key);
    if (key === undefined || file === undefined) return;
    request.forCompressedFile = true;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const variant = encoding && file.variants[encoding];
    if (!encoding || !variant || request.headers.range !== undefined) return;
    const now = await stat(file.path).catch(() => undefined);
    if (now?.size !== file.size || now.mtimeMs !== file.mtimeMs) {
      remake(key, file);
      return;
    }
    void reply
      .header('etag', variant.etag)
      .header('last-modified', file.lastModified)
      .header('cache-control', options.cacheControl);
    if (isFresh(request.headers, variant.etag, file.mtimeMs)) return reply.code(304).send();
    void reply.type(file.type).header('content-encoding', encoding);
    if (request.method === 'HEAD') return reply.header('content-length', variant.body.length).send();
    return reply.send(variant.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.forCompressedFile) void reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    return payload;
  });
}

/** Where a platform keeps the compressed forms of its web build: in its data folder, if it has one. */
export function cacheDirOf(dataDir: string | undefined): string | undefined {
  return dataDir === undefined ? undefined : join(dataDir, 'web-compressed');
}
