// Bundles the app for the given platforms, offline: `node scripts/export.mjs web`, `... android ios`. Options
// after the platforms go to `expo export` (e.g. `--no-bytecode`). Every build is checked against its cloud
// backend (scripts/cloudSdkCheck.mjs).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { cloudSdkProblem } from './cloudSdkCheck.mjs';
import { regroupWebChunks } from './regroupChunks.mjs';
import { splitWebEntry } from './splitEntryScript.mjs';
import { writeStaticPages } from './staticPages.mjs';

const { buildSettingValues } = createRequire(import.meta.url)('./inlineBuildSettings.js');

const platforms = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const exportOptions = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
if (platforms.length === 0) {
  console.error('usage: node scripts/export.mjs <web|android|ios>... [expo export options]');
  process.exit(2);
}
const cloudBackend = buildSettingValues(process.env).CLOUD_BACKEND;

/**
 * On the web, imports compile to plain requires rather than Expo's live bindings: only plain requires can be
 * moved to their first use by Metro's inlineRequires, default imports included, so that a module runs when it
 * is first used rather than when its importer loads. The phones keep Expo's default.
 */
function platformEnv(platform) {
  return platform === 'web'
    ? { EXPO_UNSTABLE_LIVE_BINDINGS: process.env.EXPO_UNSTABLE_LIVE_BINDINGS ?? 'false' }
    : {};
}

for (const platform of platforms) {
  // WEB_BUILD_DIR lets several journeys' builds live side by side (the platform serves SANDBOX_WEB_DIR);
  // NATIVE_BUILD_DIR is where the phones' dist-<platform> folders go.
  const outputDir =
    platform === 'web'
      ? (process.env.WEB_BUILD_DIR ?? 'dist')
      : join(process.env.NATIVE_BUILD_DIR ?? '.', `dist-${platform}`);
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...exportOptions],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...platformEnv(platform), EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (run.status !== 0) {
    process.stdout.write(run.stdout);
    console.error(`expo export for ${platform} failed`);
    process.exit(run.status ?? 1);
  }
  const problem = cloudSdkProblem(outputDir, cloudBackend);
  if (problem) {
    console.error(`expo export for ${platform}: ${problem}`);
    process.exit(1);
  }
  if (platform === 'web') {
    const groups = regroupWebChunks(outputDir);
    if (groups.length) console.log(`regrouped the web chunks into ${groups.length} groups`);
    const parts = splitWebEntry(outputDir);
    if (parts.length > 1) console.log(`split the web entry script into ${parts.length} parts`);
    const pages = await writeStaticPages(outputDir);
    console.log(`rendered the first screens into ${pages.join(', ')}`);
  }
  console.log(`exported ${platform} to ${outputDir}/ in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
