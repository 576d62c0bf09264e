import { describe, expect, it } from 'vitest';
import { formatHm, parseHm } from '../../src/ui/time_picker';

describe('time field values', () => {
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    // A field with a seconds step writes them; the minute is what counts.
    ['07:30:45', { hour: 7, minute: 30 }],
    ['24:00', null],
    ['12:60', null],
    ['7:30', null],
    ['', null],
  ])('%j reads as %j', (text, time) => {
    expect(parseHm(text)).toEqual(time);
  });

  it('writes both parts in two digits', () => {
    expect([formatHm({ hour: 8, minute: 0 }), formatHm({ hour: 21, minute: 5 })]).toEqual(['08:00', '21:05']);
  });
});
