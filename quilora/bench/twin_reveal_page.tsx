/**
 * A page for the famous-twin reveal's browser benchmark: the reveal of the
 * committed table's first five people, played in real time from the search
 * to the winner, with the script of every frame measured: the page's frame
 * callback (the star field and the fades) plus the renders run since the
 * frame before (the search's ticks, the countdown's cards).
 */
import { options, render } from 'preact';
import { famousPeople, loadFamous, type TwinMatch } from '../src/insights/famous';
import { TwinRevealScreen } from '../src/people/twin_reveal_screen';
import { browserDisplay, setDisplay } from '../src/platform/display';
import { applyCssVariables } from '../src/ui/theme';
import '../src/ui/base.css';

applyCssVariables(document.documentElement.style);

interface Frame {
  readonly at: number;
  /** Milliseconds of script: the frame callback and the renders since the previous frame. */
  readonly script: number;
}

const frames: Frame[] = [];
let renderMs = 0;

options.debounceRendering = (process) =>
  queueMicrotask(() => {
    const t0 = performance.now();
    process();
    renderMs += performance.now() - t0;
  });

setDisplay({
  ...browserDisplay,
  requestFrame: (cb) =>
    browserDisplay.requestFrame((time) => {
      const t0 = performance.now();
      cb(time);
      frames.push({ at: time, script: performance.now() - t0 + renderMs });
      renderMs = 0;
    }),
});

/** Plays the reveal to the winner; resolves with the frames seen from the first tick to the end of the winner's pop. */
async function run(): Promise<{ frames: Frame[]; winnerShown: boolean }> {
  await loadFamous();
  const matches: TwinMatch[] = famousPeople()
    .slice(0, 5)
    .map((person, i) => ({ person, score: 90 - i, reasons: ['Sol em Leão', 'Lua em Touro', 'Fogo como elemento dominante'] }));
  frames.length = 0;
  render(<TwinRevealScreen matches={matches} subject="Ana & Bia" label="gêmeo do casal" />, document.getElementById('app')!);
  await new Promise((done) => setTimeout(done, 13_255 + 800));
  return { frames: frames.slice(), winnerShown: document.querySelector('h2')?.textContent === matches[0].person.name };
}

declare global {
  interface Window {
    revealBench: { run: typeof run };
  }
}
window.revealBench = { run };
