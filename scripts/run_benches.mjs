// Every benchmark of `npm run bench`, one after the other. One that reports
// a figure over its budget (or fails) does not keep the others from running;
// the run ends by naming them and exits non-zero.
import { spawnSync } from 'node:child_process';

const steps = [
  ['npx', 'vitest', 'bench', '--run', '--maxWorkers=1', '--outputJson', 'test-results/bench.json'],
  ['node', 'scripts/bench_report.mjs'],
  ['node', 'scripts/bench_startup.mjs'],
  ...[
    'rewind_paint',
    'wheel_paint',
    'astromap_paint',
    'skylive_paint',
    'twin_reveal_paint',
    'cosmos_paint',
    'cosmos_screen',
    'journey_play',
    'journey_frame',
    'journey_record',
    'llm_engine',
    'stt_engine',
    'duel_reveal',
    'model_download',
  ].map((name) => ['node', `quilora/bench/${name}.mjs`]),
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
