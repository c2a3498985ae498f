import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Where the benchmark's own web builds go: outside every folder the tools check, never committed. */
export const BUILD_ROOT = resolve('node_modules/.cache/vendaro-bench');

export interface WebBuild {
  name: string;
  dir: string;
  seconds: number;
}

/**
 * Exports a project for the web, offline, into the bench folder: the app with its own `scripts/export.mjs web`
 * (so the figures are those of the build it ships), the blank baseline with a plain `expo export`.
 */
export function exportWeb(
  name: string,
  projectDir: string,
  reuse: boolean,
  how: 'own-script' | 'expo' = 'expo',
): WebBuild {
  const dir = join(BUILD_ROOT, name);
  if (reuse && existsSync(join(dir, 'index.html'))) return { name, dir, seconds: 0 };
  const started = Date.now();
  const [command, args] =
    how === 'own-script'
      ? [process.execPath, ['scripts/export.mjs', 'web']]
      : ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir]];
  const run = spawnSync(command, args, {
    cwd: projectDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_BUILD_DIR: dir },
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo export of ${name} failed`);
  }
  return { name, dir, seconds: (Date.now() - started) / 1000 };
}

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
}

/** Raw and gzip (level 9) bytes of the build's files at these page addresses. */
export function weightOf(build: WebBuild, addresses: readonly string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const address of new Set(addresses)) {
    const bytes = readFileSync(join(build.dir, decodeURIComponent(address.replace(/^\//, ''))));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: new Set(addresses).size, raw, gzip };
}

/** The scripts index.html itself loads. */
export function entryScripts(build: WebBuild): string[] {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
}
