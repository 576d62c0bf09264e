// Prints the median of every benchmark, and within a group the ratio of each
// case to the group's peer (a case named "peer: …" or "astronomy-engine …",
// an independent library computing the same thing). The app's start-up is
// measured in the browser by bench_startup.mjs.
import { readFileSync } from 'node:fs';

const fmt = (ms) => (ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);
const report = JSON.parse(readFileSync('test-results/bench.json', 'utf8'));
console.log('\nMedians');
for (const file of report.files) {
  for (const group of file.groups) {
    console.log(`\n${group.fullName}`);
    const peer = group.benchmarks.find((b) => /^(peer:|astronomy-engine)/.test(b.name));
    for (const b of group.benchmarks) {
      const ratio = peer && b !== peer ? `   ${(b.median / peer.median).toFixed(2)}× the peer's time` : '';
      console.log(`  ${b.name.padEnd(56)} ${fmt(b.median).padStart(12)}${ratio}`);
    }
  }
}

