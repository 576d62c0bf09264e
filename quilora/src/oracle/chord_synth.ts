/**
 * The birth chord's sound: sine voices mixed into one buffer, scaled to a
 * fixed peak and written as a mono 16-bit PCM WAV. Pure, and free of the
 * chart types, so a worker can run it on plain records.
 */
import { WAV_HEADER_BYTES, wavHeader } from '../platform/wav';
import { roundHalfAway } from '../sky/math';

/** One sine source of the mix. */
export interface _Voice {
  /** Hz. */
  readonly frequency: number;
  /** Seconds from the start of the file. */
  readonly start: number;
  /** Seconds. */
  readonly duration: number;
  readonly gain: number;
  /** Hz of a second sine beating against the first; 0 for none. */
  readonly detune: number;
}

export const kChordTiming = {
  sampleRate: 22050,
  /** Seconds between the entries of two voices. */
  spacing: 1.05,
  /** Seconds every voice sounds after the last one enters. */
  tail: 5,
  /** Silence after the last voice ends, seconds. */
  silence: 1,
  attack: 0.18,
  release: 0.9,
  /** Per second, of the slow exponential decay. */
  decay: 0.14,
  /** Weight of the second harmonic of a plain voice. */
  harmonic: 0.28,
  /** Loudest output sample, as a share of full scale. */
  peak: 0.9,
} as const;

const VOICES = 7;
const FULL_SCALE = 32767;

/** Samples in every chord: 294,368 (13.35 s). */
export const CHORD_SAMPLES = roundHalfAway(
  (VOICES * kChordTiming.spacing + kChordTiming.tail + kChordTiming.silence) * kChordTiming.sampleRate,
);

/** The mix of the voices, scaled so that its loudest sample is 0.9 of full scale. */
export function mixVoices(voices: readonly _Voice[]): Int16Array {
  const { sampleRate: rate, attack, release, decay, harmonic } = kChordTiming;
  const n = CHORD_SAMPLES;
  const buffer = new Float64Array(n);
  // Time and decay depend only on the distance from a voice's first sample, so every voice shares them.
  const times = new Float64Array(n);
  const decays = new Float64Array(n);
  for (let m = 0; m < n; m++) {
    times[m] = m / rate;
    decays[m] = Math.exp(-decay * times[m]);
  }
  for (const v of voices) {
    const s0 = roundHalfAway(v.start * rate);
    const s1 = Math.min(roundHalfAway((v.start + v.duration) * rate), n);
    const w = 2 * Math.PI * v.frequency;
    const wd = 2 * Math.PI * (v.frequency + v.detune);
    for (let k = s0; k < s1; k++) {
      const t = times[k - s0];
      const envelope = Math.min(1, t / attack) * Math.min(1, (v.duration - t) / release) * decays[k - s0];
      const wave =
        v.detune > 0 ? (Math.sin(w * t) + Math.sin(wd * t)) / 2 : Math.sin(w * t) + harmonic * Math.sin(2 * w * t);
      buffer[k] += v.gain * envelope * wave;
    }
  }
  let peak = 0.001;
  for (let k = 0; k < n; k++) peak = Math.max(peak, Math.abs(buffer[k]));
  const scale = (kChordTiming.peak * FULL_SCALE) / peak;
  const out = new Int16Array(n);
  for (let k = 0; k < n; k++) out[k] = Math.max(-32768, Math.min(32767, roundHalfAway(buffer[k] * scale)));
  return out;
}

/** A mono 16-bit PCM WAV file of the samples at the chord's rate. */
export function wavBytes(samples: Int16Array): Uint8Array {
  const dataSize = 2 * samples.length;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  bytes.set(wavHeader(dataSize, kChordTiming.sampleRate));
  const view = new DataView(bytes.buffer);
  for (let k = 0; k < samples.length; k++) view.setInt16(WAV_HEADER_BYTES + 2 * k, samples[k], true);
  return bytes;
}

/** The WAV file of a set of voices. */
export function chordWavOf(voices: readonly _Voice[]): Uint8Array {
  return wavBytes(mixVoices(voices));
}
