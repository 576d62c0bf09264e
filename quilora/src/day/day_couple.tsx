/**
 * The "Meu dia" tab for two people in focus: the couple's climate over the
 * period, the transits that touch either chart, read aloud on request, and
 * the climate left for the oracle's questions.
 */
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { coupleClimateSummary, type CouplePerson } from '../sky/transits';
import type { PersonProfile } from '../shell/people';
import { chartOf, extraContextNotifier, type TextStyle } from '../shell/state';
import { DayPanel, DayPicker, EventList, Glossary, ScanPending, TitleRow, useScan } from './day_parts';
import type { DayRange, _Mode } from './day_period';
import { coupleScan } from './day_scan';
import { coupleContextLine, coupleRow, coupleSpeech, coupleTitle, kDayTexts } from './day_texts';

/** Names inside sentences: "você" for the user. */
function sentenceName(p: PersonProfile): string {
  return p.isSelf ? 'você' : p.name;
}

/** Names in titles: "Você" for the user. */
function titleName(p: PersonProfile): string {
  return p.isSelf ? 'Você' : p.name;
}

export function CoupleBody(props: {
  a: PersonProfile;
  b: PersonProfile;
  mode: _Mode;
  day: Date;
  period: DayRange;
  style: TextStyle;
  onDay: (day: Date) => void;
  onToday: () => void;
}): JSX.Element {
  const { a, b, mode, period, style } = props;
  const whoA: CouplePerson = { id: a.id, name: sentenceName(a) };
  const whoB: CouplePerson = { id: b.id, name: sentenceName(b) };
  const scan = useScan(coupleScan(chartOf(a), whoA, chartOf(b), whoB, period.start, period.end));
  const events = scan.kind === 'ok' ? scan.value : null;
  const climate = useMemo(() => events && coupleClimateSummary(events, whoA, whoB), [events, whoA.id, whoA.name, whoB.id, whoB.name]);
  const rows = useMemo(() => events && events.map(coupleRow), [events]);
  const context = climate === null ? null : coupleContextLine(whoA.name, whoB.name, period.start, period.end, climate);

  // Written after the frame, and only when the line changes: a signal written while drawing would redraw forever.
  useEffect(() => {
    if (context !== null) extraContextNotifier.value = context;
  }, [context]);

  const title = coupleTitle(mode, titleName(a), titleName(b), period.start, period.end);
  return (
    <>
      {mode === 'hoje' && <DayPicker day={props.day} onDay={props.onDay} onToday={props.onToday} />}
      <DayPanel label={title}>
        {events === null || climate === null || rows === null ? (
          <>
            <h2 class="q-day-title">{title}</h2>
            <ScanPending failed={scan.kind === 'fail'} />
          </>
        ) : (
          <>
            <TitleRow title={title} speakId="couple" speech={() => coupleSpeech(title, climate, events, style)} />
            <p class="q-day-climate">{'💞 ' + climate}</p>
            {rows.length > 0 ? (
              <>
                <p class="q-day-count">{rows.length + kDayTexts.coupleCount}</p>
                <EventList rows={rows} style={style} />
              </>
            ) : (
              <p class="q-day-quiet">{kDayTexts.coupleNone}</p>
            )}
            <Glossary style={style} />
          </>
        )}
      </DayPanel>
    </>
  );
}
