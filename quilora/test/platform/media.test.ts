import { describe, expect, it } from 'vitest';
import { canRecordVideo, cropRgba, evenDown, FakeMedia, withExtension } from '../../src/platform/media';
import { mediaContract } from './media_contract';

mediaContract('in-memory fake', () => new FakeMedia());

describe('media layer helpers', () => {
  it('evens sizes downwards and swaps extensions', () => {
    expect([evenDown(361), evenDown(640), evenDown(1), evenDown(3)]).toEqual([360, 640, 2, 2]);
    expect([withExtension('tmp/viagem_astral.mp4', 'webm'), withExtension('a.b/c', 'mp4')]).toEqual(['tmp/viagem_astral.webm', 'a.b/c.mp4']);
  });

  it('crops the last row without a copy, and a column by copying each row', () => {
    // 3 × 3 pixels numbered 0…8 in their red byte.
    const src = new Uint8Array(36).map((_, i) => (i % 4 === 0 ? i / 4 : 0));
    const rows = cropRgba(src, 3, 3, 2);
    expect([rows.buffer === src.buffer, rows.length]).toEqual([true, 24]);
    const cols = cropRgba(src, 3, 2, 2);
    expect([...cols].filter((_, i) => i % 4 === 0)).toEqual([0, 1, 3, 4]);
  });

  it('offers no recording without WebCodecs', () => {
    expect(canRecordVideo()).toBe(false);
  });
});
