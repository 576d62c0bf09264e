/**
 * The cosmos screen playing and recording a twelve-month journey, full
 * window, for its benchmark. "🌠 Viagem" starts the journey at once (no
 * sheet) with recording on; every frame's script is timed as on the
 * screen's own benchmark page (frame_timing.ts), captures included.
 */
import { render } from 'preact';
import { BirthData, computeNatalChart, loadPlanetSeries } from 'zelto_engine';
import { JourneyScale, type JourneyConfig } from '../src/sky/journey';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import { buildJourneyOf } from '../src/views/journey_build';
import { createScreenRecorder } from '../src/views/journey_recording';
import { OverlayHost } from '../src/ui/overlays';
import { FakeMedia, setMedia } from '../src/platform/media';
import { installFrameTiming } from './frame_timing';
import '../src/ui/base.css';

installFrameTiming();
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
