// Planning what the start-up task schedules on the UI thread between the
// first frames: the transit alerts (a 30-day scan) and the cosmic minutes (a
// 7-day exact-aspect search). Budget: under 50 ms median each.
import { bench, describe } from 'vitest';
import { fixedClock } from '../src/platform/clock';
import { loadTemporal } from '../src/platform/temporal';
import { planCosmicMinutes, planPeakAlerts, type PlanTime } from '../src/shell/notification_plans';
import { FIXTURE } from '../test/sky/fixture_chart';

const T = await loadTemporal();
const zone = 'America/Sao_Paulo';
let day = 0;
/** A new morning each run, so no run reuses another's sky. */
function nextMorning(): PlanTime {
  const at = new Date(Date.UTC(2025, 0, 1 + (day++ % 300), 11));
  return { clock: fixedClock(at, zone), zone, T };
}
export let sink = 0;

describe('notification plans', () => {
  bench('planPeakAlerts, fixture chart, 30 days', () => {
    sink += planPeakAlerts(FIXTURE, nextMorning()).length;
  });
  bench('planCosmicMinutes, 7 days', () => {
    sink += planCosmicMinutes(nextMorning()).length;
  });
});
