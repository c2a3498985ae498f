// The local platform for the benchmarks, in a process of its own: fresh in-memory data (or the data folder
// BENCH_DATA_DIR, as `npm start` keeps it) on a free loopback port, test hooks on (the upload figures add latency through them); with BENCH_DEMO_EVENTS=<n> the demo
// user has n events, with BENCH_STORED_CLAIMS=<n> the platform holds n decided claims. It prints
// {"port": n} once listening and stops on SIGTERM or when its standard input closes (the bench is gone).
import { loadConfig } from '../sandbox/core/config';
import { createPlatform } from '../sandbox/server';
import { growDemoActivity } from './demoEvents';
import { storeClaims } from './storedClaims';

let close: (() => Promise<void>) | undefined;

function stop(): void {
  void (close?.() ?? Promise.resolve()).finally(() => process.exit(0));
}

async function main(): Promise<void> {
  process.once('SIGTERM', stop);
  process.stdin.once('end', stop).resume();
  const config = loadConfig(
    {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SANDBOX_DATA_DIR: (process.env as Record<string, string | undefined>).BENCH_DATA_DIR ?? ':memory:',
    },
    { testHooks: true },
  );
  const { app, ctx } = await createPlatform(config);
  close = () => app.close();
  const events = Number(process.env.BENCH_DEMO_EVENTS ?? 0);
  if (events > 0) growDemoActivity(ctx, app.identity.store, events);
  const claims = Number(process.env.BENCH_STORED_CLAIMS ?? 0);
  if (claims > 0) storeClaims(ctx, app.identity.store, claims);
  await app.listen({ host: config.host, port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('The platform has no address');
  process.stdout.write(`${JSON.stringify({ port: address.port })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
