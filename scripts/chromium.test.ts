/*
 * Runs chromium.js as a child process, as `pretest` does, and judges it by its exit status and
 * error output. Temporary folders with stub files take the place of the real `PATH`, so the result
 * does not depend on the machine's own browser. No browser is started.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'chromium.js');
const folders: string[] = [];

afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A folder holding `names`, each an executable file when `executable`. */
function folderWith(names: string[], executable = true): string {
  const folder = mkdtempSync(join(tmpdir(), 'chromium-check-'));
  folders.push(folder);
  for (const name of names) {
    writeFileSync(join(folder, name), '#!/bin/sh\n');
    // The stub is never run; the script only asks whether it may be. Mode 0o644 has no execute
    // bit, so that answer is no.
    chmodSync(join(folder, name), executable ? 0o755 : 0o644);
  }
  return folder;
}

function check(env: Record<string, string>) {
  // `env` replaces the inherited environment, so Node is started by its full path.
  return spawnSync(process.execPath, [script], { env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
}

describe("npm test's Chromium check", () => {
  // The last case has a usable chromium on `PATH`: a wrong `CHROMIUM_PATH` must fail, not fall
  // back to it.
  it.each([
    ['nothing on PATH', () => ({ PATH: folderWith([]) }), /Neither chromium nor chromium-browser is on PATH/],
    [
      'a chromium that is not executable',
      () => ({ PATH: folderWith(['chromium'], false) }),
      /Neither chromium nor chromium-browser is on PATH/,
    ],
    [
      'CHROMIUM_PATH naming no file',
      () => ({ PATH: folderWith(['chromium']), CHROMIUM_PATH: '/nowhere/chromium' }),
      /CHROMIUM_PATH is set to \/nowhere\/chromium, which is not an executable file/,
    ],
  ])('stops at once with how to install it, given %s', (_case, env, where) => {
    const result = check(env());
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(where);
    expect(result.stderr).toContain('apt-get install chromium');
  });

  // `chrome` is not a name searched for on `PATH`, so only `CHROMIUM_PATH` can find it.
  it.each([
    ['chromium on PATH', () => ({ PATH: `/nowhere:${folderWith(['chromium'])}` })],
    ['chromium-browser on PATH', () => ({ PATH: folderWith(['chromium-browser']) })],
    ['CHROMIUM_PATH', () => ({ PATH: '', CHROMIUM_PATH: join(folderWith(['chrome']), 'chrome') })],
  ])('passes silently with %s', (_case, env) => {
    const result = check(env());
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
  });
});
