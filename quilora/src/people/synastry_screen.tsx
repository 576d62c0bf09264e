/**
 * The full synastry of two people: the fixed "DNA" of the pair (the score
 * ring, desire and durability, the pair reading and the strongest aspects),
 * then what changes with time (today's pulse and both people's transits over
 * a chosen period, with the couple's climate). Leaves a summary for the
 * oracle.
 *
 * The synastry is computed once per pair; the period's scan is remembered
 * per period and made in a worker when it is long, so a change of style only
 * redraws.
 */
import type { JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { NatalChart } from 'zelto_engine';
import { pickPeriod, useScan } from '../day/day_parts';
import { kModes, type DayRange, type _Mode } from '../day/day_period';
import { coupleScan } from '../day/day_scan';
import { getClock, type CivilDate } from '../platform/clock';
import { debugLog } from '../platform/log';
import { getNearView } from '../platform/near_view';
import { civilOf, epochDay } from '../sky/civil_days';
import { computeSynastry, type SynastryAspect } from '../sky/synastry';
import {
  coupleClimateSummary,
  coupleDayPulse,
  type CoupleDay,
  type CoupleEvent,
  type CouplePerson,
} from '../sky/transits';
import type { PersonProfile } from '../shell/people';
import { extraContextNotifier, personLabel, styleNotifier, type TextStyle } from '../shell/state';
import { StyleBar } from '../shell/style_bar';
import { PageScaffold } from '../ui/app_bar';
import { usePageSignal } from '../ui/lifetime';
import { withAlpha } from '../ui/theme';
import { Failure, Waiting } from '../ui/views';
import {
  _leituraDoPar,
  _range,
  aspectWording,
  coupleWording,
  dayMonth,
  kMeasures,
  kSynastryTexts as T,
  ringColor,
  synastryContextLine,
  todayColor,
  toneColor,
} from './synastry_texts';
import './synastry_screen.css';

/** Transit tiles drawn at a time; the next page comes as the list's end nears the screen. */
export const TILE_PAGE = 40;
/** How close (CSS px) the end of the drawn tiles may come before the next page is drawn. */
const NEAR_PX = 600;

/** The two people as the couple services take them: the id keeps two people of one name apart. */
export function synastryWhos(a: PersonProfile, b: PersonProfile): readonly [CouplePerson, CouplePerson] {
  return [
    { id: a.id, name: personLabel(a) },
    { id: b.id, name: personLabel(b) },
  ];
}

export function SynastryScreen(props: {
  a: PersonProfile;
  b: PersonProfile;
  chartA: NatalChart;
  chartB: NatalChart;
}): JSX.Element {
  const { a, b, chartA, chartB } = props;
  const [mode, setMode] = useState<_Mode>('hoje');
  const [range, setRange] = useState<DayRange | null>(null);
  const alive = usePageSignal();
  // Read here so a change of style redraws the page.
  const style = styleNotifier.value;

  const [whoA, whoB] = useMemo(() => synastryWhos(a, b), [a, b]);
  const nameA = whoA.name;
  const nameB = whoB.name;
  const result = useMemo(
    () => computeSynastry(chartA, chartB, !a.unknownTime, !b.unknownTime),
    [chartA, chartB, a.unknownTime, b.unknownTime],
  );

  const now = getClock().now();
  const today = civilOf(now);
  const period = _range(mode, range, now);
  const scan = useScan(coupleScan(chartA, whoA, chartB, whoB, period.start, period.end));
  const events = scan.kind === 'ok' ? scan.value : null;
  const climate = useMemo(
    () => (events === null ? null : coupleClimateSummary(events, whoA, whoB)),
    [events, whoA, whoB],
  );
  // Only the date matters to the pulse (it scans the day before to the day after).
  const day = useMemo(
    () => coupleDayPulse(chartA, whoA, chartB, whoB, now),
    [chartA, chartB, whoA, whoB, epochDay(today)],
  );

  const line = climate === null ? null : synastryContextLine(nameA, nameB, result, climate);
  // Written after the frame, and only when the line changes: a signal written while drawing would redraw forever.
  useEffect(() => {
    if (line !== null) extraContextNotifier.value = line;
  }, [line]);

  const choosePeriod = async () => {
    const picked = await pickPeriod(range, T.rangeHelp);
    if (picked === undefined || alive.aborted) return;
    setRange(picked);
    setMode('custom');
  };
  const onMode = (m: _Mode) => {
    if (m !== 'custom') setMode(m);
    else choosePeriod().catch((e: unknown) => debugLog(`synastry period picker: ${String(e)}`));
  };

  const ring = ringColor(result.overall);
  const aspectsId = useId();
  const climateId = useId();
  return (
    <PageScaffold title={T.title}>
      <div class="q-syn">
        <p class="q-syn-names">{nameA + T.between + nameB}</p>
        <div class="q-syn-ring" style={{ borderColor: ring }}>
          <span class="q-syn-ring-score" style={{ color: ring }}>
            {result.overall + '%'}
          </span>
          <span class="q-syn-ring-word">{T.vibe}</span>
        </div>
        <div class="q-syn-measures">
          {kMeasures.map((m) => (
            <_medida key={m.key} emoji={m.emoji} label={m.label} value={result[m.key]} color={m.color} />
          ))}
        </div>
        <p class="q-syn-reading">{_leituraDoPar(result.desire, result.durability)}</p>
        <_faixaHoje day={day} today={today} />
        <p class="q-syn-note">{T.dnaNote}</p>
        <StyleBar compact={true} />
        <h2 class="q-syn-heading" id={aspectsId}>
          {T.aspectsHeading}
        </h2>
        <ul class="q-syn-tiles" aria-labelledby={aspectsId}>
          {result.top.map((s, i) => (
            <_aspectTile key={i} aspect={s} style={style} nameA={nameA} nameB={nameB} />
          ))}
        </ul>
        <hr class="q-syn-divider" />
        <h2 class="q-syn-heading" id={climateId}>
          {T.climateHeading}
        </h2>
        <p class="q-syn-sub">{T.climateSub}</p>
        {climate !== null ? (
          <div class="q-syn-climate">
            <span aria-hidden="true">{T.climateMark}</span>
            <p class="q-syn-climate-text">{climate}</p>
          </div>
        ) : (
          <div class="q-syn-pending">{scan.kind === 'fail' ? <Failure>{T.failed}</Failure> : <Waiting />}</div>
        )}
        <_modeBar mode={mode} onMode={onMode} />
        {events !== null &&
          (events.length === 0 ? <p class="q-syn-calm">{T.calm}</p> : <CoupleTiles events={events} style={style} labelId={climateId} />)}
      </div>
    </PageScaffold>
  );
}

/** One measure: emoji and label, the value in large type, and a bar filled to it, all in the box's fixed colour. */
function _medida(props: { emoji: string; label: string; value: number; color: string }): JSX.Element {
  const { color, value } = props;
  return (
    <div class="q-syn-measure">
      <span class="q-syn-measure-label">{props.emoji + ' ' + props.label}</span>
      <span class="q-syn-measure-value" style={{ color }}>
        {value + '%'}
      </span>
      <Bar value={value} color={color} />
    </div>
  );
}

function Bar(props: { value: number; color: string }): JSX.Element {
  return (
    <div class="q-syn-bar" aria-hidden="true">
      <div class="q-syn-bar-fill" style={{ width: `${props.value}%`, background: props.color }} />
    </div>
  );
}

/** Today's pulse of the couple; the only part of the upper page that changes from day to day. */
function _faixaHoje(props: { day: CoupleDay; today: CivilDate }): JSX.Element {
  const { day, today } = props;
  const color = todayColor(day.score);
  return (
    <section class="q-syn-today" style={{ borderColor: withAlpha(color, 0.45) }}>
      <div class="q-syn-today-row">
        <span class="q-syn-today-date">{T.today + today.day + '/' + today.month}</span>
        <span class="q-syn-today-score" style={{ color }}>
          {day.score}
          <span class="q-syn-today-of" style={{ color: withAlpha(color, 0.6) }}>
            {T.outOf}
          </span>
        </span>
      </div>
      <Bar value={day.score} color={color} />
      <p class="q-syn-today-label" style={{ color }}>
        {day.label}
      </p>
      <p class="q-syn-today-note">{T.todayNote}</p>
    </section>
  );
}

function _aspectTile(props: { aspect: SynastryAspect; style: TextStyle; nameA: string; nameB: string }): JSX.Element {
  const w = aspectWording(props.aspect, props.style, props.nameA, props.nameB);
  return (
    <li class="q-syn-tile">
      <p class="q-syn-tile-text" style={{ color: toneColor(props.aspect.tone) }}>
        {w.text}
      </p>
      {w.misto !== null && <p class="q-syn-tile-misto">{w.misto}</p>}
    </li>
  );
}

/** The four period chips; "Período" opens the range picker, also when it is already the mode. */
function _modeBar(props: { mode: _Mode; onMode: (m: _Mode) => void }): JSX.Element {
  const chip = (label: string, m: _Mode) => (
    <button key={m} type="button" class="q-syn-mode" aria-pressed={props.mode === m} onClick={() => props.onMode(m)}>
      {label}
    </button>
  );
  return (
    <div class="q-syn-modes" role="group" aria-label={T.modeGroup}>
      {kModes.map((k) => chip(k.chip, k.mode))}
    </div>
  );
}

function _coupleTile(props: { event: CoupleEvent; style: TextStyle }): JSX.Element {
  const { event } = props;
  const w = coupleWording(event, props.style);
  return (
    <li class="q-syn-tile q-syn-transit">
      <span class="q-syn-transit-date">{dayMonth(event.event.date)}</span>
      <div class="q-syn-transit-body">
        <p class="q-syn-tile-text" style={{ color: toneColor(event.event.tone) }}>
          {w.text}
        </p>
        {w.misto !== null && <p class="q-syn-tile-misto q-syn-misto-box">{w.misto}</p>}
      </div>
    </li>
  );
}

/** The period's transit tiles, drawn a page at a time as the end of the list nears the screen. */
function CoupleTiles(props: { events: readonly CoupleEvent[]; style: TextStyle; labelId: string }): JSX.Element {
  const { events, style } = props;
  const [drawn, setDrawn] = useState({ of: events, count: TILE_PAGE });
  // A new period starts again at one page.
  const count = drawn.of === events ? drawn.count : TILE_PAGE;
  const more = count < events.length;
  const end = useRef<HTMLDivElement>(null);
  // Watched again with each page drawn, before the browser paints, so no watcher holds an old count.
  useLayoutEffect(() => {
    if (!more || end.current === null) return;
    return getNearView().observe(end.current, NEAR_PX, () => setDrawn({ of: events, count: count + TILE_PAGE }));
  }, [events, count, more]);
  return (
    <>
      <ul class="q-syn-tiles" aria-labelledby={props.labelId}>
        {events.slice(0, count).map((e, i) => (
          // The scan's order is the tiles' identity: a list is replaced whole, never edited.
          <_coupleTile key={i} event={e} style={style} />
        ))}
      </ul>
      {more && <div ref={end} class="q-syn-more" aria-hidden="true" />}
    </>
  );
}
