// A pair of benchmarks computing the same thing: ours and a peer library's.
// Vitest's table shows means; each pair also times its calls itself and
// prints the median per call of both and their ratio once the peer has run.
import { bench, describe } from 'vitest';

interface Side {
  readonly name: string;
  readonly fn: () => void;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const micro = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;

export function benchPair(title: string, ours: Side, peer: Side, callsPerRun = 1): void {
  const samples: [number[], number[]] = [[], []];
  let recording = false;
  const timed = (side: Side, into: number[]) => () => {
    const t0 = performance.now();
    side.fn();
    const dt = performance.now() - t0;
    if (recording) into.push(dt / callsPerRun);
  };
  // Warm-up calls are not recorded.
  const setup = (_task: unknown, mode?: string) => {
    recording = mode === 'run';
  };

  describe(title, () => {
    bench(ours.name, timed(ours, samples[0]), {
      setup,
      teardown: () => {
        recording = false;
      },
    });
    bench(peer.name, timed(peer, samples[1]), {
      setup,
      teardown: (_task: unknown, mode?: string) => {
        recording = false;
        if (mode !== 'run' || samples[0].length === 0 || samples[1].length === 0) return;
        const a = median(samples[0]);
        const b = median(samples[1]);
        console.log(
          `${title}: median per call ${ours.name} ${micro(a)}, ${peer.name} ${micro(b)}; ` +
            `${peer.name} / ${ours.name} = ${(b / a).toFixed(2)}`,
        );
      },
    });
  });
}
