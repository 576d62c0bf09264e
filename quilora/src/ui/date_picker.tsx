/**
 * The date picker: a small dialog around the browser's date field. Dates are
 * calendar dates from end to end; the caller makes its own local date from
 * one, since "aaaa-mm-dd" read by `new Date` is UTC midnight, the evening
 * before in Brazil.
 */

import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { CivilDate } from '../platform/clock';
import { daysInMonth, epochDay } from '../sky/civil_days';
import { showDialog } from './overlays';
import './date_picker.css';

export const datePickerTexts = {
  title: 'Escolha a data',
  field: 'Data',
  cancel: 'Cancelar',
  ok: 'OK',
  empty: 'Escolha uma data.',
} as const;

/** "Escolha uma data entre 1/1/1900 e 1/1/2099." for the picker's own bounds. */
export function boundsProblem(first: CivilDate, last: CivilDate): string {
  return `Escolha uma data entre ${formatDmy(first)} e ${formatDmy(last)}.`;
}

/** Day/month/year without leading zeros: 1/1/1900. */
export function formatDmy(d: CivilDate): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** The value of a date field: "aaaa-mm-dd". */
export function isoDate(d: CivilDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** A date field's "aaaa-mm-dd" as a calendar date; anything else, an empty field included, is null. */
export function parseIsoDate(text: string): CivilDate | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function inBounds(d: CivilDate, first: CivilDate, last: CivilDate): boolean {
  const n = epochDay(d);
  return n >= epochDay(first) && n <= epochDay(last);
}

/** A labelled date field; it keeps what the user typed across redraws. */
export function DateField(props: {
  label: string;
  initial: string;
  first: CivilDate;
  last: CivilDate;
  invalid?: boolean;
  onValue: (text: string) => void;
}): JSX.Element {
  const id = useId();
  const read = (e: Event) => props.onValue((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="q-datefield">
      <label class="q-datefield-label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        class="q-datefield-input"
        type="date"
        min={isoDate(props.first)}
        max={isoDate(props.last)}
        defaultValue={props.initial}
        aria-invalid={props.invalid ? 'true' : undefined}
        onInput={read}
        onChange={read}
      />
    </div>
  );
}

/**
 * Asks for one date between `first` and `last`, starting at `initial` (an
 * empty field without one). Resolves to the date confirmed, or to undefined
 * when cancelled.
 */
export async function pickDate(options: {
  first: CivilDate;
  last: CivilDate;
  initial?: CivilDate;
  title?: string;
}): Promise<CivilDate | undefined> {
  const { first, last } = options;
  let text = options.initial === undefined ? '' : isoDate(options.initial);
  let problem: string | null = null;
  // A bad entry opens the dialog again at once with what was typed and why it was refused.
  for (;;) {
    const entry = { text };
    const answer = await showDialog<'ok' | undefined>({
      title: options.title ?? datePickerTexts.title,
      body: (
        <>
          <DateField
            label={datePickerTexts.field}
            initial={text}
            first={first}
            last={last}
            invalid={problem !== null}
            onValue={(t) => {
              entry.text = t;
            }}
          />
          {problem !== null && (
            <p class="q-datepicker-problem" role="alert">
              {problem}
            </p>
          )}
        </>
      ),
      actions: [
        { label: datePickerTexts.cancel, value: undefined },
        { label: datePickerTexts.ok, value: 'ok' },
      ],
    });
    if (answer !== 'ok') return undefined;
    const date = parseIsoDate(entry.text);
    if (date && inBounds(date, first, last)) return date;
    text = entry.text;
    problem = date ? boundsProblem(first, last) : datePickerTexts.empty;
  }
}
