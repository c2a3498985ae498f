import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { chooseEncoding, varyOnEncoding, type Encoding } from './encoding';

/** Smaller answers fit a packet or two either way. */
export const ANSWER_MIN_BYTES = 1024;
const TEXT = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

// Quick settings: these are made per answer.
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body, { level: 6 }),
};

/**
 * Compresses the text answers the routes make (JSON, the platform's own pages) from ANSWER_MIN_BYTES on,
 * as the request accepts. Streams (the web build's files, uploads read back) and answers with an encoding,
 * a range or an ETag of their own are left as they are. Registered after every hook that reads an
 * answer's text (the page policies hash the inline scripts).
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (!TEXT.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (['content-encoding', 'content-range', 'etag'].some((name) => reply.hasHeader(name))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < ANSWER_MIN_BYTES) return payload;
    void reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    void reply.header('content-encoding', encoding).removeHeader('content-length');
    return compressors[encoding](body);
  });
}
