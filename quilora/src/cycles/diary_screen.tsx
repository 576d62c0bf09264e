/**
 * "📓 Céu × Humor": the whole mood diary against the user's own sky, the
 * duel of the theories that try to predict the mood (the sky, the
 * biorhythm and, with a logged menstrual cycle, the cycle), and the latest
 * days. Computed once, when the screen opens; the verdict is left for the
 * oracle.
 */

import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { NatalChart } from 'zelto_engine';
import { NeedsEngine } from '../shell/engine_ready';
import { HelpDot } from '../shell/help';
import type { PersonProfile } from '../shell/people';
import { chartNotifier, extraContextNotifier, selfProfile } from '../shell/state';
import { bioClassOf } from '../sky/biorhythm';
import { computeCycleStats, cycleClassOf } from '../sky/cycle';
import { debugLog } from '../platform/log';
import { localMidnight } from '../sky/local_days';
import { PageScaffold } from '../ui/app_bar';
import { usePageSignal } from '../ui/lifetime';
import { palette, relationColors, withAlpha } from '../ui/theme';
import { Waiting } from '../ui/views';
import { loadCycleStarts } from './cycle_starts';
import {
  computeDiaryStats,
  computeDiaryStatsWith,
  DiaryStats,
  diaryVerdict,
  duelPodium,
  duelVerdict,
  fixedText,
  kDiaryFaces,
  MIN_ENTRIES,
  skyClassOf,
} from './diary';
import { DiaryStore, type DiaryEntry } from './diary_store';
import './diary_screen.css';

export const kDiaryTexts = {
  title: '📓 Céu × Humor',
  intro: 'O experimento: seu humor de verdade cruzado com os SEUS trânsitos. Sem maquiagem — se não houver correlação, o app diz.',
  meanCaption: 'humor médio',
  duelWithCycle: '⚔️ DUELO: CÉU × BIORRITMO × SEU CICLO',
  duel: '⚔️ DUELO: CÉU × BIORRITMO',
  recent: 'Últimos registros',
  noEntries: 'Nenhum registro ainda — marque seu dia na aba Meu dia.',
  contextLead: 'DIÁRIO×CÉU do usuário: ',
  contextDuel: ' DUELO: ',
} as const;

/** The wait before the one long computation, so the spinner is drawn first. */
export const COMPUTE_DELAY_MS = 40;
/** Rows under "Últimos registros". */
export const RECENT_ROWS = 21;

type Klass = 'tens' | 'harm' | 'neutro';

const kClasses = {
  tens: { label: 'céu tenso', tile: relationColors.tension, chip: relationColors.tension },
  neutro: { label: 'neutro', tile: palette.muted, chip: palette.dim },
  harm: { label: 'céu a favor', tile: relationColors.flow, chip: relationColors.flow },
} as const satisfies Record<Klass, { label: string; tile: string; chip: string }>;

/** What the screen shows once computed. */
export interface DiaryView {
  /** The chart the rows are classed with; null without a self chart. */
  readonly chart: NatalChart | null;
  readonly stats: DiaryStats;
  /** Empty when there was nothing to compute. */
  readonly verdict: string;
  /** Empty without a self profile or without anything computed. */
  readonly duel: string;
  /** Newest first, at most 21, each with its day key. */
  readonly recent: readonly RecentEntry[];
}

export interface RecentEntry {
  readonly key: string;
  readonly entry: DiaryEntry;
}

