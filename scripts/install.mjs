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

const SCRIPT_START = /^npm info run (\S+)@\S+ (\w+) (?!\{)\S+ (.+)$/;
const SCRIPT_END = /^npm info run (\S+)@\S+ (\w+) \{ code: (-?\d+|null)/;

/**
 * Turns npm's log lines (at its `info` level) into what the user sees: each fetch counted into one progress
 * line; a dependency's install script (better-sqlite3 compiles its native part for about a minute after the
 * last fetch) named when it starts and ends, with the seconds it has run at every `tick`; npm's other
 * `info` lines dropped; every other line (warnings, errors) passed on as it came.
 */
export function makeInstallReporter({ out, err, interactive, now = Date.now }) {
  let fetched = 0;
  let running;
  let onProgressLine = false;
  const endProgressLine = () => {
    if (onProgressLine) out('\n');
    onProgressLine = false;
  };
  const progress = (text) => {
    if (interactive) {
      out(`\r  ${text}`);
      onProgressLine = true;
    } else out(`  ${text}\n`);
  };
  return {
    line(line) {
      if (/^npm http fetch /.test(line)) {
        fetched += 1;
        if (interactive || fetched % 200 === 0) progress(`${fetched} fetches done`);
        return;
      }
      const started = SCRIPT_START.exec(line);
      if (started) {
        endProgressLine();
        running = { name: started[1], event: started[2], since: now() };
        out(`  running ${running.name}'s ${running.event} script (${started[3]}) ...\n`);
        return;
      }
      const ended = SCRIPT_END.exec(line);
      if (ended) {
        endProgressLine();
        const seconds = running ? Math.round((now() - running.since) / 1000) : 0;
        out(
          `  ${ended[1]}'s ${ended[2]} script ${ended[3] === '0' ? 'done' : `failed (code ${ended[3]})`} after ${seconds} s\n`,
        );
        running = undefined;
        return;
      }
      if (/^npm (info|verb|sill|timing)/.test(line) || line.trim() === '') return;
      endProgressLine();
      err(`${line}\n`);
    },
    /** Called every few seconds: while a script runs, says for how long. */
    tick() {
      if (!running) return;
      progress(
        `still running ${running.name}'s ${running.event} script, ${Math.round((now() - running.since) / 1000)} s`,
      );
    },
    finish() {
      endProgressLine();
      return fetched;
    },
  };
}

/**
 * Runs `npm ci` in `root` when the install is stale. npm prints nothing of its own while it works unless
 * asked for its log, which the reporter above turns into progress.
 */
export function installIfStale(root = process.cwd()) {
  if (!installIsStale(root)) return Promise.resolve();
  console.log('Installing dependencies (npm ci, a few minutes on a fresh clone) ...');
  const reporter = makeInstallReporter({
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    interactive: process.stdout.isTTY === true,
  });
  const ticker = setInterval(() => reporter.tick(), process.stdout.isTTY === true ? 1000 : 15_000);
  return new Promise((resolve, reject) => {
    const child = spawn(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=info'], {
      cwd: root,
      stdio: ['inherit', 'inherit', 'pipe'],
    });
    let pending = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach((line) => reporter.line(line));
    });
    child.on('error', (error) => {
      clearInterval(ticker);
      reject(error);
    });
    child.on('exit', (code) => {
      clearInterval(ticker);
      if (pending.trim() !== '') reporter.line(pending);
      const fetched = reporter.finish();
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
