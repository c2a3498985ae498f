import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { makeCheckApiKey, makeRequireCaller } from './core/auth';
import { registerAnswerCompression } from './compression/answers';
import type { PlatformContext, SandboxConfig } from './core/context';
import { corsOptionsFor } from './core/corsOptions';
import { openDatabase } from './core/db';
import { corePlugin } from './core/plugin';
import { hooksPlugin } from './testHooks/plugin';
import { loadSigningKeys, type SigningKeys } from './identity/keys';
import { identityPlugin } from './identity/plugin';
import { tokensEndedAt } from './identity/tokensEnded';
import { paymentsPlugin } from './payments/plugin';
import { rewardsPlugin } from './rewards/plugin';
import { seedPlugin } from './seed/plugin';
import { HELMET_OPTIONS } from './web/helmetOptions';
import { webPlugin } from './web/plugin';
import { cloudPlugin } from './cloud/plugin';
import { readingPlugin } from './reading/plugin';
import { receiptsPlugin } from './receipts/plugin';
import { shelfPlugin } from './shelf/plugin';
import { invitePlugin } from './invite/plugin';
import { samplesPlugin } from './samples/plugin';
import { reviewPlugin } from './review/plugin';

/** Largest JSON body any API route reads; uploads have their own limit. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export interface PlatformOptions {
  /** The clock; `Date.now` when absent (tests pass their own). */
  now?: () => number;
  /** An existing database (tests); otherwise opened from the data folder. */
  db?: Database.Database;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** Log requests (default false), to standard output or the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

export interface Platform {
  app: FastifyInstance;
  ctx: PlatformContext;
  keys: SigningKeys;
  /** Every route registered, as method and address pattern. */
  routes: { method: string; url: string }[];
}

/**
 * Every party under its own prefix, in the order they are registered, after the identity provider. Each is
 * a plugin that reaches the others through what they decorate the instance with; this is the one place that
 * knows them all.
 */
function registerParties(app: FastifyInstance): void {
  app.register(rewardsPlugin);
  app.register(paymentsPlugin);
  // The receipts claim API, the cloud stores with their back ends, invite links and the shelf page.
  app.register(cloudPlugin);
  // The reading writes what a claim of it would be answered: the claims API's rules, run as a dry run.
  app.register(readingPlugin, { foresee: (reading) => app.receipts.foresee(reading) });
  app.register(receiptsPlugin);
  app.register(shelfPlugin);
  app.register(invitePlugin);
  app.register(samplesPlugin);
  app.register(reviewPlugin);
  app.register(seedPlugin);
}

export async function createPlatform(
  config: SandboxConfig,
  options: PlatformOptions = {},
): Promise<Platform> {
  const now = options.now ?? Date.now;
  const db = options.db ?? openDatabase(config.dataDir);
  const keys = loadSigningKeys(config.dataDir);
  const ctx: PlatformContext = {
    config,
    db,
    now,
    checkApiKey: makeCheckApiKey(config),
    requireCaller: makeRequireCaller(config, keys.publicKey, now, (sub) => tokensEndedAt(db, sub)),
  };

  const app = Fastify({
    // Requests are logged by method and path only: queries may carry secrets (a reset link's ticket).
    logger: options.logger
      ? {
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              path: request.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: false,
  });
  app.addHook('onClose', async () => {
    if (!options.db) db.close();
  });

  const routes: Platform['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  await app.register(corePlugin, { ctx });
  // Before the parties, so that every route gets the headers.
  await app.register(fastifyHelmet, HELMET_OPTIONS);
  // Page origins allowed to call the platform from a browser: none by default.
  if (config.corsOrigins?.length) await app.register(fastifyCors, corsOptionsFor(config.corsOrigins));
  if (config.testHooks) app.register(hooksPlugin);
  await app.register(identityPlugin, { keys });
  registerParties(app);
  app.register(webPlugin);
  // Last: the hooks before it read the answers' text.
  registerAnswerCompression(app);

  await app.ready();
  // A data folder seeded before the desk existed gets its reviewer too.
  if (options.seed ?? true) {
    if (!(await app.seed.ifEmpty())) await app.review.ensureReviewer();
  }
  return { app, ctx, keys, routes };
}

/** The local platform with every party registered, ready to listen. */
export async function buildServer(config: SandboxConfig): Promise<FastifyInstance> {
  return (await createPlatform(config)).app;
}
