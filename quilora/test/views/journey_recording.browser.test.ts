import { beforeAll, describe, expect, it } from 'vitest';
import { JourneyFrameComposer, sceneOf, type FrameSceneRecord } from '../../src/views/journey_frame';
import { FrameDrawer } from '../../src/views/journey_recording';
import { wheelFontReady } from '../../src/views/wheel_font';

beforeAll(async () => {
  await wheelFontReady();
});

const scene: FrameSceneRecord = {
  sky: { view: '3d', jd: 2461107, yaw: 0.6, pitch: 1.02, zoom: 1, hits: [{ bodyKey: 'mars', intensity: 1, natalLon: 100, tone: 'harm' }] },
  month: 'Março 2026',
  date: '07/03/2026',
  journeyLine: '🌠 Você',
  card: { label: 'Março de 2026', counter: '1/1', headline: 'mês calmo', tone: 'calm', text: 'Um mês sem grandes trânsitos.', chips: [] },
  rec: true,
  areaW: 412,
  areaH: 700,
  cardH: 120,
};

/** Share of pixels whose channels differ by more than 24. */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.abs(a[i] - b[i]) > 24 || Math.abs(a[i + 1] - b[i + 1]) > 24 || Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
  }
  return n / (a.length / 4);
}

describe('frames drawn in a worker', () => {
  it('come back as the page would draw them, one after another', async () => {
    const drawer = new FrameDrawer();
    try {
      const [first, second] = await Promise.all([drawer.draw(scene), drawer.draw({ ...scene, rec: false })]);
      const local = new JourneyFrameComposer().compose(sceneOf(scene))!;
      expect([first!.w, first!.h, second!.h]).toEqual([640, 1087, 1087]);
      // Text may rasterise a little differently off the page; the rest is the same drawing.
      expect(differing(first!.rgba, local.rgba)).toBeLessThan(0.01);
      expect(differing(first!.rgba, second!.rgba)).toBeGreaterThan(0);
    } finally {
      drawer.dispose();
    }
  });

  it('a closed drawer fails the frame in flight', async () => {
    const drawer = new FrameDrawer();
    const frame = drawer.draw(scene);
    drawer.dispose();
    await expect(frame).rejects.toThrow('frame drawer closed');
  });

  it('draws on the page where no worker can', async () => {
    const f = await new FrameDrawer(null).draw(scene);
    expect([f!.w, f!.h]).toEqual([640, 1087]);
  });
});
