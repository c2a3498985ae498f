// The web server of the end-to-end journeys: builds the web app, then runs the local platform on the
// given port of 127.0.0.1 with a fresh in-memory database, test hooks on and no reading delay.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const port = Number(process.argv[2] ?? 8091);
const build = spawnSync(process.execPath, ['scripts/export.mjs', 'web'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const tsx = join(process.cwd(), 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const platform = spawn(tsx, ['sandbox/main.ts', '--test-hooks'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    SANDBOX_DATA_DIR: ':memory:',
    SANDBOX_READING_DELAY_MS: '0',
    SANDBOX_WEB_DIR: process.env.WEB_BUILD_DIR ?? 'dist',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (platform.exitCode === null) platform.kill(signal);
  });
}
platform.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
