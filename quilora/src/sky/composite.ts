/**
 * The composite chart of a couple: shorter-arc midpoints of the seven
 * classical bodies, the Ascendant midpoint when both birth times are known,
 * and the aspects among the midpoints, with their wordings.
 */

import { Planet, type NatalChart } from 'zelto_engine';
import { pick } from './variants';

export type CompTone = 'conj' | 'harm' | 'tens';

/** An aspect inside the composite between bodies i < j (indexes Sun 0 … Saturn 6). */
export interface CompAspect {
  readonly i: number;
  readonly j: number;
  readonly tone: CompTone;
  /** 0 to 6 degrees. */
  readonly orb: number;
}

const BODIES = [Planet.sun, Planet.moon, Planet.mercury, Planet.venus, Planet.mars, Planet.jupiter, Planet.saturn] as const;

/** Tried in this order; one orb for all. */
const COMP_ASPECTS = [
  { angle: 0, tone: 'conj' },
  { angle: 60, tone: 'harm' },
  { angle: 90, tone: 'tens' },
  { angle: 120, tone: 'harm' },
  { angle: 180, tone: 'tens' },
] as const;
const COMP_ORB = 6;

const TONE_WORD: Readonly<Record<CompTone, string>> = {
  conj: 'conjunção',
  harm: 'aspecto harmônico',
  tens: 'aspecto tenso',
};

const THEMES = [
  'a identidade do "nós"',
  'o clima emocional da casa',
  'a conversa entre vocês',
  'o carinho e o gosto compartilhado',
  'a energia e o desejo',
  'os planos e a fé no futuro',
  'os compromissos e a duração',
] as const;

const _tone: Readonly<Record<CompTone, readonly string[]>> = {
  conj: [
    'nasceram COLADOS nesta relação: um não existe sem o outro',
    'andam fundidos: essa dupla de temas é a assinatura de vocês',
  ],
  harm: ['fluem juntos sem esforço — é dos pontos fáceis da relação', 'se ajudam naturalmente: aqui a relação descansa'],
  tens: [
    'se cutucam: é onde a relação cresce (e onde ela range)',
    'pedem negociação — a fricção daqui, bem usada, vira motor',
  ],
};

const _coupleHeadline: readonly (readonly [string, string])[] = [
  ['juntos, vocês viram FOGO que abre caminho', 'a relação tem espírito de largada: coragem em dose dupla'],
  ['juntos, vocês constroem — tijolo, afeto e patrimônio', 'a relação tem vocação de porto seguro'],
  ['juntos, vocês são uma conversa que não acaba', 'a relação pensa alto: curiosidade em dupla'],
  ['juntos, vocês são casa — do tipo que acolhe', 'a relação tem colo e memória'],
  ['juntos, vocês são palco: essa relação gosta de brilhar', 'a relação tem coração grande e gosto por celebrar'],
  ['juntos, vocês funcionam: dupla que resolve', 'a relação tem olho pro detalhe e mão na massa'],
  ['juntos, vocês são a própria ideia de PAR', 'a relação nasceu diplomata: beleza e equilíbrio'],
  ['juntos, vocês são intensidade — nada pela metade', 'a relação transforma quem entra nela'],
  ['juntos, vocês são estrada e horizonte', 'a relação cresce quando aponta pra longe'],
  ['juntos, vocês são projeto de longo prazo', 'a relação leva a sério — e chega lá'],
  ['juntos, vocês são um clube de ideias à frente do tempo', 'a relação respira liberdade e futuro'],
  ['juntos, vocês são maré: sentem tudo em estéreo', 'a relação tem alma de arte e de sonho'],
];

const mod360 = (x: number) => ((x % 360) + 360) % 360;

/** The couple's composite chart. */
export class CompositeChart {
  constructor(
    /** Midpoint longitudes [0, 360) of Sun, Moon, Mercury, Venus, Mars, Jupiter, Saturn. */
    readonly mids: readonly number[],
    /** Midpoint of the two Ascendants; null unless both birth times are known. */
    readonly asc: number | null,
    /** Aspects among the seven midpoints, closest first. */
    readonly aspects: readonly CompAspect[],
  ) {}

  /** Sign 0–11 of each midpoint. */
  get signs(): number[] {
    return this.mids.map((lon) => Math.floor(lon / 30) % 12);
  }

  get sunSign(): number {
    return this.signs[0];
  }

  get moonSign(): number {
    return this.signs[1];
  }
}

/**
 * Midpoint of two longitudes on the shorter arc, in [0, 360). For two exactly
 * opposite longitudes it lies 90° back from the first.
 *
 * @example circularMid(350, 10) // 0
 */
export function circularMid(a: number, b: number): number {
  const d = mod360(b - a + 540) - 180;
  // A midpoint a hair below 360 must not round up to 360 itself.
  const m = mod360(a + d / 2 + 360);
  return m >= 360 ? 0 : m;
}

function _lonOf(chart: NatalChart, planet: Planet): number {
  return chart.byPlanet(planet).body.lon;
}

/** The composite of two charts; the Ascendant midpoint only when both birth times are known. */
export function compositeOf(a: NatalChart, b: NatalChart, bothTimesKnown: boolean): CompositeChart {
  const mids = BODIES.map((p) => circularMid(_lonOf(a, p), _lonOf(b, p)));
  const asc = bothTimesKnown
    ? circularMid(a.points.get('ascendant')!.lon, b.points.get('ascendant')!.lon)
    : null;
  const aspects: CompAspect[] = [];
  for (let i = 0; i < 6; i++) {
    for (let j = i + 1; j < 7; j++) {
      let sep = Math.abs(mids[i] - mids[j]) % 360;
      if (sep > 180) sep = 360 - sep;
      for (const { angle, tone } of COMP_ASPECTS) {
        const orb = Math.abs(sep - angle);
        if (orb <= COMP_ORB) {
          aspects.push({ i, j, tone, orb });
          break;
        }
      }
    }
  }
  aspects.sort((x, y) => x.orb - y.orb);
  return new CompositeChart(mids, asc, aspects);
}

/** @example "Sol aspecto harmônico Lua no composto (orbe 2.3°)" */
export function compAspectTech(aspect: CompAspect): string {
  const name = (k: number) => BODIES[k].label;
  return `${name(aspect.i)} ${TONE_WORD[aspect.tone]} ${name(aspect.j)} no composto (orbe ${aspect.orb.toFixed(1)}°)`;
}

/** The two bodies' couple themes and one sentence for the tone, stable for a salt (the couple's ids). */
export function compAspectPlain(aspect: CompAspect, salt: string): string {
  const variant = pick(_tone[aspect.tone], `${aspect.tone}${aspect.i}${aspect.j}::${salt}`);
  return `${THEMES[aspect.i]} e ${THEMES[aspect.j]} ${variant}.`;
}

/** One of the two headlines of a composite Sun sign (0–11); it begins in lower case. */
export function coupleHeadline(sign: number, salt: string): string {
  return pick(_coupleHeadline[sign], `head${sign}::${salt}`);
}
