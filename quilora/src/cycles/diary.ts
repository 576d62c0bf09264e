/**
 * The mood diary against a day classifier: each day is tense ("tens"),
 * favourable ("harm") or neutral, and the mean moods of the three classes
 * and the share of hard and good days that fell on matching days become
 * plain-language verdicts. The sky is one classifier; the duel texts set it
 * against the biorhythm and the menstrual cycle.
 */

import type { NatalChart } from 'zelto_engine';
import { roundHalfAway } from '../sky/math';
import { scanPeriod, type TransitEvent } from '../sky/transits';
import type { DiaryEntry } from './diary_store';

/** The faces of moods 1 to 5. */
export const kDiaryFaces = ['😫', '😕', '😐', '🙂', '🤩'] as const;

/** "tens", "harm", or anything else for a neutral day. */
export type DayClass = string;
export type DayClassifier = (date: Date) => DayClass;

/** The statistics of a set of entries under one classifier. */
export class DiaryStats {
  constructor(
    readonly count: number,
    /** Mean mood of the "tens" days; null without any. */
    readonly meanTense: number | null,
    /** Mean mood of the "harm" days; null without any. */
    readonly meanFavourable: number | null,
    /** Mean mood of the other days; null without any. */
    readonly meanNeutral: number | null,
    readonly tenseDays: number,
    readonly favourableDays: number,
    readonly neutralDays: number,
    /** Entries with mood 2 or lower. */
    readonly hardDays: number,
    readonly hardDaysTense: number,
    /** Entries with mood 4 or higher. */
    readonly goodDays: number,
    readonly goodDaysFavourable: number,
  ) {}

  static readonly empty = new DiaryStats(0, null, null, null, 0, 0, 0, 0, 0, 0, 0);

  /** Mean mood of favourable days minus that of tense days; null when either is missing. */
  get score(): number | null {
    return this.meanFavourable === null || this.meanTense === null ? null : this.meanFavourable - this.meanTense;
  }
}

/** Sky classes lean one way only when one side outweighs the other by more than this factor. */
const SKY_MARGIN = 1.15;
/** Statistics speak from this many entries on. */
export const MIN_ENTRIES = 14;

// Means are quotients of integer sums: 4.1 − 3.6 comes out as 0.49999999999999956.
// Thresholds are met within this tolerance, far below any real gap between two means.
const EPS = 1e-9;
const atLeast = (x: number, threshold: number) => x >= threshold - EPS;

/** The class of a day from its transit events: tense and favourable weights, conjunctions left out. */
export function _classOfEvents(events: Iterable<Pick<TransitEvent, 'tone' | 'weight'>>): 'tens' | 'harm' | 'neutro' {
  let tense = 0;
  let favourable = 0;
  for (const e of events) {
    if (e.tone === 'tens') tense += e.weight;
    else if (e.tone === 'harm') favourable += e.weight;
  }
  if (tense > SKY_MARGIN * favourable && tense > 0) return 'tens';
  if (favourable > SKY_MARGIN * tense && favourable > 0) return 'harm';
  return 'neutro';
}

/** The sky's class of a day for a chart, from that one day's transits with the Moon. */
export function skyClassOf(chart: NatalChart, date: Date): 'tens' | 'harm' | 'neutro' {
  return _classOfEvents(scanPeriod(chart, date, date, { includeMoon: true }));
}

export function computeDiaryStatsWith(classify: DayClassifier, entries: Iterable<DiaryEntry>): DiaryStats {
  let count = 0;
  const sum = { tens: 0, harm: 0, other: 0 };
  const days = { tens: 0, harm: 0, other: 0 };
  let hard = 0;
  let hardTense = 0;
  let good = 0;
  let goodFavourable = 0;
  for (const e of entries) {
    count++;
    const c = classify(e.date);
    const k = c === 'tens' || c === 'harm' ? c : 'other';
    sum[k] += e.mood;
    days[k]++;
    if (e.mood <= 2) {
      hard++;
      if (k === 'tens') hardTense++;
    }
    if (e.mood >= 4) {
      good++;
      if (k === 'harm') goodFavourable++;
    }
  }
  const mean = (k: keyof typeof days) => (days[k] === 0 ? null : sum[k] / days[k]);
  return new DiaryStats(
    count,
    mean('tens'),
    mean('harm'),
    mean('other'),
    days.tens,
    days.harm,
    days.other,
    hard,
    hardTense,
    good,
    goodFavourable,
  );
}

/** The sky statistics: one one-day transit scan, Moon included, per entry. */
export function computeDiaryStats(chart: NatalChart, entries: Iterable<DiaryEntry>): DiaryStats {
  return computeDiaryStatsWith((d) => skyClassOf(chart, d), entries);
}

/**
 * Fixed-point with a point as separator, halves away from zero: a mean of
 * 3.15 (just under it as a double) shows 3.2, as 3.25 shows 3.3.
 */
export function fixedText(x: number, digits: number): string {
  const scale = 10 ** digits;
  const abs = roundHalfAway(Math.abs(x) * scale + EPS) / scale;
  return (x < 0 ? '-' : '') + abs.toFixed(digits);
}

/** The nearest whole percentage of `part` in `whole`, halves away from zero. */
function percent(part: number, whole: number): number {
  // One division of integers: ties such as 1/8 land exactly on .5.
  return roundHalfAway((part * 100) / whole);
}

