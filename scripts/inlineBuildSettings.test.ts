import { transformFromAstSync, transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constantFoldingPlugin } from 'metro-transform-plugins';

import settingDefaults from '../src/app/settingDefaults.json';
import { buildSettingValues, inlineBuildSettings } from './inlineBuildSettings';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

const root = join(__dirname, '..');

function inline(code: string, values: Record<string, string>): string {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [[inlineBuildSettings, { values }]],
  })!.code!;
}

describe('inlineBuildSettings', () => {
  it.each([
    ['a plain read', 'x = process.env.CLOUD_BACKEND;', 'x = "firebase";'],
    ['a read by a quoted name', "x = process.env['CLOUD_BACKEND'];", 'x = "firebase";'],
    ['another variable', 'x = process.env.CLOUD_URL;', 'x = process.env.CLOUD_URL;'],
    ['an assignment', 'process.env.CLOUD_BACKEND = y;', 'process.env.CLOUD_BACKEND = y;'],
    ['a read of another object', 'x = env.CLOUD_BACKEND;', 'x = env.CLOUD_BACKEND;'],
  ])('%s', (_case, code, expected) => {
    expect(inline(code, { CLOUD_BACKEND: 'firebase' })).toBe(expected);
  });

  it("reads the build's value as app.config.ts does: the environment's, else the default", () => {
    expect(buildSettingValues({ CLOUD_BACKEND: 'firebase' })).toEqual({ CLOUD_BACKEND: 'firebase' });
    expect(buildSettingValues({})).toEqual({ CLOUD_BACKEND: settingDefaults.CLOUD_BACKEND });
  });
});

describe('the firebase adapter in a phone bundle', () => {
  const saved = env.CLOUD_BACKEND;
  afterEach(() => {
    if (saved === undefined) delete process.env.CLOUD_BACKEND;
    else process.env.CLOUD_BACKEND = saved;
  });

  /** The adapter module as Metro has it when it collects its imports: the app's Babel set-up, then folding. */
  function bundledAdapter(cloudBackend: string | undefined): string {
    if (cloudBackend === undefined) delete process.env.CLOUD_BACKEND;
    else process.env.CLOUD_BACKEND = cloudBackend;
    const filename = join(root, 'src/platform/cloud/firebase.ts');
    const compiled = transformSync(readFileSync(filename, 'utf8'), {
      filename,
      cwd: root,
      root,
      configFile: join(root, 'babel.config.js'),
      envName: 'production',
      caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
      ast: true,
      code: false,
    })!;
    return transformFromAstSync(compiled.ast!, undefined, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [constantFoldingPlugin],
    })!.code!;
  }

  it.each([
    ['the default backend', false, undefined],
    ['the local backend', false, 'local'],
    ['Firebase', true, 'firebase'],
  ])('built for %s, imports the SDK module: %p', (_case, importsSdk, cloudBackend) => {
    expect(bundledAdapter(cloudBackend).includes('./firebaseSdk')).toBe(importsSdk);
  });
});
