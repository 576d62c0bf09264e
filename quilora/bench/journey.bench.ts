// Building journeys, and the per-frame work of a playing one. Budgets: a
// build over 100 ms goes to a worker (the century couple journey does); the
// highlights and the current leg together under 1 ms a frame.
import { bench, describe } from 'vitest';
import { BirthData, computeNatalChart, Sky } from 'zelto_engine';
import { JourneyScale, buildJourney } from '../src/sky/journey';
import { _activeHits, _currentLeg } from '../src/views/journey_player';

const ana = computeNatalChart(new BirthData(1990, 3, 15, 14, 30, 0, -3, -23.55, -46.63));
const bia = computeNatalChart(new BirthData(1988, 11, 2, 7, 5, 0, -2, -22.91, -43.17));
const century = () => buildJourney(ana, 'você', 1926, 1, 2025, 12, { chartB: bia, personNameB: 'Bia', scale: JourneyScale.ano });
const days45 = () =>
  buildJourney(ana, 'Você', 2025, 7, 2025, 8, { scale: JourneyScale.dia, exactStart: new Date(2025, 6, 1), exactEnd: new Date(2025, 7, 14) });
export let sink = 0;

describe('buildJourney', () => {
  bench('100 years, yearly, a couple', () => {
    sink += century().legs.length;
  }, { iterations: 5, time: 0 });
  bench('45 days, daily, one person', () => {
    sink += days45().legs.length;
  });
});

/** One frame's work at 60 frames a second along the whole journey. */
function framesOf(journey: ReturnType<typeof century>) {
  const start = Sky.jdFromDate(journey.exactStart.getFullYear(), journey.exactStart.getMonth() + 1, journey.exactStart.getDate());
  const end = Sky.jdFromDate(journey.exactEnd.getFullYear(), journey.exactEnd.getMonth() + 1, journey.exactEnd.getDate() + 23 / 24);
  const step = (end - start) / (journey.legs.length * 2.8 * 60);
  let jd = start;
  return () => {
    jd = jd + step > end ? start : jd + step;
    sink += _activeHits(journey, jd).length + _currentLeg(journey, jd, end).events.length;
  };
}

describe('a playing journey, per frame (budget 1 ms)', () => {
  bench('_activeHits and _currentLeg, 45 daily legs', framesOf(days45()));
  bench('_activeHits and _currentLeg, 100 yearly legs of a couple', framesOf(century()));
});
