#!/usr/bin/env node
/**
 * Runs the reliability suites (every `*.reliability.test.ts(x)` and `*.property.test.ts(x)` of the
 * app and the local platform) and prints the figures they wrote. Each suite appends JSON lines to
 * files in the directory named by VENDARO_RELIABILITY_DIR; this script sums them. Figures that no
 * suite wrote are printed as "not measured".
 *
 * Then runs the end-to-end reliability journeys (`e2e/reliability-*.spec.ts`: faults on the remote
 * calls of a signed-in session, receipt claims dropped or cancelled; every journey also scans the
 * console, the platform's log and the browser's storage for secrets) with the same directory.
 * `--all-journeys` runs every end-to-end journey instead, `--no-e2e` none.
 *
 * Exits non-zero when a suite fails or a figure that must be 0 is not.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SUITE_PATTERN = '\\.(reliability|property)\\.test\\.tsx?$';
const dir = mkdtempSync(join(tmpdir(), 'vendaro-reliability-'));
const OWN_FLAGS = ['--keep', '--no-e2e', '--all-journeys'];
const keep = process.argv.includes('--keep');

const preload = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'reliability-preload.mjs')).href;
const nodeOptions = [process.env.NODE_OPTIONS, `--import ${preload}`].filter(Boolean).join(' ');
const jest = spawnSync(
  process.execPath,
  [
    'node_modules/jest/bin/jest.js',
    '--testPathPattern',
    SUITE_PATTERN,
    ...process.argv.slice(2).filter((a) => !OWN_FLAGS.includes(a)),
  ],
  { stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: nodeOptions, VENDARO_RELIABILITY_DIR: dir } },
);
const e2e = process.argv.includes('--no-e2e')
  ? { status: 0 }
  : spawnSync(
      process.execPath,
      [
        'node_modules/@playwright/test/cli.js',
        'test',
        ...(process.argv.includes('--all-journeys') ? [] : ['e2e/reliability-']),
      ],
      { stdio: 'inherit', env: { ...process.env, VENDARO_RELIABILITY_DIR: dir } },
    );

/** Every line every suite wrote. */
function readLines() {
  const lines = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.jsonl')) continue;
    for (const text of readFileSync(join(dir, name), 'utf8').split('\n')) {
      if (!text.trim()) continue;
      try {
        lines.push(JSON.parse(text));
      } catch {
        console.error(`reliability: an unreadable figures line in ${name}: ${text.slice(0, 80)}`);
      }
    }
  }
  return lines;
}

const lines = readLines();
if (!keep) rmSync(dir, { recursive: true, force: true });

/** The sum of one figure over the lines that carry it, per area and in all; undefined when none does. */
function sum(field, filter = () => true) {
  const carrying = lines.filter((line) => typeof line[field] === 'number' && filter(line));
  if (carrying.length === 0) return undefined;
  return carrying.reduce((total, line) => total + line[field], 0);
}

function byArea(field) {
  const areas = [
    ...new Set(lines.filter((line) => typeof line[field] === 'number').map((line) => line.area)),
  ];
  return areas.sort().map((area) => [area, sum(field, (line) => line.area === area)]);
}

const shown = (value) => (value === undefined ? 'not measured' : String(value));
const rows = [];
const section = (title) => rows.push([title, '']);
const row = (label, value) => rows.push([`  ${label}`, shown(value)]);

section('Bad inputs tried');
for (const [area, count] of byArea('badInputs')) row(area, count);
row('all areas', sum('badInputs'));

section('Faults injected / survived');
for (const [area] of byArea('faultsInjected')) {
  const injected = sum('faultsInjected', (line) => line.area === area);
  const survivedCount = sum('faultsSurvived', (line) => line.area === area) ?? 0;
  row(area, `${injected} / ${survivedCount}`);
}
const injectedAll = sum('faultsInjected');
const survivedAll = sum('faultsSurvived');
row('all areas', injectedAll === undefined ? undefined : `${injectedAll} / ${survivedAll ?? 0}`);