/** Resolves true after `ms`, or false at once when the signal aborts first. */
export function waitUnlessAborted(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

function newestFirst(diary: ReadonlyMap<string, DiaryEntry>): RecentEntry[] {
  return [...diary]
    .map(([key, entry]) => ({ key, entry }))
    .sort((a, b) => b.entry.date.getTime() - a.entry.date.getTime())
    .slice(0, RECENT_ROWS);
}

/**
 * The screen's one computation; null when the signal aborted on the way.
 * With entries but no self chart the entries are still listed (each row is
 * then "neutro").
 */
export async function _diaryView(input: {
  chart: NatalChart | null;
  self: PersonProfile | null;
  signal: AbortSignal;
  wait?: (ms: number, signal: AbortSignal) => Promise<boolean>;
}): Promise<DiaryView | null> {
  const { chart, self, signal } = input;
  const wait = input.wait ?? waitUnlessAborted;
  const diary = await DiaryStore.load();
  if (signal.aborted) return null;
  const entries = [...diary.values()];
  if (entries.length === 0 || chart === null) {
    return { chart, stats: DiaryStats.empty, verdict: '', duel: '', recent: newestFirst(diary) };
  }
  if (!(await wait(COMPUTE_DELAY_MS, signal))) return null;
  const sky = computeDiaryStats(chart, entries);
  let duel = '';
  if (self !== null) {
    const birth = localMidnight(self.year, self.month, self.day);
    const theories = new Map<string, DiaryStats>([
      ['céu', sky],
      ['biorritmo', computeDiaryStatsWith((d) => bioClassOf(birth, d), entries)],
    ]);
    const starts = await loadCycleStarts(self.id);
    if (signal.aborted) return null;
    if (starts.length >= 2) {
      const cycle = computeCycleStats(starts);
      theories.set('seu ciclo', computeDiaryStatsWith((d) => cycleClassOf(cycle, d), entries));
    }
    duel = theories.size === 2 ? duelVerdict(sky, theories.get('biorritmo')!) : duelPodium(theories);
  }
  return { chart, stats: sky, verdict: diaryVerdict(sky), duel, recent: newestFirst(diary) };
}

/** The oracle's summary of a computed view. */
export function diaryContext(view: DiaryView): string {
  return kDiaryTexts.contextLead + view.verdict + (view.duel === '' ? '' : kDiaryTexts.contextDuel + view.duel);
}

export function DiaryScreen(): JSX.Element {
  return (
    <PageScaffold title={kDiaryTexts.title} actions={<HelpDot helpKey="diario" />}>
      <NeedsEngine>{() => <DiaryBody />}</NeedsEngine>
    </PageScaffold>
  );
}

function DiaryBody(): JSX.Element {
  const signal = usePageSignal();
  const view = useSignal<DiaryView | null>(null);
  useEffect(() => {
    _diaryView({ chart: chartNotifier.peek(), self: selfProfile(), signal }).then(
      (v) => {
        if (v === null || signal.aborted) return;
        view.value = v;
        if (v.verdict !== '') extraContextNotifier.value = diaryContext(v);
      },
      // Loads do not reject; a throw here is a bug, and the spinner stays.
      (e: unknown) => debugLog(`diary screen: ${String(e)}`),
    );
  }, [signal]);
  const v = view.value;
  if (v === null) return <Waiting />;
  return (
    <div class="q-diary">
      <p class="q-diary-intro">{kDiaryTexts.intro}</p>
      <p class="q-diary-verdict">{v.verdict}</p>
      {v.stats.count >= MIN_ENTRIES && <Tiles stats={v.stats} />}
      {v.duel !== '' && (
        <section class="q-diary-duel" aria-label={v.duel.includes('ciclo') ? kDiaryTexts.duelWithCycle : kDiaryTexts.duel}>
          <h2 class="q-diary-duel-heading">{v.duel.includes('ciclo') ? kDiaryTexts.duelWithCycle : kDiaryTexts.duel}</h2>
          <p class="q-diary-duel-text">{v.duel}</p>
        </section>
      )}
      <h2 class="q-diary-heading">{kDiaryTexts.recent}</h2>
      {v.recent.length === 0 ? <p class="q-diary-none">{kDiaryTexts.noEntries}</p> : <Rows view={v} />}
    </div>
  );
}

function Tiles(props: { stats: DiaryStats }): JSX.Element {
  const s = props.stats;
  const tiles = [
    { klass: 'tens', mean: s.meanTense, days: s.tenseDays },
    { klass: 'neutro', mean: s.meanNeutral, days: s.neutralDays },
    { klass: 'harm', mean: s.meanFavourable, days: s.favourableDays },
  ] as const satisfies readonly { klass: Klass; mean: number | null; days: number }[];
  return (
    <div class="q-diary-tiles">
      {tiles.map((t) => (
        <div key={t.klass} class="q-diary-tile">
          <span class="q-diary-tile-mean" style={{ color: kClasses[t.klass].tile }}>
            {t.mean === null ? '—' : fixedText(t.mean, 1)}
          </span>
          <span class="q-diary-tile-caption">{kDiaryTexts.meanCaption}</span>
          {/* The day count wraps as one piece: "céu a favor" over "(15 d)". */}
          <span class="q-diary-tile-label">
            {kClasses[t.klass].label + ' '}
            <span class="q-diary-tile-days">{`(${t.days} d)`}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

function Rows(props: { view: DiaryView }): JSX.Element {
  const { chart, recent } = props.view;
  // One one-day scan per row, once per computed view.
  const classes = useMemo(
    () => recent.map((r) => (chart === null ? 'neutro' : skyClassOf(chart, r.entry.date))),
    [chart, recent],
  );
  return (
    <ul class="q-diary-rows">
      {recent.map(({ key, entry: e }, i) => {
        const k = kClasses[classes[i]];
        return (
          <li key={key} class="q-diary-row">
            <span class="q-diary-row-date">{`${e.date.getDate()}/${e.date.getMonth() + 1}`}</span>
            <span class="q-diary-row-face">{kDiaryFaces[Math.min(4, Math.max(0, e.mood - 1))]}</span>
            <span class="q-diary-chip" style={{ color: k.chip, background: withAlpha(k.chip, 0.16) }}>
              {k.label}
            </span>
            {e.note !== '' && <span class="q-diary-row-note">{e.note}</span>}
          </li>
        );
      })}
    </ul>
  );
}
