import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';

export const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Vendaro</title>
<p>The web app has not been built yet. Run <code>npm run build:web</code> (or <code>npm start</code>) and reload.</p></html>`;

/**
 * Invite links: `/invite/<code>` answers the web app itself, so the address stays the link and the app's
 * deep-link port reads the code from it at start.
 */
export function registerInvite(app: FastifyInstance, ctx: PlatformContext): void {
  app.get<{ Params: { code: string } }>('/invite/:code', async (request, reply) => {
    if (!INVITE_CODE.test(request.params.code)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such invite.');
    }
    let page: Buffer | undefined;
    if (ctx.config.webDir) {
      page = await readFile(join(ctx.config.webDir, 'index.html')).catch(() => undefined);
    }
    return reply
      .code(page ? 200 : 503)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(page ?? NOT_BUILT);
  });
}