section('Leaks and loose ends');
row('texts of logs and storage scanned', sum('textsScanned'));
row('secrets found in logs or storage', sum('secretsFound'));
// Counted in every Jest process of the run, so the figure is 0 rather than absent when none came.
row('unhandled promise rejections', sum('unhandledRejections') ?? 0);
for (const line of lines.filter((each) => each.unhandledRejections > 0 && each.reason)) {
  console.error(`reliability: unhandled rejection: ${line.reason}`);
}
const pair = (label, made, answered) => {
  const total = sum(made);
  row(label, total === undefined ? undefined : `${total} / ${sum(answered) ?? 0}`);
};
pair('cross-user attempts made / allowed', 'crossUserAttempts', 'crossUserAllowed');
pair('token faults tried / refused', 'tokenFaultsTried', 'tokenFaultsRefused');
pair('rate-limit bursts tried / refused', 'rateLimitCases', 'rateLimitRefused');
pair('quota floods tried / held', 'quotaFloods', 'quotaFloodsHeld');
pair('made-up receipt claims tried / paid', 'madeUpClaims', 'madeUpClaimsPaid');
pair('receipts claimed again tried / paid', 'receiptReuses', 'receiptReusesPaid');
pair('paid receipts sent again altered tried / paid', 'paidAgainTried', 'paidAgainPaid');
pair('wrong-password floods tried / owners locked out', 'lockoutFloods', 'ownersLockedOut');
pair('bogus reset-page requests sent / hashed', 'hashFloodRequests', 'hashFloodHashed');
pair('used tokens and reset links tried again / accepted', 'tokenReuses', 'tokenReusesAccepted');
pair('responses checked / without security headers', 'headerChecks', 'headersMissing');
pair('forged test-hook requests sent / served', 'hookForgeries', 'hookForgeriesServed');
pair('farmed accounts: made-up claims tried / paid', 'farmedClaims', 'farmedClaimsPaid');
pair('shared shop and bank tried / passed', 'sharedShopOrBank', 'sharedShopOrBankPassed');
pair('review flood: claims over the cap / taken', 'reviewFloodClaims', 'reviewFloodAdmitted');
row('claims lost', sum('claimsLost'));
row('claims duplicated', sum('claimsDuplicated'));
row('listeners left open', sum('listenersLeftOpen'));

const width = Math.max(...rows.map(([label]) => label.length)) + 2;
console.log('\nReliability figures');
console.log('-'.repeat(width + 14));
for (const [label, value] of rows) console.log(label.padEnd(width) + value);
console.log('-'.repeat(width + 14));

const mustBeZero = [
  'secretsFound',
  'unhandledRejections',
  'crossUserAllowed',
  'claimsLost',
  'claimsDuplicated',
  'madeUpClaimsPaid',
  'receiptReusesPaid',
  'paidAgainPaid',
  'ownersLockedOut',
  'hashFloodHashed',
  'tokenReusesAccepted',
  'headersMissing',
  'hookForgeriesServed',
  'farmedClaimsPaid',
  'sharedShopOrBankPassed',
  'reviewFloodAdmitted',
  'listenersLeftOpen',
];
const broken = mustBeZero.filter((field) => (sum(field) ?? 0) > 0);
const unsurvived = (injectedAll ?? 0) - (survivedAll ?? 0);
if (unsurvived > 0) broken.push(`${unsurvived} faults not survived`);
const unheld = (sum('quotaFloods') ?? 0) - (sum('quotaFloodsHeld') ?? 0);
if (unheld > 0) broken.push(`${unheld} quota floods not held`);
if (lines.length === 0) broken.push('no suite wrote any figures');
if (broken.length > 0) console.error(`reliability: not met: ${broken.join(', ')}`);
process.exit(jest.status !== 0 || e2e.status !== 0 || broken.length > 0 ? 1 : 0);
