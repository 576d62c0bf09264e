/**
 * The synastry page's texts and the pure rules behind them: the colour
 * bands, the pair reading, the period of each mode, the tile wordings per
 * text style and the line left for the oracle.
 */
import { periodOf, type DayRange, type _Mode } from '../day/day_period';
import type { SynastryAspect, SynastryResult } from '../sky/synastry';
import type { CoupleEvent } from '../sky/transits';
import { showTech, type TextStyle } from '../shell/state';
import { relationColors } from '../ui/theme';

export const kSynastryTexts = {
  title: '💞 Sinastria',
  between: '  ✦  ',
  vibe: 'vibe',
  today: 'HOJE, ',
  outOf: '/100',
  todayNote: 'Isto muda todo dia — o resto desta tela, não.',
  dnaNote:
    '📖 Isso é um retrato de entretenimento e autoconhecimento — não uma sentença. É o "DNA" fixo da relação — não muda com o tempo.',
  aspectsHeading: 'Os pontos mais fortes entre vocês',
  climateHeading: 'O clima da relação',
  climateSub: 'Isso sim muda com o tempo: os trânsitos de hoje tocando o mapa de um dos dois.',
  climateMark: '🔗 ',
  calm: 'Período tranquilo — nenhum trânsito forte tocando vocês dois agora.',
  misto: '🧭 ',
  exact: '  ●',
  modeGroup: 'Período',
  rangeHelp: 'Escolha o começo e o fim do período',
  failed: 'Não deu pra calcular esse período.',
} as const;

/** The two measure boxes, with their fixed colours. */
export const kMeasures = [
  { key: 'desire', emoji: '🔥', label: 'desejo', color: relationColors.tension },
  { key: 'durability', emoji: '🧱', label: 'durabilidade', color: relationColors.flow },
] as const;

/** The ring: green from 70, gold from 45, coral below. */
export function ringColor(overall: number): string {
  return overall >= 70 ? relationColors.flow : overall >= 45 ? relationColors.middle : relationColors.tension;
}

/** Today's band: green from 62, coral up to 38, gold between (not the ring's thresholds). */
export function todayColor(score: number): string {
  return score >= 62 ? relationColors.flow : score > 38 ? relationColors.middle : relationColors.tension;
}

/** Colour of a tile's text by its tone: harmonious green, tense coral, the conjunction gold. */
export function toneColor(tone: string): string {
  return tone === 'harm' ? relationColors.flow : tone === 'tens' ? relationColors.tension : relationColors.middle;
}

/** Readings of desire (a) with durability (b); the first row that holds. */
const pairReadings: readonly { readonly holds: (a: number, b: number) => boolean; readonly text: string }[] = [
  {
    holds: (a, b) => a > 64 && b <= 45,
    text: 'O que acende vocês é mais forte do que o que sustenta. Some rápido e volta rápido — e não é falta de amor, é a base que não segura.',
  },
  {
    holds: (a, b) => b > 64 && a <= 45,
    text: 'A base de vocês é sólida e o fogo é baixo. Dura, acomoda e esfria: aqui o que precisa de cuidado é o desejo, não o compromisso.',
  },
  { holds: (a, b) => a > 59 && b > 59, text: 'Os dois altos: puxa e sustenta. É o combo raro — desejo com chão embaixo.' },
  {
    holds: (a, b) => a <= 40 && b <= 40,
    text: 'Os dois baixos. Não é briga nem tragédia: é relação que precisa de esforço consciente pra existir, porque o céu não ajuda sozinho.',
  },
  {
    holds: (a, b) => Math.abs(a - b) > 12,
    text: 'Desejo e base estão desencontrados, mas sem extremo: dá pra ajustar com conversa e tempo.',
  },
  {
    holds: () => true,
    text: 'Desejo e base andam juntos aqui — o que vocês sentem é mais ou menos o que vocês conseguem construir.',
  },
];

/** The sentence that reads desire and durability together. */
export function _leituraDoPar(desire: number, durability: number): string {
  return pairReadings.find((r) => r.holds(desire, durability))!.text;
}

/** The period a mode covers from `now` (not midnight): counted in calendar days. */
export function _range(mode: _Mode, range: DayRange | null, now: Date): DayRange {
  return periodOf(mode, now, range, now);
}

/** "7/3", unpadded. */
export function dayMonth(d: Date): string {
  return d.getDate() + '/' + (d.getMonth() + 1);
}

/** What the oracle is told about the pair: the score, the three strongest aspects and the period's climate. */
export function synastryContextLine(nameA: string, nameB: string, result: SynastryResult, climate: string): string {
  const aspects = result.top
    .slice(0, 3)
    .map((s) => s.technical(nameA, nameB))
    .join('; ');
  return (
    'SINASTRIA ATIVA: ' + nameA + ' e ' + nameB + ', compatibilidade ' + result.overall + '%. Aspectos: ' + aspects +
    '. Clima do período: ' + climate
  );
}

/** A tile's wording: the line the style shows, and the muted plain line that "misto" adds under it. */
export interface TileWording {
  readonly text: string;
  readonly misto: string | null;
}

export function aspectWording(aspect: SynastryAspect, style: TextStyle, nameA: string, nameB: string): TileWording {
  return {
    text: showTech(style) ? aspect.technical(nameA, nameB) : aspect.plain,
    misto: style === 'misto' ? kSynastryTexts.misto + aspect.plain : null,
  };
}

export function coupleWording(event: CoupleEvent, style: TextStyle): TileWording {
  const text = showTech(style) ? event.technical : event.plain;
  return {
    text: event.event.exact ? text + kSynastryTexts.exact : text,
    misto: style === 'misto' ? kSynastryTexts.misto + event.plain : null,
  };
}
