import { describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import {
  _classOfEvents,
  computeDiaryStatsWith,
  DiaryStats,
  diaryVerdict,
  duelPodium,
  duelVerdict,
  fixedText,
  scoreText,
  skyClassOf,
} from '../../src/cycles/diary';
import type { DiaryEntry } from '../../src/cycles/diary_store';

const ev = (tone: string, weight: number) => ({ tone: tone as 'tens' | 'harm' | 'pot', weight });

describe('the class of a day', () => {
  it.each([
    ['no events', [], 'neutro'],
    ['tense 2.0 against favourable 2.2 (within 15 %)', [ev('tens', 2), ev('harm', 2.2)], 'neutro'],
    ['tense 2.0 against favourable 2.31', [ev('tens', 2), ev('harm', 2.31)], 'harm'],
    ['tense 2.31 against favourable 2.0', [ev('harm', 1), ev('tens', 2.31), ev('harm', 1)], 'tens'],
    ['only a conjunction', [ev('pot', 10)], 'neutro'],
    ['a conjunction does not weigh for either side', [ev('pot', 14), ev('tens', 7.2)], 'tens'],
  ])('%s', (_case, events, klass) => {
    expect(_classOfEvents(events)).toBe(klass);
  });

  // The example chart (noon of 15 June 1990 in São Paulo); each day's one-day scan with the Moon, as the scan gives it.
  const chart = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
  it.each([
    // Moon square Ascendant (8.2) alone: without the Moon the day would be neutral.
    [new Date(2025, 0, 11), 'tens'],
    // Moon square Midheaven (7.2) against Saturn conjunct Moon (14), which counts for neither.
    [new Date(2025, 0, 18), 'tens'],
    // Moon trine Sun (7.2) and Mars trine Moon (10) outweigh Saturn opposite Ascendant (13).
    [new Date(2025, 1, 17, 22, 30), 'harm'],
    // Sun opposite Ascendant and Saturn square Midheaven (21) against Mars trine Moon and sextile Ascendant (19).
    [new Date(2025, 2, 9), 'neutro'],
  ])('skyClassOf on %s', (day, klass) => {
    expect(skyClassOf(chart, day)).toBe(klass);
  });
});

const entry = (day: number, mood: number): DiaryEntry => ({ date: new Date(2026, 0, day), mood, note: '' });
/** A classifier from a table of day-of-month → class; other days give "neutro". */
const byDay = (classes: Record<number, string>) => (d: Date) => classes[d.getDate()] ?? 'neutro';

/** `n` entries of `mood` classed `klass`, from day `from` on. */
function run(from: number, n: number, mood: number, klass: string): [DiaryEntry[], Record<number, string>] {
  const entries = Array.from({ length: n }, (_, i) => entry(from + i, mood));
  return [entries, Object.fromEntries(entries.map((e) => [e.date.getDate(), klass]))];
}
function diary(...runs: [DiaryEntry[], Record<number, string>][]) {
  return computeDiaryStatsWith(byDay(Object.assign({}, ...runs.map((r) => r[1]))), runs.flatMap((r) => r[0]));
}

describe('computeDiaryStatsWith', () => {
  it('counts classes, means, hard and good days; unknown classes and moods out of range count as they fall', () => {
    const entries = [entry(1, 1), entry(2, 2), entry(3, 5), entry(4, 4), entry(5, 3), entry(6, 0), entry(7, 7), entry(8, 2)];
    const classes = { 1: 'tens', 2: 'harm', 3: 'harm', 4: 'pot', 5: 'tens', 6: 'tens', 7: 'x', 8: 'neutro' };
    expect(computeDiaryStatsWith(byDay(classes), [...entries].reverse())).toEqual(
      // count, means tense (1+3+0)/3, favourable (2+5)/2, neutral (4+7+2)/3; days 3, 2, 3;
      // hard 1, 2, 0, 2 of which 1 and 0 tense; good 5, 4, 7 of which 5 favourable.
      new DiaryStats(8, 4 / 3, 3.5, 13 / 3, 3, 2, 3, 4, 2, 3, 1),
    );
  });

  it('the empty statistics', () => {
    expect(computeDiaryStatsWith(() => 'tens', [])).toEqual(DiaryStats.empty);
  });
});

describe('diaryVerdict', () => {
  it('13 entries: only the count of days missing', () => {
    expect(diaryVerdict(diary(run(1, 13, 4, 'harm')))).toBe(
      'Continue marcando: com 1 dia(s) a mais já dá pra começar a cruzar seu humor com o céu.',
    );
  });

  it('14 neutral days: no comparison of means, the hard and good sentences and the counts', () => {
    const s = diary(run(1, 3, 1, 'neutro'), run(4, 8, 3, 'neutro'), run(12, 3, 5, 'neutro'));
    expect(diaryVerdict(s)).toBe(
      'Dos seus 3 dias mais difíceis, 0% caíram em céu tenso — pouca relação. ' +
        'Dos seus 3 melhores dias, 0% tinham céu a favor. ' +
        '(14 dias registrados · 0 tensos, 0 a favor, 14 neutros)',
    );
  });

  it.each([
    ['favourable 4.0 against tense 3.5, exactly 0.5', diary(run(1, 7, 4, 'harm'), run(8, 7, 3, 'tens'), run(15, 7, 4, 'tens')),
      'Nos dias de céu a favor, seu humor médio foi 4.0 — contra 3.5 nos dias tensos. O céu e o seu humor estão CONVERSANDO.'],
    ['tense 4.0 against favourable 3.5, exactly −0.5', diary(run(1, 7, 4, 'tens'), run(8, 7, 3, 'harm'), run(15, 7, 4, 'harm')),
      'Curioso: seu humor foi MELHOR nos dias tensos (4.0 vs 3.5). Talvez pressão te faça bem — ou o céu não mande em você.'],
    // 41/10 − 36/10 is 0.49999999999999956 in floating point.
    ['favourable 4.1 against tense 3.6', diary(run(1, 9, 4, 'harm'), run(10, 1, 5, 'harm'), run(11, 6, 4, 'tens'), run(17, 4, 3, 'tens')),
      'Nos dias de céu a favor, seu humor médio foi 4.1 — contra 3.6 nos dias tensos. O céu e o seu humor estão CONVERSANDO.'],
    ['favourable 3.6 against tense 4.1', diary(run(1, 9, 4, 'tens'), run(10, 1, 5, 'tens'), run(11, 6, 4, 'harm'), run(17, 4, 3, 'harm')),
      'Curioso: seu humor foi MELHOR nos dias tensos (4.1 vs 3.6). Talvez pressão te faça bem — ou o céu não mande em você.'],
    // 63/20 = 3.15 shows as 3.2 (halves away from zero), though the double is just below 3.15.
    ['a difference under 0.5', diary(run(1, 17, 3, 'harm'), run(18, 3, 4, 'harm'), run(21, 3, 3, 'tens')),
      'Por enquanto seu humor quase não muda entre céu tenso (3.0) e a favor (3.2) — honestidade é a regra da casa: sem correlação clara ATÉ AQUI.'],
  ])('%s', (_case, stats, first) => {
    expect(diaryVerdict(stats).startsWith(first + ' ')).toBe(true);
  });

  it.each([
    [5, 3, 'Dos seus 5 dias mais difíceis, 60% caíram em céu tenso — coincidência forte.'],
    [10, 3, 'Dos seus 10 dias mais difíceis, 30% caíram em céu tenso — pouca relação.'],
    [10, 4, 'Dos seus 10 dias mais difíceis, 40% caíram em céu tenso.'],
    // 23/40 is 57.5 %, which a quotient taken before the × 100 leaves at 57.49999999999999.
    [40, 23, 'Dos seus 40 dias mais difíceis, 58% caíram em céu tenso.'],
    [2, 2, null],
  ])('%i hard days, %i of them tense', (hard, tense, sentence) => {
    const s = new DiaryStats(40, null, null, 3, 0, 0, 40, hard, tense, 0, 0);
    const expected = (sentence === null ? '' : sentence + ' ') + '(40 dias registrados · 0 tensos, 0 a favor, 40 neutros)';
    expect(diaryVerdict(s)).toBe(expected);
  });

  it('the good-day share rounds halves up', () => {
    const s = new DiaryStats(14, null, null, 4, 0, 8, 6, 0, 0, 8, 1);
    expect(diaryVerdict(s)).toBe('Dos seus 8 melhores dias, 13% tinham céu a favor. (14 dias registrados · 0 tensos, 8 a favor, 6 neutros)');
  });
});

describe('numbers as shown', () => {
  it.each([
    [0, '+0.00'],
    [-0.25, '-0.25'],
    [0.3, '+0.30'],
    [1.005, '+1.01'],
    [-0.004, '-0.00'],
    [null, '—'],
  ])('score %s → %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  it.each([
    [4, '4.0'],
    [3.25, '3.3'],
    [63 / 20, '3.2'],
    [13 / 3, '4.3'],
    [-1.25, '-1.3'],
  ])('mean %s → %s', (mean, text) => {
    expect(fixedText(mean, 1)).toBe(text);
  });
});

