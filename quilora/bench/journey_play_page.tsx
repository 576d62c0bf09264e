/**
 * The cosmos screen playing a couple's twelve-month journey, full window,
 * for its benchmark. "🌠 Viagem" starts the journey at once (no sheet);
 * every frame's script is timed as on the screen's own benchmark page: from
 * the start of the frame callbacks to the end of the render they cause.
 */
import { render } from 'preact';
import { BirthData, computeNatalChart, loadPlanetSeries } from 'zelto_engine';
import { browserDisplay, setDisplay } from '../src/platform/display';
import { JourneyScale, type JourneyConfig } from '../src/sky/journey';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import { buildJourneyOf } from '../src/views/journey_build';
import { OverlayHost } from '../src/ui/overlays';
import '../src/ui/base.css';

const frames: { at: number; script: number }[] = [];
let recording = false;

setDisplay({
  ...browserDisplay,
  requestFrame: (cb) =>
    requestAnimationFrame((t) => {
      const t0 = performance.now();
      cb(t);
      void Promise.resolve()
        .then(() => undefined)
        .then(() => {
          if (recording) frames.push({ at: t0, script: performance.now() - t0 });
        });
    }),
});

await loadPlanetSeries();
const config: JourneyConfig = {
  chart: computeNatalChart(new BirthData(1990, 3, 15, 14, 30, 0, -3, -23.55, -46.63)),
  name: 'você',
  chartB: computeNatalChart(new BirthData(1988, 11, 2, 7, 5, 0, -2, -22.91, -43.17)),
  personNameB: 'Bia',
  yearA: 2025, monthA: 1, yearB: 2025, monthB: 12,
  exactStart: null, exactEnd: null, record: false,
  scale: JourneyScale.mes, narrate: false, richNarration: false,
};

applyCssVariables(document.documentElement.style);
document.body.style.margin = '0';
render(
  <>
    <CosmosScreen deps={{ openSheet: async () => config, buildJourney: async (c) => buildJourneyOf(c) }} />
    <OverlayHost />
  </>,
  document.getElementById('app')!,
);

declare global {
  interface Window {
    journeyPlayBench: { record(on: boolean): void; frames: typeof frames };
  }
}

window.journeyPlayBench = {
  record(on) {
    if (on) frames.length = 0;
    recording = on;
  },
  frames,
};
