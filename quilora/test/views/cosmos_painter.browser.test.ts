import { beforeAll, describe, expect, it } from 'vitest';
import { Sky } from 'zelto_engine';
import type { JourneyHit } from '../../src/sky/journey';
import { _CosmosPainter } from '../../src/views/cosmos_painter';
import { _paintPlanetSphere } from '../../src/views/planet_spheres';
import { wheelFontReady } from '../../src/views/wheel_font';
import { _ringAngle } from '../../src/views/zodiac_dial';

const J2000 = 2451545;

beforeAll(async () => {
  await wheelFontReady();
});

function canvas(w: number, h: number, ratio = 1): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w * ratio;
  c.height = h * ratio;
  const ctx = c.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/** Mean of r + g + b over a small square of device pixels about (x, y). */
function brightness(ctx: CanvasRenderingContext2D, x: number, y: number, half = 2): number {
  const d = ctx.getImageData(Math.round(x) - half, Math.round(y) - half, 2 * half + 1, 2 * half + 1).data;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) sum += d[i] + d[i + 1] + d[i + 2];
  return sum / (d.length / 4);
}

describe('cosmos painter on a real canvas', () => {
  it('brightens the side of a globe that faces the light', () => {
    const R = 40;
    const c = { x: 50, y: 50 };
    for (const [light, bright, dim] of [
      [{ x: 0, y: -1 }, { x: 50, y: 25 }, { x: 50, y: 75 }],
      [{ x: 1, y: 0 }, { x: 75, y: 50 }, { x: 25, y: 50 }],
    ] as const) {
      // The Sun's key has no surface: only the shading varies over the disc.
      const ctx = canvas(100, 100);
      _paintPlanetSphere(ctx, c, 'sun', light, R);
      expect(brightness(ctx, bright.x, bright.y)).toBeGreaterThan(brightness(ctx, dim.x, dim.y) + 60);
    }
  });

  it('leaves the canvas outside the centred square untouched', () => {
    for (const view of ['3d', 'zodiac']) {
      const ctx = canvas(400, 300);
      new _CosmosPainter(view, J2000, 0.6, 1.02, 1, []).paint(ctx, 400, 300);
      const left = ctx.getImageData(0, 0, 48, 300).data;
      const right = ctx.getImageData(352, 0, 48, 300).data;
      expect(left.some((v) => v !== 0)).toBe(false);
      expect(right.some((v) => v !== 0)).toBe(false);
      expect(ctx.getImageData(50, 0, 300, 300).data.some((v) => v !== 0)).toBe(true);
    }
  });

  it('draws the same frame on an offscreen canvas as on a canvas', () => {
    const hits: JourneyHit[] = [{ bodyKey: 'mars', natalLon: 100, tone: 'harm', intensity: 1 }];
    for (const view of ['3d', 'zodiac']) {
      const onScreen = canvas(300, 300);
      const off = new OffscreenCanvas(300, 300).getContext('2d')!;
      const painter = new _CosmosPainter(view, J2000, 0.6, 1.02, 1, hits);
      painter.paint(onScreen, 300, 300);
      painter.paint(off, 300, 300);
      const a = onScreen.getImageData(0, 0, 300, 300).data;
      const b = off.getImageData(0, 0, 300, 300).data;
      let diff = 0;
      for (let i = 0; i < a.length; i++) diff += Math.abs(a[i] - b[i]);
      expect(diff / a.length).toBeLessThan(0.5);
    }
  });

  it('lands a highlighted body’s blurred glow around its dot at a pixel ratio of 2', () => {
    const S = 400;
    const lon = Sky.bodyLon('mars', J2000);
    const track = (0.335 - 0.03 - 0.028 * 4) * S;
    const out = { x: Math.cos(_ringAngle(lon)), y: Math.sin(_ringAngle(lon)) };
    // Towards the centre from Mars's dot, past its own disc and glyph, within the glow's reach;
    // the link to a natal point at the same longitude runs the other way.
    const probe = { x: S / 2 + (track - 11) * out.x, y: S / 2 + (track - 11) * out.y };
    const glowAt = (hits: JourneyHit[]) => {
      const ctx = canvas(S, S, 2);
      new _CosmosPainter('zodiac', J2000, 0, 0, 1, hits).paint(ctx, S, S);
      return brightness(ctx, 2 * probe.x, 2 * probe.y, 1);
    };
    expect(glowAt([{ bodyKey: 'mars', natalLon: lon, tone: 'pot', intensity: 1 }])).toBeGreaterThan(glowAt([]) + 40);
  });
});
