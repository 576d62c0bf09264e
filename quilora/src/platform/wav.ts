/**
 * PCM WAV files in memory, mono and 16 bits: the header, the file of a
 * recording's samples, and the samples read back. Pure; workers use it too.
 */

/** The rate of our recordings: what the speech engine takes. */
export const WAV_RATE = 16_000;
export const WAV_HEADER_BYTES = 44;

/** The 44-byte header of a PCM WAV file holding `dataBytes` bytes of samples. */
export function wavHeader(dataBytes: number, rate = WAV_RATE, channels = 1, bits = 16): Uint8Array {
  const out = new Uint8Array(WAV_HEADER_BYTES);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  const blockAlign = (channels * bits) / 8;
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * blockAlign, true);
  v.setUint16(32, blockAlign, true);
  v.setUint16(34, bits, true);
  ascii(36, 'data');
  v.setUint32(40, dataBytes, true);
  return out;
}

/** Mono samples in [-1, 1] as a 16-bit little-endian WAV. */
export function wavBytes(samples: Float32Array, rate = WAV_RATE): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(WAV_HEADER_BYTES + samples.length * 2);
  out.set(wavHeader(samples.length * 2, rate));
  const v = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0));
    v.setInt16(WAV_HEADER_BYTES + i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
  }
  return out;
}

/**
 * The samples of a WAV written by `wavBytes` (PCM, 16 bits, one channel, at
 * `rate`), as floats in [-1, 1]; null for any other file.
 */
export function wavSamples(bytes: ArrayBuffer, rate = WAV_RATE): Float32Array | null {
  if (bytes.byteLength < WAV_HEADER_BYTES) return null;
  const v = new DataView(bytes);
  const tag = (at: number) => String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') return null;
  if (v.getUint16(20, true) !== 1 || v.getUint16(22, true) !== 1 || v.getUint32(24, true) !== rate || v.getUint16(34, true) !== 16) {
    return null;
  }
  const n = Math.floor(Math.min(v.getUint32(40, true), bytes.byteLength - WAV_HEADER_BYTES) / 2);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = v.getInt16(WAV_HEADER_BYTES + i * 2, true);
    out[i] = x < 0 ? x / 0x8000 : x / 0x7fff;
  }
  return out;
}

