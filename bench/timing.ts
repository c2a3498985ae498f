import { performance } from 'node:perf_hooks';

import { spreadOf, type Spread } from './stats';

const BATCH_MS = 20;
const SAMPLES = 9;

/**
 * Milliseconds per call of `operation`: after a warm-up, calls are timed in batches long enough for the
 * clock, and the spread is over the batches' per-call times.
 */
export function timePerCall(operation: () => unknown): Spread {
  let sink: unknown;
  const warmUpStart = performance.now();
  let calls = 0;
  while (calls < 3 || performance.now() - warmUpStart < BATCH_MS) {
    sink = operation();
    calls += 1;
  }
  const perBatch = Math.max(1, Math.ceil((calls * BATCH_MS) / (performance.now() - warmUpStart)));
  const samples: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const started = performance.now();
    for (let call = 0; call < perBatch; call += 1) sink = operation();
    samples.push((performance.now() - started) / perBatch);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return spreadOf(samples);
}
