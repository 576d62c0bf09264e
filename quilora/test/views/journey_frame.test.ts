import { describe, expect, it } from 'vitest';
import { flowRows, frameSize, wrapWords } from '../../src/views/journey_frame';
import { toneColor } from '../../src/views/journey_tone';

/** Every character 10 px wide. */
const measure = { font: '', measureText: (t: string) => ({ width: t.length * 10 }) as TextMetrics };

describe('frame layout', () => {
  it('is 640 wide at the area proportions, in whole pixels', () => {
    expect([frameSize(412, 600), frameSize(390, 500), frameSize(640, 361)]).toEqual([
      { w: 640, h: 932 },
      { w: 640, h: 821 },
      { w: 640, h: 361 },
    ]);
  });

  it('wraps words to the width; a word too wide stands alone; line breaks are kept', () => {
    expect(wrapWords(measure, 'aa bb cc dddddddd e', 50)).toEqual(['aa bb', 'cc', 'dddddddd', 'e']);
    expect(wrapWords(measure, 'um\ndois  tres', 100)).toEqual(['um', 'dois tres']);
  });

  it('flows chips into rows', () => {
    expect(flowRows([30, 30, 30, 80, 10], 70, 5)).toEqual([0, 0, 1, 2, 3]);
    expect(flowRows([], 70, 5)).toEqual([]);
  });

  it('colours the tones green, red, gold and grey', () => {
    expect(['harm', 'tens', 'pot', 'calm', 'x'].map(toneColor)).toEqual(['#6FD08C', '#E06C6C', '#F5C451', '#9C95B6', '#9C95B6']);
  });
});
