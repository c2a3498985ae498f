// `npm run bench`: the benchmark harness in bench/ (TypeScript, run through tsx). Figures only; never
// part of `npm test`.
import { spawnSync } from 'node:child_process';

const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
