/**
 * The famous-people game's state and rules, apart from its view: the three
 * rankings (sign twins and two bond scores), the filters over them, the
 * search and the texts the screen writes for the oracle and the share sheet.
 */

import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { computeNatalChart, type NatalChart } from 'zelto_engine';
import { bondScoreSigns, kBonds, type Bond } from '../people/bond';
import { stageWait } from '../people/staged_reveal';
import { PersonProfile } from '../shell/people';
import { _fnv } from '../sky/variants';
import {
  kBodyNames,
  kCategoryGroups,
  matchSigns,
  signsOfChart,
  type ChartMatch,
  type ChartSigns,
  type FamousPerson,
  type TwinMatch,
} from './famous';
import { signNames } from 'zelto_engine';
import type { FamousShareItem } from './famous_card_screen';

export type FamousMode = 'gemeo' | 'amor' | 'socio';

export const kFamousModes: readonly { key: FamousMode; chip: string; kind: string }[] = [
  { key: 'gemeo', chip: '👯 Gêmeo', kind: 'gêmeo famoso' },
  { key: 'amor', chip: '💘 Crush', kind: 'crush famoso' },
  { key: 'socio', chip: '🤝 Sócio', kind: 'sócio famoso' },
];

export interface Era {
  readonly label: string;
  readonly from: number;
  readonly to: number;
}

/** Era chips; both bounds belong to the era. */
export const kEras: readonly Era[] = [
  { label: 'Todas', from: 0, to: 9999 },
  { label: 'séc. XIX', from: 1800, to: 1899 },
  { label: '1900–29', from: 1900, to: 1929 },
  { label: '1930–49', from: 1930, to: 1949 },
  { label: 'anos 50', from: 1950, to: 1959 },
  { label: 'anos 60', from: 1960, to: 1969 },
  { label: 'anos 70', from: 1970, to: 1979 },
  { label: 'anos 80', from: 1980, to: 1989 },
  { label: 'anos 90', from: 1990, to: 1999 },
  { label: '2000+', from: 2000, to: 9999 },
];

export const kSexChips: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'f', label: '♀ Mulheres' },
  { key: 'm', label: '♂ Homens' },
];

export interface FamousFilters {
  readonly sex: string;
  readonly country: string;
  readonly group: number;
  readonly era: number;
}

export const kNoFilters: FamousFilters = { sex: 'all', country: 'all', group: 0, era: 0 };

/** Whether a famous person passes every filter that is set. */
export function passesFilters(p: FamousPerson, f: FamousFilters): boolean {
  if (f.sex !== 'all' && p.sex !== f.sex) return false;
  if (f.country !== 'all' && p.country !== f.country) return false;
  const cats = kCategoryGroups[f.group]?.categories ?? null;
  if (f.group !== 0 && cats !== null && !cats.has(p.category)) return false;
  const era = kEras[f.era];
  if (f.era !== 0 && era !== undefined && (p.year < era.from || p.year > era.to)) return false;
  return true;
}

/** The first `n` entries that pass, without filtering the rest. */
export function firstPassing(pool: readonly TwinMatch[], f: FamousFilters, n: number): TwinMatch[] {
  const out: TwinMatch[] = [];
  for (const m of pool) {
    if (out.length >= n) break;
    if (passesFilters(m.person, f)) out.push(m);
  }
  return out;
}

export const TWINS_SHOWN = 5;

/** Day/month/year without leading zeros. */
export function shortDate(d: { day: number; month: number; year: number }): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** Every famous person by one bond's sign score, best first, equal scores by fame. */
export function bondPool(mine: ChartSigns, people: readonly FamousPerson[], bond: Bond): TwinMatch[] {
  return people
    .map((p) => {
      const m = bondScoreSigns(mine, p.signs, bond, p.name);
      return { person: p, score: m.score, reasons: m.reasons };
    })
    .sort((x, y) => y.score - x.score || y.person.fame - x.person.fame);
}

export function bondRow(key: string): Bond {
  const bond = kBonds.find((b) => b.key === key);
  if (bond === undefined) throw new Error(`no bond row "${key}"`);
  return bond;
}

