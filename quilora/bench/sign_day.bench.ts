// A sign's day runs on the UI thread; the full-day screen assembles up to
// three signs in a row behind a spinner.
import { bench, describe } from 'vitest';
import { areasDoDia } from '../src/day/dia_solar';
import { varreLua } from '../src/day/recado_do_dia';

const day = new Date(2025, 2, 22, 10);
export let sink = 0;

describe('sign day', () => {
  bench('areasDoDia', () => {
    sink += areasDoDia(day, () => '', 4).length;
  });
  bench('varreLua', () => {
    sink += varreLua(day).length;
  });
});
