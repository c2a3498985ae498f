// `npm start`: installs what is missing, builds the web app when its build is stale, and runs the local
// platform serving it. Plain Node without dependencies, so that it works on a fresh clone.
// Arguments are passed on to the platform: `npm start -- --fresh` starts from new demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { installIfStale } from './install.mjs';

const root = process.cwd();

function modified(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** The newest modification time of the files below `path` (skipping folders named in `skip`). */
function newest(path, skip = new Set()) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    latest = Math.max(latest, newest(join(path, entry.name), skip));
  }
  return latest;
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

try {
  await installIfStale(root);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}

const appSources = Math.max(
  newest(join(root, 'src'), new Set(['__tests__'])),
  newest(join(root, 'assets')),
  ...['index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js'].map((file) =>
    modified(join(root, file)),
  ),
);
if (modified(join(root, 'dist', 'index.html')) < appSources) {
  console.log('Building the web app ...');
  run(process.execPath, ['scripts/export.mjs', 'web']);
}

const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const platform = spawn(tsx, ['sandbox/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });

// Ctrl-C reaches the platform too (same process group); this process waits for it to stop.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (platform.exitCode === null) platform.kill(signal);
  });
}
platform.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
