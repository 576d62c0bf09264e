// Prints the median of every benchmark, and within a group the ratio of each
// case to the group's peer (a case named "peer: …" or "astronomy-engine …",
// an independent library computing the same thing), then the size of the
// app's start-up JavaScript.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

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

const dist = 'quilora/dist';
if (existsSync(join(dist, 'index.html'))) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\.\/([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)].map((m) => m[1]);
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
  const isSeries = (f) => /\/series-[^/]+\.js$/.test(f);
  let total = 0;
  for (const f of [...entries, ...preloads].filter((f) => !isSeries(f))) total += gz(f);
  console.log(`\nStart-up JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget 170 KB)`);
  for (const f of preloads.filter(isSeries)) console.log(`Engine series tables, fetched in parallel: ${(gz(f) / 1024).toFixed(1)} KB gzip`);
  const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  console.log(`All JavaScript chunks: ${assets.length}`);
} else {
  console.log('\n(no built app in quilora/dist: run `npm run build -w quilora` to measure start-up size)');
}
