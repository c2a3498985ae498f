// The web server of the end-to-end journeys: builds the web app, then runs the local platform on the
// given port of 127.0.0.1 with a fresh in-memory database, test hooks on and no reading delay. The
// platform logs its requests into a file (E2E_PLATFORM_LOG, or one per port in the temporary folder)
// that the journeys scan for leaked secrets; its error output goes to that file and to stderr.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.argv[2] ?? 8091);
const build = spawnSync(process.execPath, ['scripts/export.mjs', 'web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const tsx = join(process.cwd(), 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const logFile = createWriteStream(
  process.env.E2E_PLATFORM_LOG ?? join(tmpdir(), `vendaro-e2e-platform-${port}.log`),
  { flags: 'w' },
);
const platform = spawn(tsx, ['sandbox/main.ts', '--test-hooks'], {
  stdio: ['inherit', 'pipe', 'pipe'],
  env: {
    ...process.env,
    SANDBOX_LOG: '1',
    HOST: '127.0.0.1',
    PORT: String(port),
    SANDBOX_PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    SANDBOX_DATA_DIR: ':memory:',
    SANDBOX_READING_DELAY_MS: '0',
    SANDBOX_WEB_DIR: process.env.WEB_BUILD_DIR ?? 'dist',
  },
});
platform.stdout.on('data', (chunk) => logFile.write(chunk));
platform.stderr.on('data', (chunk) => {
  process.stderr.write(chunk);
  logFile.write(chunk);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (platform.exitCode === null) platform.kill(signal);
  });
}
platform.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
