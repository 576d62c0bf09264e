import { afterEach, describe, expect, it, vi } from 'vitest';
import { downmix, isRefusal, MediaRecorderRecorder, recordingName, recordingType } from '../../src/platform/recorder';
import { wavBytes, wavHeader, wavSamples } from '../../src/platform/wav';

describe('the WAV writer', () => {
  it('writes the 44-byte header of 16 kHz mono 16-bit PCM for a known length', () => {
    // 1.5 s at 16 kHz: 24,000 samples of 2 bytes.
    const h = wavHeader(48_000);
    // prettier-ignore
    const expected = [
      0x52, 0x49, 0x46, 0x46, // "RIFF"
      0xa4, 0xbb, 0x00, 0x00, // 36 + 48,000 = 48,036
      0x57, 0x41, 0x56, 0x45, // "WAVE"
      0x66, 0x6d, 0x74, 0x20, // "fmt "
      0x10, 0x00, 0x00, 0x00, // fmt chunk of 16 bytes
      0x01, 0x00, // PCM
      0x01, 0x00, // one channel
      0x80, 0x3e, 0x00, 0x00, // 16,000 samples a second
      0x00, 0x7d, 0x00, 0x00, // 32,000 bytes a second
      0x02, 0x00, // 2 bytes a frame
      0x10, 0x00, // 16 bits
      0x64, 0x61, 0x74, 0x61, // "data"
      0x80, 0xbb, 0x00, 0x00, // 48,000
    ];
    expect([...h]).toEqual(expected);
  });

  it('turns samples into little-endian 16-bit values, clipping what lies outside [-1, 1]', () => {
    const wav = wavBytes(new Float32Array([0, 1, -1, 0.5, -0.5, 2, -3, Number.NaN]));
    expect(wav.length).toBe(44 + 16);
    const v = new DataView(wav.buffer, 44);
    const samples = Array.from({ length: 8 }, (_, i) => v.getInt16(i * 2, true));
    expect(samples).toEqual([0, 32767, -32768, 16384, -16384, 32767, -32768, 0]);
    expect(new DataView(wav.buffer).getUint32(40, true)).toBe(16);
  });
});

describe('reading a recording back', () => {
  it('gives the samples of a WAV it wrote, to within one step of 16 bits', () => {
    const samples = new Float32Array([0, 0.5, -0.5, 0.999, -1, 0.001]);
    const back = wavSamples(wavBytes(samples).buffer)!;
    expect(back).toHaveLength(samples.length);
    back.forEach((x, i) => expect(Math.abs(x - samples[i])).toBeLessThan(1 / 32768 + 1e-7));
  });

  it('refuses what it did not write: two channels, another rate, 8 bits, not a WAV, a cut header', () => {
    const withField = (at: number, value: number, size: 2 | 4) => {
      const b = wavBytes(new Float32Array(4));
      const v = new DataView(b.buffer);
      if (size === 2) v.setUint16(at, value, true);
      else v.setUint32(at, value, true);
      return b.buffer;
    };
    expect(wavSamples(withField(22, 2, 2))).toBeNull();
    expect(wavSamples(withField(24, 44_100, 4))).toBeNull();
    expect(wavSamples(withField(34, 8, 2))).toBeNull();
    expect(wavSamples(new TextEncoder().encode('OggS'.padEnd(64, '\0')).buffer)).toBeNull();
    expect(wavSamples(wavBytes(new Float32Array(4)).buffer.slice(0, 40))).toBeNull();
  });
});

describe('the downmix', () => {
  it.each([
    { name: 'two channels average sample by sample', channels: [[1, 0, -1, 0.5], [0, 0, -1, -0.5]], mono: [0.5, 0, -1, 0] },
    { name: 'opposite channels cancel', channels: [[0.25, -0.75], [-0.25, 0.75]], mono: [0, 0] },
    { name: 'the shorter channel sets the length', channels: [[1, 1, 1], [0, 0]], mono: [0.5, 0.5] },
    { name: 'one channel stays as it is', channels: [[0.1, -0.2]], mono: [0.1, -0.2] },
    { name: 'no channel gives no samples', channels: [], mono: [] },
  ])('$name', ({ channels, mono }) => {
    const out = downmix(channels.map((c) => new Float32Array(c)));
    expect([...out].map((x) => Math.round(x * 1e6) / 1e6)).toEqual(mono.map((x) => Math.round(Math.fround(x) * 1e6) / 1e6));
  });

  it('leaves its input untouched', () => {
    const left = new Float32Array([1, 1]);
    downmix([left]).fill(0);
    downmix([left, new Float32Array([0, 0])]);
    expect([...left]).toEqual([1, 1]);
  });
});

describe('the recording', () => {
  it('takes the first container the browser records: opus in webm where it can, mp4 in Safari', () => {
    expect(recordingType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(recordingType((t) => t === 'audio/mp4')).toBe('audio/mp4');
    expect(recordingType(() => false)).toBeNull();
  });

  it('is named after the milliseconds since the epoch', () => {
    expect(recordingName(Date.UTC(2025, 2, 7, 15, 0, 0, 123))).toBe('zelto_rec_1741359600123.wav');
  });

  it('tells a refused microphone from other failures', () => {
    expect(isRefusal(new DOMException('denied', 'NotAllowedError'))).toBe(true);
    expect(isRefusal(new DOMException('insecure', 'SecurityError'))).toBe(true);
    expect(isRefusal(new DOMException('no device', 'NotFoundError'))).toBe(false);
    expect(isRefusal(new DOMException('busy', 'NotReadableError'))).toBe(false);
    expect(isRefusal(null)).toBe(false);
  });
});

describe('the microphone when recording cannot begin', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A granted microphone whose one track counts its stops. */
  function grantedMic() {
    const track = { stops: 0, stop() { this.stops++; } };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const devices = { getUserMedia: async () => stream } as unknown as MediaDevices;
    return { track, recorder: new MediaRecorderRecorder(() => 0, () => devices) };
  }

  it.each([
    { name: 'the recorder refuses the stream', failAt: 'construct' },
    { name: 'the recorder does not start', failAt: 'start' },
  ])('$name: the failure reaches the caller and the microphone is let go at once', async ({ failAt }) => {
    vi.stubGlobal(
      'MediaRecorder',
      class {
        static isTypeSupported = () => true;
        state = 'inactive';
        mimeType = 'audio/webm';
        constructor() {
          if (failAt === 'construct') throw new DOMException('no encoder', 'NotSupportedError');
        }
        start() {
          throw new DOMException('cannot start', 'NotSupportedError');
        }
        stop() {}
      },
    );
    const { track, recorder } = grantedMic();
    await expect(recorder.start()).rejects.toThrow();
    expect(track.stops).toBe(1);
    expect(await recorder.stop()).toBeNull();
  });
});
