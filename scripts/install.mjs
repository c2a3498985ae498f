// Installs the dependencies when they are missing or older than the lock file (`npm ci`), showing how far the
// install has got. Plain Node without dependencies, so that it works on a fresh clone; `npm start` and
// `npm test` (its `pretest`) run it first. An install that is up to date costs nothing.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function modified(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** Whether `root`'s node_modules is missing or older than its lock (npm records the tree it installed). */
export function installIsStale(root) {
  const installed = modified(join(root, 'node_modules', '.package-lock.json'));
  return installed === 0 || installed < modified(join(root, 'package-lock.json'));
}

/**
 * Runs `npm ci` in `root` when the install is stale. npm prints nothing of its own while it works unless
 * asked for its http log: each fetch it logs is counted into one progress line, and every other line (warnings,
 * errors) is passed on as it came.
 */
export function installIfStale(root = process.cwd()) {
  if (!installIsStale(root)) return Promise.resolve();
  console.log('Installing dependencies (npm ci, a few minutes on a fresh clone) ...');
  const interactive = process.stdout.isTTY === true;
  let fetched = 0;
  const report = () => {
    if (interactive) process.stdout.write(`\r  ${fetched} fetches done`);
    else if (fetched % 200 === 0) console.log(`  ${fetched} fetches done`);
  };
  return new Promise((resolve, reject) => {
    const child = spawn(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=http'], {
      cwd: root,
      stdio: ['inherit', 'inherit', 'pipe'],
    });
    let pending = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (/^npm http fetch /.test(line)) {
          fetched += 1;
          report();
        } else if (line.trim() !== '') {
          if (interactive) process.stdout.write('\n');
          process.stderr.write(`${line}\n`);
        }
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (pending.trim() !== '') process.stderr.write(`${pending}\n`);
      if (interactive) process.stdout.write('\n');
      if (code === 0) {
        console.log(`Installed (${fetched} fetches).`);
        resolve();
      } else reject(new Error(`npm ci failed (exit code ${code})`));
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  installIfStale().catch((error) => {
    console.error(`\n${error.message}`);
    process.exit(1);
  });
}
