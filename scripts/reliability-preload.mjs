/**
 * Loaded into the reliability run's Jest processes (through NODE_OPTIONS): counts every unhandled
 * promise rejection the process reports, whichever handler then takes it, into the run's figures.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.env.VENDARO_RELIABILITY_DIR;
if (dir) {
  const emit = process.emit;
  process.emit = function countingEmit(name, ...args) {
    if (name === 'unhandledRejection') {
      mkdirSync(dir, { recursive: true });
      const reason = args[0] instanceof Error ? args[0].message : String(args[0]);
      const line = { area: 'all suites', unhandledRejections: 1, reason: reason.slice(0, 200) };
      appendFileSync(join(dir, `process-${process.pid}.jsonl`), `${JSON.stringify(line)}\n`);
    }
    return emit.call(this, name, ...args);
  };
}
