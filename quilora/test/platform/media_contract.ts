import { describe, expect, it } from 'vitest';
import { MediaError, type Media } from '../../src/platform/media';

/** A frame of w × h whose colours move with `i`, so the encoder has something to do. */
export function testFrame(w: number, h: number, i: number): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 4;
      rgba[p] = (x + i * 5) & 255;
      rgba[p + 1] = (y * 2) & 255;
      rgba[p + 2] = (i * 9) & 255;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

/**
 * What every media layer must do with the encoder's methods, so the fake
 * answers as the browser's does. `make` gives a fresh layer.
 */
export function mediaContract(name: string, make: () => Media): void {
  const W = 640;
  const H = 361;
  const path = 'tmp/viagem_astral.mp4';
  const frame = (i: number) => ({ rgba: testFrame(W, H, i), w: W, h: H, ptsUs: Math.round((i * 1e6) / 24) });

  describe(`media layer: ${name}`, () => {
    it('encodes 48 frames of an odd height into a file that begins with the container header', async () => {
      const media = make();
      await media.encStart({ w: W, h: H, fps: 24, path });
      const taken: boolean[] = [];
      for (let i = 0; i < 48; i++) taken.push(await media.encAddFrame(frame(i)));
      expect(taken.every((t) => t)).toBe(true);
      const answer = await media.encFinish();
      expect(answer).toMatch(/^[^|]+\|(mp4|webm)$/);
      const [file, container] = answer!.split('|');
      const bytes = await media.readFile(file);
      if (container === 'mp4') {
        expect([file, ascii(bytes, 4, 8)]).toEqual([path, 'ftyp']);
      } else {
        // Only where the browser has no AVC encoder.
        expect([file, [...bytes.subarray(0, 4)]]).toEqual(['tmp/viagem_astral.webm', [0x1a, 0x45, 0xdf, 0xa3]]);
      }
      // Nothing is open any more.
      expect([await media.encAddFrame(frame(48)), await media.encFinish()]).toEqual([false, null]);
    });

    it('drops the output on abort, answers false to a frame after it, and leaves no file', async () => {
      const media = make();
      await media.encStart({ w: W, h: H, fps: 24, path });
      for (let i = 0; i < 5; i++) await media.encAddFrame(frame(i));
      await media.encAbort();
      expect(await media.encAddFrame(frame(5))).toBe(false);
      expect(await media.encFinish()).toBeNull();
      await expect(media.readFile(path)).rejects.toBeInstanceOf(MediaError);
    });

    it('refuses frames with no encoding open or of another size, and finishes nothing without frames', async () => {
      const media = make();
      expect(await media.encAddFrame(frame(0))).toBe(false);
      await media.encStart({ w: W, h: H, fps: 24, path });
      expect(await media.encAddFrame({ rgba: testFrame(320, 180, 0), w: 320, h: 180, ptsUs: 0 })).toBe(false);
      expect(await media.encFinish()).toBeNull();
    });

    it('a new recording replaces the old file, and a save needs a finished file', async () => {
      const media = make();
      await media.encStart({ w: 64, h: 48, fps: 24, path });
      await media.encAddFrame({ rgba: testFrame(64, 48, 0), w: 64, h: 48, ptsUs: 0 });
      const [file] = (await media.encFinish())!.split('|');
      await media.saveToDownloads({ path: file, name: 'viagem_astral_1.mp4', mime: 'video/mp4' });
      await media.encStart({ w: 64, h: 48, fps: 24, path });
      await media.encAbort();
      await expect(media.readFile(file)).rejects.toBeInstanceOf(MediaError);
      await expect(media.saveToDownloads({ path: file, name: 'x.mp4', mime: 'video/mp4' })).rejects.toThrow(/arquivo não encontrado/);
    });
  });
}
