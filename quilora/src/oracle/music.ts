/**
 * The birth chord: one sine voice per classical planet, entering from the
 * slowest to the fastest, each on the note of its sign; harmonious aspects
 * to earlier voices add a fifth above, tense ones a slow beat. The WAV is
 * kept in the file store and reused on later plays.
 */
import { Planet, type NatalChart } from 'zelto_engine';
import type { FileStore } from '../platform/files';
import { callWorker } from '../platform/worker_call';
import { aspectBetween } from '../sky/content';
import { chordWavOf, kChordTiming, type _Voice } from './chord_synth';
import { Enrich } from './enrich';

/** The voices in order of entry, with their octave and gain. */
export const kChordVoices = [
  { planet: Planet.saturn, octave: 2, gain: 0.55 },
  { planet: Planet.jupiter, octave: 2, gain: 0.55 },
  { planet: Planet.mars, octave: 3, gain: 0.6 },
  { planet: Planet.sun, octave: 3, gain: 0.95 },
  { planet: Planet.venus, octave: 4, gain: 0.7 },
  { planet: Planet.moon, octave: 4, gain: 0.8 },
  { planet: Planet.mercury, octave: 5, gain: 0.5 },
] as const;

export const kChordSound = {
  /** Hz of Áries in octave 2. */
  baseFrequency: 110,
  /** Hz of the beat a tense aspect gives. */
  beat: 2.2,
  fifthRatio: 1.5,
  /** Seconds the fifth enters after its voice. */
  fifthDelay: 0.12,
  voiceGain: 0.55,
  fifthGain: 0.18,
} as const;

/** A stored chord at or under this size is taken for a broken write and made again. */
export const CHORD_MIN_BYTES = 40_000;

const kChordTexts = {
  base: 'Sete vozes, uma por planeta — graves são os lentos, agudos os rápidos; a nota de cada um é o signo onde estava.',
  harmBefore: ' As consonâncias (',
  harmAfter: ') soam como quintas.',
  tensBefore: ' Os atritos (',
  tensAfter: ') aparecem como batimento — aquele "vibrato brigado".',
  pairJoin: '–',
  listJoin: ', ',
} as const;

/** How many harmonious and how many tense pairs the description names. */
const NAMED_PAIRS = 2;

function placementsOf(chart: NatalChart) {
  return kChordVoices.map((v) => chart.byPlanet(v.planet));
}

/** The voices of a chart's chord, each followed by its fifth when it has one. */
export function chordVoices(chart: NatalChart): _Voice[] {
  const S = kChordSound;
  const spacing = kChordTiming.spacing;
  const placed = placementsOf(chart);
  const voices: _Voice[] = [];
  kChordVoices.forEach((row, i) => {
    const lon = placed[i].body.lon;
    let mark = 0;
    for (let j = 0; j < i; j++) {
      const tone = aspectBetween(lon, placed[j].body.lon)?.tone;
      if (tone === 'tens') mark = S.beat;
      else if (tone === 'harm' && mark === 0) mark = -1;
    }
    const f = S.baseFrequency * 2 ** (row.octave - 2 + placed[i].position.sign / 12);
    const start = spacing * i;
    const duration = (kChordVoices.length - i) * spacing + kChordTiming.tail;
    voices.push({ frequency: f, start, duration, gain: S.voiceGain * row.gain, detune: mark === S.beat ? S.beat : 0 });
    if (mark === -1) {
      voices.push({
        frequency: S.fifthRatio * f,
        start: start + S.fifthDelay,
        duration: duration - S.fifthDelay,
        gain: S.fifthGain * row.gain,
        detune: 0,
      });
    }
  });
  return voices;
}

/** The chord of a chart as the bytes of its WAV file. */
export function chordWav(chart: NatalChart): Uint8Array {
  return chordWavOf(chordVoices(chart));
}

/**
 * The chord's file name in the store. The id may come from a restored
 * backup, so only its hash enters the name.
 */
export function chordFileName(id: string): string {
  return `chord_${Enrich.keyOf(id)}.wav`;
}

/** Makes WAV bytes from voices; the app runs it in a worker. */
export type ChordSynth = (voices: readonly _Voice[]) => Promise<Uint8Array>;

const inline: ChordSynth = async (voices) => chordWavOf(voices);

/**
 * Makes sure the store holds the chord of `chart` under the name of `id`
 * and gives that name. `id` must change whenever the chart does: a stored
 * file over 40,000 bytes is taken as it is.
 */
export async function renderBirthChord(
  chart: NatalChart,
  id: string,
  directory: FileStore,
  synth: ChordSynth = inline,
): Promise<string> {
  const name = chordFileName(id);
  const size = await directory.size(name);
  if (size !== null && size > CHORD_MIN_BYTES) return name;
  const bytes = await synth(chordVoices(chart));
  const out = await directory.create(name);
  try {
    await out.write(bytes);
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    throw e;
  }
  return name;
}

/** What is heard, in one paragraph: the two first harmonious and tense pairs in voice order. */
export function chordDescription(chart: NatalChart): string {
  const T = kChordTexts;
  const placed = placementsOf(chart);
  const harm: string[] = [];
  const tens: string[] = [];
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const tone = aspectBetween(placed[i].body.lon, placed[j].body.lon)?.tone;
      const pair = kChordVoices[i].planet.label + T.pairJoin + kChordVoices[j].planet.label;
      if (tone === 'tens' && tens.length < NAMED_PAIRS) tens.push(pair);
      else if (tone === 'harm' && harm.length < NAMED_PAIRS) harm.push(pair);
    }
  }
  let text: string = T.base;
  if (harm.length > 0) text += T.harmBefore + harm.join(T.listJoin) + T.harmAfter;
  if (tens.length > 0) text += T.tensBefore + tens.join(T.listJoin) + T.tensAfter;
  return text;
}

/** The synthesis in a worker of its own (about 0.1 s of work on a fast machine, more on a phone). */
export const workerSynth: ChordSynth = (voices) =>
  callWorker<readonly _Voice[], Uint8Array>(
    () => new Worker(new URL('./music.worker.ts', import.meta.url), { type: 'module' }),
    voices,
    new AbortController().signal,
    'chord worker',
  );
