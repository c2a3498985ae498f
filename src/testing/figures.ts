import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

// expo's types give every variable of process.env the type any; read as the text it is.
const env: Record<string, string | undefined> = process.env;

/** The counts one reliability run adds up; the runner sums every suite's lines. */
export interface Figures {
  /** Generated or hand-made bad inputs given to one area's code. */
  badInputs?: number;
  faultsInjected?: number;
  faultsSurvived?: number;
  /** Texts of the log and of storage that were scanned for secrets. */
  textsScanned?: number;
  secretsFound?: number;
  /** Requests made with one user's token for another user's resources, and how many got through. */
  crossUserAttempts?: number;
  crossUserAllowed?: number;
  claimsLost?: number;
  claimsDuplicated?: number;
  listenersLeftOpen?: number;
}

/** Where the runner wants the figures; outside the runner nothing is written. */
export const FIGURES_DIR_VARIABLE = 'VENDARO_RELIABILITY_DIR';

/** Adds one line of figures for `area` to this process's figures file. */
export function recordFigures(area: string, figures: Figures): void {
  const dir = env[FIGURES_DIR_VARIABLE];
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  appendFileSync(join(dir, `unit-${process.pid}.jsonl`), `${JSON.stringify({ area, ...figures })}\n`);
}

/** Counts fast-check runs: wraps a property's predicate so every generated input is counted. */
export function counting<Args extends unknown[], R>(
  tally: { count: number },
  predicate: (...args: Args) => R,
): (...args: Args) => R {
  return (...args) => {
    tally.count += 1;
    return predicate(...args);
  };
}

/**
 * A count of the generated inputs one test file gives to `area`'s code, written to the figures
 * when the file ends. Wrap each property's predicate with `tally.count(...)`.
 */
export function badInputTally(area: string) {
  const tally = { count: 0 };
  afterAll(() => recordFigures(area, { badInputs: tally.count }));
  return {
    count: <Args extends unknown[], R>(predicate: (...args: Args) => R) => counting(tally, predicate),
  };
}