/** A score as the duel texts show it: "+0.00", "-0.25", or "—" without a value. */
export function scoreText(score: number | null): string {
  if (score === null) return '—';
  return (score >= 0 ? '+' : '-') + fixedText(Math.abs(score), 2);
}

/** The verdict paragraph of the statistics. */
export function diaryVerdict(s: DiaryStats): string {
  if (s.count < MIN_ENTRIES) {
    return `Continue marcando: com ${MIN_ENTRIES - s.count} dia(s) a mais já dá pra começar a cruzar seu humor com o céu.`;
  }
  const out: string[] = [];
  if (s.meanTense !== null && s.meanFavourable !== null) {
    const d = s.meanFavourable - s.meanTense;
    const fav = fixedText(s.meanFavourable, 1);
    const tense = fixedText(s.meanTense, 1);
    if (atLeast(d, 0.5)) {
      out.push(`Nos dias de céu a favor, seu humor médio foi ${fav} — contra ${tense} nos dias tensos. O céu e o seu humor estão CONVERSANDO.`);
    } else if (atLeast(-d, 0.5)) {
      out.push(`Curioso: seu humor foi MELHOR nos dias tensos (${tense} vs ${fav}). Talvez pressão te faça bem — ou o céu não mande em você.`);
    } else {
      out.push(
        `Por enquanto seu humor quase não muda entre céu tenso (${tense}) e a favor (${fav}) — honestidade é a regra da casa: sem correlação clara ATÉ AQUI.`,
      );
    }
  }
  if (s.hardDays >= 3) {
    const p = percent(s.hardDaysTense, s.hardDays);
    const tail = p >= 60 ? ' — coincidência forte.' : p > 30 ? '.' : ' — pouca relação.';
    out.push(`Dos seus ${s.hardDays} dias mais difíceis, ${p}% caíram em céu tenso${tail}`);
  }
  if (s.goodDays >= 3) {
    out.push(`Dos seus ${s.goodDays} melhores dias, ${percent(s.goodDaysFavourable, s.goodDays)}% tinham céu a favor.`);
  }
  out.push(
    `(${s.count} dias registrados · ${s.tenseDays} tensos, ${s.favourableDays} a favor, ${s.neutralDays} neutros)`,
  );
  return out.join(' ');
}

/** The duel of the sky against the biorhythm, over the same entries. */
export function duelVerdict(sky: DiaryStats, bio: DiaryStats): string {
  if (sky.count < MIN_ENTRIES) {
    return 'Com 14+ dias de diário o app abre o DUELO: céu × biorritmo, quem prevê melhor o seu humor. Continue marcando.';
  }
  const s = sky.score;
  const b = bio.score;
  const tally = `Placar (diferença de humor entre dias bons e ruins de cada teoria): céu ${scoreText(s)} × ${scoreText(b)} biorritmo.`;
  if (s === null && b === null) return 'Ainda faltam dias variados pro duelo. ' + tally;
  if (s !== null && atLeast(s, 0.3) && (b === null || atLeast(s - b, 0.3))) {
    return '🏆 O CÉU está vencendo: seus trânsitos anteciparam seu humor melhor que o biorritmo. ' + tally;
  }
  if (b !== null && atLeast(b, 0.3) && (s === null || atLeast(b - s, 0.3))) {
    return '🏆 Surpresa: o BIORRITMO está vencendo o céu no seu caso. ' + tally;
  }
  if (!atLeast(s ?? 0, 0.15) && !atLeast(b ?? 0, 0.15)) {
    return '🤝 Até aqui, NENHUM dos dois prevê seu humor — e um app de astrologia te contar isso é o nosso jeito de ser confiável. ' + tally;
  }
  return '⚖️ Empate técnico por enquanto — cada teoria acerta um pouco. ' + tally;
}

function capitalised(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The duel of any number of theories (name → statistics over the same entries), in map order. */
export function duelPodium(theories: ReadonlyMap<string, DiaryStats>): string {
  const all = [...theories];
  if (all.length === 0) return '';
  if (all[0][1].count < MIN_ENTRIES) {
    return `Com 14+ dias de diário o app abre o DUELO: ${all.map(([name]) => name).join(' × ')} — quem prevê melhor o seu humor. Continue marcando.`;
  }
  const tally =
    'Placar (humor médio dos dias bons − dias ruins de cada teoria): ' +
    all.map(([name, st]) => `${name} ${scoreText(st.score)}`).join(' · ') +
    '.';
  // A stable sort: equal scores keep the map order.
  const ranked = all
    .flatMap(([name, st]) => (st.score === null ? [] : [{ name, score: st.score }]))
    .sort((x, y) => y.score - x.score);
  if (ranked.length === 0) return 'Ainda faltam dias variados pro duelo. ' + tally;
  const best = ranked[0];
  const second = ranked.length > 1 ? ranked[1].score : 0;
  if (atLeast(best.score, 0.3) && atLeast(best.score - second, 0.2)) {
    return `🏆 ${capitalised(best.name)} está vencendo: previu seu humor melhor que o resto. ` + tally;
  }
  if (ranked.every((r) => !atLeast(r.score, 0.15))) {
    return '🤝 Até aqui, NENHUMA das teorias prevê seu humor — e te contar isso é o nosso jeito de merecer confiança. ' + tally;
  }
  return '⚖️ Disputa apertada — sem campeão claro por enquanto. ' + tally;
}
