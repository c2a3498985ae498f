// The phones' bundles as `npm run build:native` makes them: Hermes bytecode, and the JavaScript it is compiled
// from (the same export with `--no-bytecode`), beside the web build's scripts.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { scriptsWithFirebaseSdk } from '../scripts/cloudSdkCheck.mjs';
import { buildSettingValues } from '../scripts/inlineBuildSettings';
import { BUILD_ROOT, entryScripts, exportWeb, weightOf, type Weight } from './build';
import type { Section } from './table';
import { kb } from './table';

/**
 * The order matters: nativeBundlesSection takes the first entry as android and the second as ios.
 * The names are also passed to the export script and used in its output paths.
 */
const PLATFORMS = ['android', 'ios'] as const;
type NativePlatform = (typeof PLATFORMS)[number];

export interface NativeBundleFigures {
  platform: NativePlatform;
  bytecodeBytes: number;
  js: Weight;
  carriesFirebaseSdk: boolean;
}

/**
 * The phones follow the order of PLATFORMS. The seconds add up both phone exports and the web
 * build, with a reused phone export counting as 0.
 */
export interface BundleFigures {
  cloudBackend: string;
  builds: { seconds: number; reused: boolean };
  phones: NativeBundleFigures[];
  web: { js: Weight; entryJs: Weight; carriesFirebaseSdk: boolean };
}

/** One variant of the phones' export: with bytecode (as shipped) or without. */
interface NativeExport {
  dir: string;
  options: string[];
}

/**
 * Each variant has a directory of its own, so one export does not overwrite the other and both can
 * be reused by a later run.
 */
const BYTECODE: NativeExport = { dir: join(BUILD_ROOT, 'native'), options: [] };
const PLAIN_JS: NativeExport = { dir: join(BUILD_ROOT, 'native-js'), options: ['--no-bytecode'] };

const scriptsDir = (outputDir: string, platform: string) =>
  join(outputDir, '_expo', 'static', 'js', platform);
const outputDirOf = (variant: NativeExport, platform: NativePlatform) =>
  join(variant.dir, `dist-${platform}`);

/**
 * A missing directory gives an empty list, not an error, which is how exportNative notices that
 * nothing has been built yet. Subdirectories are not searched.
 */
function filesOf(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

/**
 * Each file is compressed on its own and the sizes are added, as separate files share no
 * compression. Files of 1000 and 500 bytes that shrink to 300 and 200 give raw 1500 and gzip 500;
 * no files give zeros.
 */
function weightOfFiles(files: readonly string[]): Weight {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Exports both phones with the app's own script, unless reusing and an earlier export is there. */
function exportNative(variant: NativeExport, reuse: boolean): number {
  const extension = variant.options.includes('--no-bytecode') ? '.js' : '.hbc';
  // Both phones must have a script of the right kind. If only one has, both are exported again,
  // since the script is called for the two together.
  const present = PLATFORMS.every(
    (platform) => filesOf(scriptsDir(outputDirOf(variant, platform), platform), extension).length > 0,
  );
  if (reuse && present) return 0;
  const started = Date.now();
  // Blocks until the export ends, so the two variants never build at the same time and the
  // measured seconds belong to one export.
  const run = spawnSync(process.execPath, ['scripts/export.mjs', ...PLATFORMS, ...variant.options], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NATIVE_BUILD_DIR: variant.dir },
  });
  // The status is null when a signal ended the child, and that counts as a failure too. The
  // captured output is shown only in this case, which keeps a successful run quiet.
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(
      `the native export${variant.options.length ? ` (${variant.options.join(' ')})` : ''} failed`,
    );
  }
  return (Date.now() - started) / 1000;
}

/**
 * Builds (or reuses) the phones' bundles with and without bytecode, and the web app unless `webBuilt` says the
 * web part has just built it; weighs what each platform ships.
 */
export function measureNativeBundles(reuse: boolean, webBuilt: boolean): BundleFigures {
  const seconds = exportNative(BYTECODE, reuse) + exportNative(PLAIN_JS, reuse);
  // The web build is reused either on request or because the web part has just made it.
  const web = exportWeb('app', resolve('.'), reuse || webBuilt, 'own-script');
  const webScripts = filesOf(scriptsDir(web.dir, 'web'), '.js');
  return {
    cloudBackend: buildSettingValues(process.env).CLOUD_BACKEND,
    builds: { seconds: seconds + web.seconds, reused: reuse },
    phones: PLATFORMS.map((platform) => {
      // The SDK check looks at the bytecode export, the one that ships, while the JavaScript
      // weights come from the plain export.
      const shipped = outputDirOf(BYTECODE, platform);
      return {
        platform,
        bytecodeBytes: weightOfFiles(filesOf(scriptsDir(shipped, platform), '.hbc')).raw,
        js: weightOfFiles(filesOf(scriptsDir(outputDirOf(PLAIN_JS, platform), platform), '.js')),
        carriesFirebaseSdk: scriptsWithFirebaseSdk(shipped).length > 0,
      };
    }),
    web: {
      js: weightOfFiles(webScripts),
      entryJs: weightOf(web, entryScripts(web)),
      carriesFirebaseSdk: scriptsWithFirebaseSdk(web.dir).length > 0,
    },
  };
}

/**
 * Bytecode exists only for the phones and entry scripts are weighed only for the web, so those
 * cells stay blank for the others.
 */
export function nativeBundlesSection(figures: BundleFigures): Section {
  const [android, ios] = figures.phones;
  const yesNo = (value: boolean) => (value ? 'yes' : 'no');
  const { web } = figures;
  return {
    title: `Bundles as built (CLOUD_BACKEND=${figures.cloudBackend}): the phones' one script each, the web's scripts`,
    head: ['measure', 'android', 'ios', 'web'],
    rows: [
      ['Hermes bytecode', kb(android.bytecodeBytes), kb(ios.bytecodeBytes), ''],
      ['JS (before bytecode on the phones), raw', kb(android.js.raw), kb(ios.js.raw), kb(web.js.raw)],
      ['JS, gzip -9', kb(android.js.gzip), kb(ios.js.gzip), kb(web.js.gzip)],
      ['web: entry scripts, raw / gzip -9', '', '', `${kb(web.entryJs.raw)} / ${kb(web.entryJs.gzip)}`],
      [
        'carries the Firebase SDK',
        yesNo(android.carriesFirebaseSdk),
        yesNo(ios.carriesFirebaseSdk),
        yesNo(web.carriesFirebaseSdk),
      ],
    ],
  };
}