/** Statistics of `count` entries whose favourable and tense means differ by the score (null: no score). */
function scored(score: number | null, count = 20, tense = 3.0): DiaryStats {
  const fav = score === null ? null : tense + score;
  return new DiaryStats(count, score === null ? null : tense, fav, 3, 5, 5, 10, 0, 0, 0, 0);
}

describe('duelVerdict', () => {
  const tally = (s: string, b: string) =>
    `Placar (diferença de humor entre dias bons e ruins de cada teoria): céu ${s} × ${b} biorritmo.`;
  it.each([
    ['fewer than 14 days', scored(1, 13), scored(0, 13),
      'Com 14+ dias de diário o app abre o DUELO: céu × biorritmo, quem prevê melhor o seu humor. Continue marcando.'],
    ['no score on either side', scored(null), scored(null), 'Ainda faltam dias variados pro duelo. ' + tally('—', '—')],
    // 3.3 − 3.0 is 0.2999999999999998.
    ['the sky at 0.3 against 0: both thresholds inclusive', new DiaryStats(20, 3.0, 3.3, 3, 5, 5, 10, 0, 0, 0, 0), scored(0),
      '🏆 O CÉU está vencendo: seus trânsitos anteciparam seu humor melhor que o biorritmo. ' + tally('+0.30', '+0.00')],
    ['the sky at 0.3 against none', scored(0.3), scored(null),
      '🏆 O CÉU está vencendo: seus trânsitos anteciparam seu humor melhor que o biorritmo. ' + tally('+0.30', '—')],
    ['the biorhythm ahead by 0.3', scored(-0.25), scored(0.3),
      '🏆 Surpresa: o BIORRITMO está vencendo o céu no seu caso. ' + tally('-0.25', '+0.30')],
    ['both below 0.15', scored(0.1), scored(null),
      '🤝 Até aqui, NENHUM dos dois prevê seu humor — e um app de astrologia te contar isso é o nosso jeito de ser confiável. ' + tally('+0.10', '—')],
    ['both strong, the lead under 0.3', scored(0.5), scored(0.3),
      '⚖️ Empate técnico por enquanto — cada teoria acerta um pouco. ' + tally('+0.50', '+0.30')],
  ])('%s', (_case, sky, bio, text) => {
    expect(duelVerdict(sky, bio)).toBe(text);
  });
});

