import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { PlatformContext } from '../core/context';
import { emptyAllTables } from '../core/db';
import { fail } from '../core/envelope';
import { seedIfEmpty } from '../seed/seed';
import { type Fault, FaultTable } from './faults';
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
const faultsSchema = z.union([faultSchema, z.object({ faults: z.array(faultSchema).max(100) })]);

type ResetListener = () => void | Promise<void>;
const resetListeners = new WeakMap<PlatformContext, ResetListener[]>();

/** Lets a party clear its own state (timers, files, listeners) when the test hooks reset the data. */
export function onReset(ctx: PlatformContext, listener: ResetListener): void {
  resetListeners.set(ctx, [...(resetListeners.get(ctx) ?? []), listener]);
}

const faultTables = new WeakMap<PlatformContext, FaultTable>();

export function faultsOf(ctx: PlatformContext): FaultTable {
  let table = faultTables.get(ctx);
  if (!table) {
    table = new FaultTable();
    faultTables.set(ctx, table);
  }
  return table;
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function inject(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.delayMs ?? 1000);
      return undefined;
    case 'server-error':
      return fail(reply, 500, 'The platform failed (injected fault).');
    case 'malformed':
      return reply.code(200).type('application/json').send('{"status":"success","data":{');
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
  }
}

/**
 * Test hooks, for loopback callers at loopback names only: fault injection on any route, and a reset to
 * new demo data. Registered
 * before the parties so the fault hook sees every request.
 */
export function registerHooks(app: FastifyInstance, ctx: PlatformContext): void {
  const faults = faultsOf(ctx);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(`${HOOKS_PREFIX}/`)) return undefined;
    const fault = faults.take(request.method, path);
    return fault ? inject(fault, request, reply) : undefined;
  });

  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!isHookRequest(request)) return fail(reply, 404, 'Not found');
        // A web page can post a form (or text) anywhere without asking; JSON needs the page to be allowed.
        if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
          return fail(reply, 415, 'The test hooks take JSON bodies only.');
        }
      });

      scope.get('/faults', async () => ({ faults: faults.list() }));

      scope.post('/faults', async (request, reply) => {
        const parsed = faultsSchema.safeParse(request.body);
        if (!parsed.success)
          return fail(reply, 400, 'A fault has a path, a kind and optional method, delayMs, times.');
        if ('faults' in parsed.data) faults.set(parsed.data.faults);
        else faults.add(parsed.data);
        return { faults: faults.list() };
      });

      scope.delete('/faults', async () => {
        faults.clear();
        return { faults: [] };
      });

      scope.post('/reset', async () => {
        faults.clear();
        for (const listener of resetListeners.get(ctx) ?? []) await listener();
        emptyAllTables(ctx.db);
        await seedIfEmpty(ctx, app.identity);
        return { reset: true };
      });
    },
    { prefix: HOOKS_PREFIX },
  );
}
