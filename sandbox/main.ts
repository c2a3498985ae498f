import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_REVIEWER_EMAIL, loadConfig, parseCommandLine } from './core/config';
import { DEMO_EMAIL } from './seed/seed';
import { clearDataDir } from './core/db';
import { isLoopbackHost } from './core/loopback';
import { createPlatform } from './server';

/** A path as the person who started the platform finds it: relative when it lies below their folder. */
function shownPath(path: string): string {
  const below = relative(process.cwd(), path);
  return below.startsWith('..') ? path : below;
}

async function main(): Promise<void> {
  const commandLine = parseCommandLine(process.argv.slice(2));
  const config = loadConfig(process.env, commandLine);
  if (config.testHooks && !isLoopbackHost(config.host)) {
    // Test hooks can wipe the data: they are served only on a loopback address.
    config.host = '127.0.0.1';
  }
  if (commandLine.fresh && config.dataDir) clearDataDir(config.dataDir);

  const { app } = await createPlatform(config, { logger: process.env.SANDBOX_LOG === '1' });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local platform`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stopping failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const web = config.webDir && existsSync(join(config.webDir, 'index.html'));
  console.log(`Vendaro local platform on http://${shown}:${port}`);
  if (!web) console.log('  (no web build found: run `npm run build:web` to serve the app at /)');
  console.log(`  data: ${config.dataDir ?? 'in memory'}${commandLine.fresh ? ' (fresh demo data)' : ''}`);
  // The password is shown only while it is the documented default; a chosen one stays private.
  const demoLogin = `${DEMO_EMAIL} / ${
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? DEFAULT_DEMO_PASSWORD
      : 'the value of SANDBOX_DEMO_PASSWORD'
  }`;
  console.log(`  demo log-in: ${demoLogin}`);
  const samples = config.dataDir ? ` and in ${shownPath(join(config.dataDir, 'samples'))}/` : '';
  console.log(`  sample receipts to scan, made for today: http://${shown}:${port}/samples${samples}`);
  if (config.testHooks) console.log('  test hooks: on (loopback only)');
  else
    console.log(
      `  mails sent (address confirmations, password resets), on this machine only: http://${shown}:${port}/identity/inbox`,
    );
  const reviewer = `${config.reviewerEmail ?? DEFAULT_REVIEWER_EMAIL} / ${
    config.reviewerPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'its chosen password'
  }`;
  const deskClients = config.reviewDeskClients === 'any' ? 'open to any client' : 'on this machine only';
  console.log(`  review desk, ${deskClients}: http://${shown}:${port}/review (${reviewer})`);
  console.log('  Ctrl-C stops it.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