describe('duelPodium', () => {
  const theories = (...scores: (number | null)[]) =>
    new Map(['céu', 'biorritmo', 'seu ciclo'].slice(0, scores.length).map((name, i) => [name, scored(scores[i])]));
  const tally = (...parts: string[]) => 'Placar (humor médio dos dias bons − dias ruins de cada teoria): ' + parts.join(' · ') + '.';
  it.each([
    ['no theories', new Map<string, DiaryStats>(), ''],
    ['fewer than 14 days', new Map([['céu', scored(1, 13)], ['biorritmo', scored(1, 13)], ['seu ciclo', scored(1, 13)]]),
      'Com 14+ dias de diário o app abre o DUELO: céu × biorritmo × seu ciclo — quem prevê melhor o seu humor. Continue marcando.'],
    ['no score anywhere', theories(null, null, null),
      'Ainda faltam dias variados pro duelo. ' + tally('céu —', 'biorritmo —', 'seu ciclo —')],
    ['0.30 alone wins: the missing second counts as 0', theories(null, null, 0.3),
      '🏆 Seu ciclo está vencendo: previu seu humor melhor que o resto. ' + tally('céu —', 'biorritmo —', 'seu ciclo +0.30')],
    ['a lead of exactly 0.2', theories(0.1, 0.5, 0.3),
      '🏆 Biorritmo está vencendo: previu seu humor melhor que o resto. ' + tally('céu +0.10', 'biorritmo +0.50', 'seu ciclo +0.30')],
    ['0.40, 0.25 and 0.10: no winner', theories(0.4, 0.25, 0.1),
      '⚖️ Disputa apertada — sem campeão claro por enquanto. ' + tally('céu +0.40', 'biorritmo +0.25', 'seu ciclo +0.10')],
    ['everything below 0.15', theories(0.14, -0.5, null),
      '🤝 Até aqui, NENHUMA das teorias prevê seu humor — e te contar isso é o nosso jeito de merecer confiança. ' +
        tally('céu +0.14', 'biorritmo -0.50', 'seu ciclo —')],
  ])('%s', (_case, map, text) => {
    expect(duelPodium(map)).toBe(text);
  });
});
