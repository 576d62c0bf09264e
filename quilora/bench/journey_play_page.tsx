/**
 * The cosmos screen playing a couple's twelve-month journey, full window,
 * for its benchmark. "🌠 Viagem" starts the journey at once (no sheet);
 * every frame's script is timed as on the screen's own benchmark page
 * (frame_timing.ts).
 */
import { render } from 'preact';
import { BirthData, computeNatalChart, loadPlanetSeries } from 'zelto_engine';
import { JourneyScale, type JourneyConfig } from '../src/sky/journey';
import { applyCssVariables } from '../src/ui/theme';
import { CosmosScreen } from '../src/views/cosmos_screen';
import { buildJourneyOf } from '../src/views/journey_build';
import { OverlayHost } from '../src/ui/overlays';
import { installFrameTiming } from './frame_timing';
import '../src/ui/base.css';

installFrameTiming();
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
