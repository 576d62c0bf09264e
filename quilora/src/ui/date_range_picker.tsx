/**
 * The date-range picker: a bottom sheet with a help text and two date fields,
 * "De" and "Até". A bad entry keeps the sheet open with a line saying what
 * is wrong, and keeps both fields as the user left them.
 */

import type { JSX } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import type { CivilDate } from '../platform/clock';
import { epochDay } from '../sky/civil_days';
import { boundsProblem, DateField, inBounds, isoDate, parseIsoDate } from './date_picker';
import { showSheet, type Close } from './overlays';
import './date_range_picker.css';

export interface DateRange {
  readonly start: CivilDate;
  readonly end: CivilDate;
}

export const dateRangeTexts = {
  start: 'De',
  end: 'Até',
  cancel: 'Cancelar',
  ok: 'OK',
  empty: 'Escolha as duas datas.',
  reversed: 'A data final não pode vir antes da inicial.',
} as const;

/** What is wrong with the two fields, or the range they hold. */
export function checkRange(
  startText: string,
  endText: string,
  first: CivilDate,
  last: CivilDate,
): { readonly range: DateRange } | { readonly problem: string; readonly field: 'start' | 'end' | 'both' } {
  const start = parseIsoDate(startText);
  const end = parseIsoDate(endText);
  if (!start || !end) return { problem: dateRangeTexts.empty, field: !start && !end ? 'both' : !start ? 'start' : 'end' };
  const startOut = !inBounds(start, first, last);
  const endOut = !inBounds(end, first, last);
  if (startOut || endOut) return { problem: boundsProblem(first, last), field: startOut && endOut ? 'both' : startOut ? 'start' : 'end' };
  if (epochDay(end) < epochDay(start)) return { problem: dateRangeTexts.reversed, field: 'end' };
  return { range: { start, end } };
}

/**
 * Asks for a range between `first` and `last`, starting from `initial`.
 * Resolves to the range confirmed, or to undefined when cancelled.
 */
export function pickDateRange(options: {
  first: CivilDate;
  last: CivilDate;
  initial: DateRange;
  helpText: string;
  title?: string;
}): Promise<DateRange | undefined> {
  return showSheet<DateRange>((close) => <RangeSheet {...options} close={close} />, { radius: 20 });
}

function RangeSheet(props: {
  first: CivilDate;
  last: CivilDate;
  initial: DateRange;
  helpText: string;
  title?: string;
  close: Close<DateRange>;
}): JSX.Element {
  const { first, last } = props;
  // The fields keep their own text; these follow it without redrawing.
  const texts = useRef({ start: isoDate(props.initial.start), end: isoDate(props.initial.end) });
  const [problem, setProblem] = useState<{ text: string; field: 'start' | 'end' | 'both' } | null>(null);
  const headingId = useId();

  const edit = (field: 'start' | 'end') => (text: string) => {
    texts.current[field] = text;
    setProblem(null);
  };
  const confirm = () => {
    const checked = checkRange(texts.current.start, texts.current.end, first, last);
    if ('range' in checked) props.close(checked.range);
    else setProblem({ text: checked.problem, field: checked.field });
  };
  const bad = (field: 'start' | 'end') => problem !== null && (problem.field === field || problem.field === 'both');

  return (
    <section class="q-daterange" aria-labelledby={headingId}>
      {props.title !== undefined && <h2 class="q-daterange-title">{props.title}</h2>}
      <p class="q-daterange-help" id={headingId}>
        {props.helpText}
      </p>
      <div class="q-daterange-fields">
        <DateField
          label={dateRangeTexts.start}
          initial={texts.current.start}
          first={first}
          last={last}
          invalid={bad('start')}
          onValue={edit('start')}
        />
        <DateField
          label={dateRangeTexts.end}
          initial={texts.current.end}
          first={first}
          last={last}
          invalid={bad('end')}
          onValue={edit('end')}
        />
      </div>
      {problem !== null && (
        <p class="q-daterange-problem" role="alert">
          {problem.text}
        </p>
      )}
      <div class="q-daterange-actions">
        <button type="button" class="q-text-button" onClick={() => props.close()}>
          {dateRangeTexts.cancel}
        </button>
        <button type="button" class="q-text-button" onClick={confirm}>
          {dateRangeTexts.ok}
        </button>
      </div>
    </section>
  );
}
