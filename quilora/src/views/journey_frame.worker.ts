/** Draws the journey video's frames away from the UI thread and hands their pixels over. */
import { loadPlanetSeries } from 'zelto_engine';
import { JourneyFrameComposer, sceneOf, type FrameSceneRecord } from './journey_frame';
import { wheelFontReady } from './wheel_font';

export interface FrameJob {
  readonly id: number;
  readonly scene: FrameSceneRecord;
}

export type FrameAnswer =
  | { readonly id: number; readonly w: number; readonly h: number; readonly rgba: ArrayBuffer | null }
  | { readonly id: number; readonly error: string };

const composer = new JourneyFrameComposer();
// The painter reads the planets' series and draws its labels in the wheel's font: this worker loads its own.
const ready = Promise.all([loadPlanetSeries(), wheelFontReady()]);

self.onmessage = (e: MessageEvent<FrameJob>) => {
  const { id, scene } = e.data;
  ready
    .then(() => {
      const frame = composer.compose(sceneOf(scene));
      if (frame === null) {
        self.postMessage({ id, w: 0, h: 0, rgba: null } satisfies FrameAnswer);
        return;
      }
      const rgba = frame.rgba.buffer as ArrayBuffer;
      self.postMessage({ id, w: frame.w, h: frame.h, rgba } satisfies FrameAnswer, { transfer: [rgba] });
    })
    .catch((err: unknown) => self.postMessage({ id, error: String(err) } satisfies FrameAnswer));
};
