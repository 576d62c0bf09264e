/**
 * The "Meu dia" tab: the sky of the person in focus, or of the couple when
 * two are, over one day, the coming week, the coming month or a picked
 * period. The day is fixed when the screen is made (a tab left open
 * overnight keeps yesterday until "Hoje"); the week and month start from the
 * moment of each drawing.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { getClock } from '../platform/clock';
import { debugLog } from '../platform/log';
import { NeedsEngine } from '../shell/engine_ready';
import { chartOf, focusNotifier, focusPeople, peopleNotifier, styleNotifier } from '../shell/state';
import { StyleBar } from '../shell/style_bar';
import { useAbortSignal } from '../ui/lifetime';
import { CoupleBody } from './day_couple';
import { pickPeriod } from './day_parts';
import { kModes, periodOf, type DayRange, type _Mode } from './day_period';
import { PersonBody } from './day_person';
import { kDayTexts } from './day_texts';
import './day_screen.css';

export type { DayRange, _Mode } from './day_period';

export function DayScreen(props: { range?: DayRange }): JSX.Element {
  const [mode, setMode] = useState<_Mode>(props.range ? 'custom' : 'hoje');
  const [day, setDay] = useState(() => getClock().now());
  const [range, setRange] = useState<DayRange | null>(props.range ?? null);
  const alive = useAbortSignal();

  // Followed explicitly: a change of any of the three redraws the tab.
  void peopleNotifier.value;
  const focus = focusNotifier.value;
  const style = styleNotifier.value;
  const people = focusPeople();
  // Exactly two chosen make a couple; a longer focus list reads its first person alone.
  const pair = people.length === 2 && focus.length === 2;
  if (people.length === 0) {
    return <p class="q-day-empty">{kDayTexts.noChart}</p>;
  }

  const choosePeriod = async () => {
    const picked = await pickPeriod(range, kDayTexts.rangePickerHelp);
    if (picked === undefined || alive.aborted) return;
    setRange(picked);
    setMode('custom');
  };
  const period = periodOf(mode, day, range, getClock().now());
  const toToday = () => setDay(getClock().now());

  return (
    <div class="q-day">
      <div class="q-day-modes" role="group" aria-label={kDayTexts.modeGroup}>
        {kModes.map((m) => (
          <button
            key={m.mode}
            type="button"
            class="q-day-mode"
            aria-pressed={mode === m.mode}
            onClick={() => {
              if (m.mode !== 'custom') setMode(m.mode);
              else choosePeriod().catch((e: unknown) => debugLog(`period picker: ${String(e)}`));
            }}
          >
            {m.chip}
          </button>
        ))}
      </div>
      <StyleBar compact={true} />
      <NeedsEngine>
        {() =>
          pair ? (
            <CoupleBody
              a={people[0]}
              b={people[1]}
              mode={mode}
              day={day}
              period={period}
              style={style}
              onDay={setDay}
              onToday={toToday}
            />
          ) : (
            <PersonBody
              person={people[0]}
              chart={chartOf(people[0])}
              mode={mode}
              day={day}
              period={period}
              style={style}
              onMode={setMode}
              onDay={setDay}
              onToday={toToday}
            />
          )
        }
      </NeedsEngine>
    </div>
  );
}
