// The sky compass renews its seven positions every 20 seconds and on opening;
// one `_compute` (nutation, the precise Sun and Moon, five planets of the fast
// model, seven horizon conversions) should stay under 2 ms.
import { bench, describe } from 'vitest';
import { fixedClock } from '../src/platform/clock';
import { fakeSensors } from '../src/platform/sensors';
import { _SkyLiveScreenState } from '../src/views/skylive_state';

const clock = fixedClock('2025-04-10T18:00:00Z');
const state = new _SkyLiveScreenState({ sensors: fakeSensors(), clock });
let t = clock.now().getTime();
export let sink = 0;

describe('sky compass', () => {
  bench('_compute, seven bodies', () => {
    // A new instant each time, as the timer brings.
    t += 20_000;
    clock.set(new Date(t));
    state._compute();
    sink += state.bodies[0].alt;
  });
});
