/**
 * The cosmos screen playing and recording a twelve-month journey, full
 * window, for its benchmark. "🌠 Viagem" starts the journey at once (no
 * sheet) with recording on; every frame's script is timed from the start of
 * the frame callbacks to the end of the work they cause, captures included.
 */
import { render } from 'preact';
import { BirthData, computeNatalChart, loadPlanetSeries } from 'zelto_engine';
import { browserDisplay, setDisplay } from '../src/platform/display';
import { JourneyScale, type JourneyConfig } from '../src/sky/journey';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import { buildJourneyOf } from '../src/views/journey_build';
import { createScreenRecorder } from '../src/views/journey_recording';
import { OverlayHost } from '../src/ui/overlays';
import { FakeMedia, setMedia } from '../src/platform/media';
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
// ?media=fake: frames go nowhere, to tell the drawing's cost from the encoder's.
if (new URLSearchParams(location.search).get('media') === 'fake') setMedia(new FakeMedia());
const config: JourneyConfig = {
  chart: computeNatalChart(new BirthData(1990, 3, 15, 14, 30, 0, -3, -23.55, -46.63)),
  name: 'você',
  chartB: null,
  personNameB: null,
  yearA: 2025, monthA: 1, yearB: 2025, monthB: 12,
  exactStart: null, exactEnd: null, record: true,
  scale: JourneyScale.mes, narrate: false, richNarration: false,
};

applyCssVariables(document.documentElement.style);
document.body.style.margin = '0';
render(
  <>
    <CosmosScreen
      deps={{ openSheet: async () => config, buildJourney: async (c) => buildJourneyOf(c), makeRecorder: (state) => createScreenRecorder(state) }}
    />
    <OverlayHost />
  </>,
  document.getElementById('app')!,
);

declare global {
  interface Window {
    journeyRecordBench: { record(on: boolean): void; frames: typeof frames };
  }
}

window.journeyRecordBench = {
  record(on) {
    if (on) frames.length = 0;
    recording = on;
  },
  frames,
};