/** The never-saved profile of a famous person: noon at UT+0 at 0°/0°, time unknown. */
export function famousProfile(p: FamousPerson): PersonProfile {
  return new PersonProfile({
    id: `fam_${_fnv(p.name)}`,
    name: p.name,
    day: p.day,
    month: p.month,
    year: p.year,
    hour: 12,
    minute: 0,
    lat: 0,
    lon: 0,
    tz: 0,
    cityName: p.place,
    isSelf: false,
    unknownTime: true,
  });
}

export function famousChart(p: FamousPerson): NatalChart {
  return computeNatalChart(famousProfile(p).toBirthData());
}

/** "você" for the user in running text, else the name. */
export function whoOf(person: PersonProfile): string {
  return person.isSelf ? 'você' : person.name;
}

/** "Você" for the user on cards and as a subject, else the name. */
export function subjectOf(person: PersonProfile): string {
  return person.isSelf ? 'Você' : person.name;
}

export function famousContext(person: PersonProfile, matches: readonly TwinMatch[]): string {
  const best = matches
    .slice(0, 3)
    .map((m) => `${m.person.name} ${m.score}% (${m.reasons.slice(0, 2).join(', ')})`)
    .join('; ');
  return `BRINCADEIRA DOS FAMOSOS (gêmeos de céu) de ${whoOf(person)}: ${best}. Comparação por signos, hora dos famosos desconhecida.`;
}

export function twinShareText(best: TwinMatch, address: string): string {
  return `Meu gêmeo famoso é ${best.person.name} — ${best.score}% de afinidade de céu (${best.reasons.slice(0, 2).join(', ')}) ✨ Descubra o seu: ${address}`;
}

/** "Sol em Leão" for each body whose sign both share, in body order. */
export function sameSignLines(mine: ChartSigns, other: readonly number[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < kBodyNames.length; i++) if (mine.signs[i] === other[i]) out.push(`${kBodyNames[i]} em ${signNames[mine.signs[i]]}`);
  return out;
}

/** The three rows of the card of one famous person against `mine`. */
export function soloItems(mine: ChartSigns, f: FamousPerson): FamousShareItem[] {
  const same = sameSignLines(mine, f.signs);
  const twin = matchSigns(mine, f.signs, f.dominant);
  const crush = bondScoreSigns(mine, f.signs, bondRow('amor'), f.name);
  const partner = bondScoreSigns(mine, f.signs, bondRow('socio'), f.name);
  return [
    {
      label: '👯 gêmeo (semelhança)',
      emoji: '👯',
      match: { person: f, score: twin.score, reasons: twin.shared },
      shared: same,
      lines: [twin.score < 60 ? 'jeitos diferentes de estar no mundo' : 'vocês funcionam parecido por dentro'],
    },
    { label: '💘 crush (química)', emoji: '💘', match: { person: f, ...crush }, shared: same, lines: crush.reasons },
    { label: '🤝 sócio (parceria)', emoji: '🤝', match: { person: f, ...partner }, shared: same, lines: partner.reasons },
  ];
}

export function trioItems(g: TwinMatch, c: TwinMatch, s: TwinMatch): FamousShareItem[] {
  return [
    { label: 'meu gêmeo famoso', emoji: '👯', match: g, shared: [], lines: [] },
    { label: 'meu crush famoso', emoji: '💘', match: c, shared: [], lines: [] },
    { label: 'meu sócio famoso', emoji: '🤝', match: s, shared: [], lines: [] },
  ];
}

export interface HomeMatch {
  readonly person: PersonProfile;
  readonly match: ChartMatch;
}

/** The other saved people (by id) against the person, best first. */
export function homeMatches(
  person: PersonProfile,
  people: readonly PersonProfile[],
  chartOf: (p: PersonProfile) => NatalChart,
): HomeMatch[] {
  const others = people.filter((p) => p.id !== person.id);
  if (others.length === 0) return [];
  const mine = signsOfChart(chartOf(person));
  return others
    .map((p) => {
      const theirs = signsOfChart(chartOf(p));
      return { person: p, match: matchSigns(mine, theirs.signs, theirs.dominant) };
    })
    .sort((a, b) => b.match.score - a.match.score);
}

export interface FamousDeps {
  readonly person: PersonProfile | null;
  readonly initialMode: FamousMode;
  readonly signal: AbortSignal;
  readonly chartOf: (p: PersonProfile) => NatalChart;
  readonly engineReady: () => Promise<void>;
  readonly load: () => Promise<readonly FamousPerson[]>;
  readonly allMatches: (chart: NatalChart) => TwinMatch[];
  readonly matchWith: (chart: NatalChart, p: FamousPerson) => TwinMatch;
  readonly searchFamous: (q: string) => FamousPerson[];
  readonly writeContext: (line: string) => void;
  /** The pause before the first ranking; `stageWait` by default. */
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<boolean>;
}

