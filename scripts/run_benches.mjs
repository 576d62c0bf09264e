// Every benchmark of `npm run bench`, one after the other. One that reports
// a figure over its budget (or fails) does not keep the others from running;
// the run ends by naming them and exits non-zero.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const steps = [
  ['npx', 'vitest', 'bench', '--run', '--maxWorkers=1', '--outputJson', 'test-results/bench.json'],
  ['node', 'scripts/bench_report.mjs'],
  ['node', 'scripts/bench_startup.mjs'],
  // Every browser benchmark script of the app; bench_page.mjs is their shared runner.
  ...readdirSync('quilora/bench')
    .filter((name) => name.endsWith('.mjs') && name !== 'bench_page.mjs')
    .sort()
    .map((name) => ['node', `quilora/bench/${name}`]),
];

const failed = [];
for (const [command, ...args] of steps) {
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) failed.push([command, ...args].join(' '));
}
if (failed.length > 0) {
  console.log(`\nOver budget or failed (${failed.length}):`);
  for (const step of failed) console.log(`  ${step}`);
  process.exitCode = 1;
}
