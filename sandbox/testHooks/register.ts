/*
 * Puts a shared fault table to work at two points of the server. An app-wide `onRequest` hook
 * takes a matching fault from the table and plays it out before the route's handler runs. A group
 * of routes under one prefix lists, replaces, adds and clears the faults in that same table, and
 * resets the data. Requests below the prefix skip the fault lookup, so an injected fault cannot
 * block the call that clears it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { PlatformContext } from '../core/context';
import { emptyAllTables } from '../core/db';
import { fail } from '../core/envelope';
import type { Fault, FaultTable } from './faults';
import { withZodSchemas } from '../core/routeSchemas';
import { isHookRequest } from '../core/loopback';

export const HOOKS_PREFIX = '/__hooks';

const faultSchema = z.object({
  path: z.string().regex(/^\/[^\s]{0,300}$/),
  method: z
    .enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'get', 'post', 'put', 'patch', 'delete'])
    .optional(),
  kind: z.enum(['delay', 'server-error', 'malformed', 'drop']),
  delayMs: z.number().int().min(0).max(120_000).optional(),
  times: z.number().int().min(1).max(10_000).optional(),
});
/**
 * Zod tries the single fault first and strips unknown keys, so a body with valid fault fields and
 * a `faults` list as well parses as the single fault.
 */
const faultsSchema = z.union([faultSchema, z.object({ faults: z.array(faultSchema).max(100) })]);

function isJson(contentType: string | undefined): boolean {
  // Parameters are cut off before comparing: `Application/JSON; charset=utf-8` passes, while a
  // missing header gives false.
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function inject(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delayMs ?? 1000);
      // Nothing has been sent, so the request goes on to its route after the wait; the other kinds
      // end it here.
      return undefined;
    case 'server-error':
      return fail(reply, 500, 'The platform failed (injected fault).');
    case 'malformed':
      // The JSON is cut short on purpose: the status and type look like a success, and only
      // parsing the body fails.
      return reply.code(200).type('application/json').send('{"status":"success","data":{');
    case 'drop':
      // Hijacking tells fastify not to answer by itself, which must be settled before the socket
      // goes.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

const BAD_FAULT = 'A fault has a path, a kind and optional method, delayMs, times.';

/**
 * Test hooks, for loopback callers at loopback names only: fault injection on any route (from `faults`),
 * and a reset to new demo data. Added before the parties so the fault hook sees every request.
 */
export function registerHooks(app: FastifyInstance, ctx: PlatformContext, faults: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(`${HOOKS_PREFIX}/`)) return undefined;
    const fault = faults.take(request.method, path);
    return fault ? inject(fault, request, reply) : undefined;
  });

  app.register(
    async (plain) => {
      const scope = withZodSchemas(plain);
      scope.addHook('onRequest', async (request, reply) => {
        if (!isHookRequest(request)) return fail(reply, 404, 'Not found');
        // A web page can post a form (or text) anywhere without asking; JSON needs the page to be allowed.
        if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
          return fail(reply, 415, 'The test hooks take JSON bodies only.');
        }
      });

      scope.get('/faults', async () => ({ faults: faults.list() }));

      scope.post(
        '/faults',
        {
          schema: { body: faultsSchema },
          // Anything but a refused fault (a body that is not JSON) keeps fastify's own answer.
          errorHandler: (error, _request, reply) => {
            // Fastify sets `validation` only on schema failures; rethrowing passes other errors
            // on.
            if (!error.validation) throw error;
            return fail(reply, 400, BAD_FAULT);
          },
        },
        async (request) => {
          const { body } = request;
          if ('faults' in body) faults.set(body.faults);
          else faults.add(body);
          return { faults: faults.list() };
        },
      );

      scope.delete('/faults', async () => {
        faults.clear();
        return { faults: [] };
      });

      scope.post('/reset', async () => {
        faults.clear();
        // Emptying must come before seeding, or the new rows would be deleted again.
        emptyAllTables(ctx.db);
        await app.seed.ifEmpty();
        return { reset: true };
      });
    },
    { prefix: HOOKS_PREFIX },
  );
}