export const FIRST_RANKING_DELAY_MS = 60;

export class _FamousScreenState {
  readonly person: PersonProfile | null;
  readonly mode: Signal<FamousMode>;
  readonly sexFilter = signal('all');
  readonly countryFilter = signal('all');
  readonly groupIndex = signal(0);
  readonly eraIndex = signal(0);
  readonly matches = signal<readonly TwinMatch[] | null>(null);
  readonly failed = signal(false);
  readonly query = signal('');
  readonly results = signal<readonly FamousPerson[]>([]);
  readonly picked = signal<TwinMatch | null>(null);
  /** The bond rankings, each computed on first need and kept. */
  readonly pools = new Map<FamousMode, readonly TwinMatch[]>();
  private people: readonly FamousPerson[] = [];

  readonly pool: ReadonlySignal<readonly TwinMatch[] | null>;
  readonly filters: ReadonlySignal<FamousFilters>;
  readonly twins: ReadonlySignal<readonly TwinMatch[] | null>;

  constructor(private readonly deps: FamousDeps) {
    this.person = deps.person;
    this.mode = signal(deps.initialMode);
    this.pool = computed(() => this.poolOf(this.mode.value));
    this.filters = computed(() => ({
      sex: this.sexFilter.value,
      country: this.countryFilter.value,
      group: this.groupIndex.value,
      era: this.eraIndex.value,
    }));
    this.twins = computed(() => {
      const pool = this.pool.value;
      return pool === null ? null : firstPassing(pool, this.filters.value, TWINS_SHOWN);
    });
  }

  /** Loads the table, waits, ranks, and writes the oracle's line; nothing after the page has gone. */
  async run(): Promise<void> {
    const { person, signal } = this.deps;
    if (person === null) return;
    this.failed.value = false;
    try {
      await this.deps.engineReady();
      this.people = await this.deps.load();
    } catch (err) {
      if (!signal.aborted) this.failed.value = true;
      throw err;
    }
    const wait = this.deps.wait ?? stageWait;
    if (!(await wait(FIRST_RANKING_DELAY_MS, signal))) return;
    const matches = this.deps.allMatches(this.deps.chartOf(person));
    if (signal.aborted) return;
    this.matches.value = matches;
    this.deps.writeContext(famousContext(person, matches));
  }

  /** A mode's full ranking; none before the twins are ranked. */
  poolOf(mode: FamousMode): readonly TwinMatch[] | null {
    const matches = this.matches.value;
    if (matches === null || this.person === null) return null;
    if (mode === 'gemeo') return matches;
    let pool = this.pools.get(mode);
    if (pool === undefined) {
      pool = bondPool(signsOfChart(this.deps.chartOf(this.person)), this.people, bondRow(mode));
      this.pools.set(mode, pool);
    }
    return pool;
  }

  /** The best of a mode under the sex filter alone. */
  topFor(mode: FamousMode): TwinMatch | null {
    const pool = this.poolOf(mode);
    if (pool === null) return null;
    return firstPassing(pool, { ...kNoFilters, sex: this.sexFilter.value }, 1)[0] ?? null;
  }

  /** The trio's three rows, or none when one of the three bests is missing. */
  trio(): FamousShareItem[] | null {
    const g = this.topFor('gemeo');
    const c = this.topFor('amor');
    const s = this.topFor('socio');
    return g === null || c === null || s === null ? null : trioItems(g, c, s);
  }

  solo(f: FamousPerson): FamousShareItem[] {
    return soloItems(signsOfChart(this.deps.chartOf(this.person!)), f);
  }

  /** A change typed in the field. */
  search(text: string): void {
    this.query.value = text;
    this.results.value = this.deps.searchFamous(text);
    this.picked.value = null;
  }

  /** A tapped result: matched, the list emptied, the name put in the field. */
  pick(f: FamousPerson): void {
    this.picked.value = this.deps.matchWith(this.deps.chartOf(this.person!), f);
    this.results.value = [];
    this.query.value = f.name;
  }
}
