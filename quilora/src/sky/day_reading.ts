/**
 * The day reading: how one calendar day's sky meets one natal chart. Pure
 * and deterministic, with the precise engine, so a chart and a date always
 * read the same, word for word.
 */
import {
  Planet,
  computeAllBodies,
  julianDayUT,
  lunarPhase,
  norm360,
  nutation,
  signNames,
  toJde,
  type NatalChart,
} from 'zelto_engine';
import { actionFor, aspectBetween, tipFor, type Tone } from './content';
import { kMoonTraits } from './sign_texts';

/** One transit of the day to a natal point. */
export interface TrendItem {
  readonly tone: Tone;
  /** The transit and its tone, e.g. "Vênus em trígono com sua Lua — o dia flui a seu favor nesse tema." */
  readonly headline: string;
  /** The practical reading, beginning "Na prática: ". */
  readonly detail: string;
}

/** The reading of one chart for one date. */
export interface DayReading {
  /** The date passed in, unchanged. */
  readonly date: Date;
  /** The mood line, beginning "Clima geral: ". */
  readonly humor: string;
  /** Up to four trends, the most exact first. */
  readonly trends: readonly TrendItem[];
  /** The sky line, beginning "Céu do dia: ". */
  readonly ceu: string;
}

type NatalKey = 'sun' | 'moon' | 'asc';

const kPointLabels = {
  sun: 'seu Sol',
  moon: 'sua Lua',
  asc: 'seu Ascendente',
} as const satisfies Record<NatalKey, string>;

const kToneLabels = {
  harm: 'o dia flui a seu favor nesse tema',
  tens: 'vá com calma nesse tema hoje',
  pot: 'tema em intensidade máxima',
} as const satisfies Record<Tone, string>;

const kBodyToday = {
  Lua: 'a Lua de hoje traz o clima emocional do dia',
  Sol: 'o Sol de hoje traz foco, vitalidade e um holofote sobre você',
  Vênus: 'Vênus hoje mexe com amor, dinheiro e prazeres',
  Marte: 'Marte hoje traz energia, pressa e vontade de agir',
  Júpiter: 'Júpiter hoje traz sorte, otimismo e chances de crescer',
  Saturno: 'Saturno hoje traz cobranças, limites e responsabilidade',
} as const;

const kPointThemes = {
  sun: 'sua identidade e seu propósito',
  moon: 'suas emoções e sua vida íntima',
  asc: 'sua imagem e o jeito que você se apresenta',
} as const satisfies Record<NatalKey, string>;

type TransitName = keyof typeof kBodyToday;

/**
 * Sign index 0–11 (0 = Áries) of an ecliptic longitude of any range.
 *
 * @example signOf(-0.5) // 11
 */
export function signOf(lon: number): number {
  return Math.floor(norm360(lon) / 30) % 12;
}

interface Contact {
  readonly tb: TransitName;
  readonly nb: NatalKey;
  readonly nome: string;
  readonly tone: Tone;
  readonly exato: number;
}

/**
 * The reading of `chart` for the local calendar date of `date` (its time of
 * day is ignored), taken at 12:00 on the clock of the birth place's UTC
 * offset, whatever the device's zone.
 */
export function buildDayReading(chart: NatalChart, date: Date): DayReading {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  const jdUT = julianDayUT(y, m, d + 0.5, chart.birth.tz);
  const jde = toJde(y, m, jdUT);
  const nut = nutation((jde - 2451545) / 36525);

  // One body set serves both the positions and the retrograde list: each
  // body's longitude is the very number moonPosition, sunPosition or
  // geoLonLatDist would give at this instant.
  const bodies = computeAllBodies(nut, jde);
  const lonOf = (p: Planet) => bodies[p.index].lon;
  const moon = lonOf(Planet.moon);
  const sun = lonOf(Planet.sun);
  const transits: readonly (readonly [TransitName, number])[] = [
    ['Lua', moon],
    ['Sol', sun],
    ['Vênus', lonOf(Planet.venus)],
    ['Marte', lonOf(Planet.mars)],
    ['Júpiter', lonOf(Planet.jupiter)],
    ['Saturno', lonOf(Planet.saturn)],
  ];

  const asc = chart.points.get('ascendant');
  if (asc === undefined) throw new Error('chart without the point "ascendant"');
  const natal: readonly (readonly [NatalKey, number])[] = [
    ['sun', chart.placements[0].position.lon],
    ['moon', chart.placements[1].position.lon],
    ['asc', asc.lon],
  ];

  const contacts: Contact[] = [];
  for (const [tb, tLon] of transits) {
    for (const [nb, nLon] of natal) {
      const hit = aspectBetween(tLon, nLon);
      if (hit !== null) contacts.push({ tb, nb, nome: hit.nome, tone: hit.tone, exato: hit.exato });
    }
  }
  // Stable: equal deviations keep the body and point order above.
  contacts.sort((a, b) => a.exato - b.exato);

  const trends = contacts.slice(0, 4).map((c): TrendItem => {
    const seed = c.tb + '|' + c.nome + '|' + c.nb + '|' + d + '|' + m;
    return {
      tone: c.tone,
      headline: c.tb + ' em ' + c.nome + ' com ' + kPointLabels[c.nb] + ' — ' + kToneLabels[c.tone] + '.',
      detail:
        'Na prática: ' + kBodyToday[c.tb] + '; em ' + c.nome + ', isso ' + actionFor(c.nome, seed) + ' ' +
        kPointThemes[c.nb] + '. ' + tipFor(c.nome, seed),
    };
  });

  const s = signOf(moon);
  const phase = lunarPhase(sun, moon).name;
  const humor =
    'Clima geral: Lua em ' + signNames[s] + ' (' + phase + ') — o humor coletivo é de ' + kMoonTraits[s] + '.';

  const retro = bodies
    .filter((b) => b.speed < 0)
    .map((b) => b.planet.label);
  const ceu =
    'Céu do dia: Sol em ' + signNames[signOf(sun)] + ', Lua em ' + signNames[s] + ' (' + phase + ')' +
    (retro.length === 0 ? '' : ' · retrógrados: ' + retro.join(', ')) + '.';

  return { date, humor, trends, ceu };
}
