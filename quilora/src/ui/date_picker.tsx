/**
 * The date picker: a small dialog around the browser's date field. Dates are
 * calendar dates from end to end; the caller makes its own local date from
 * one, since "aaaa-mm-dd" read by `new Date` is UTC midnight, the evening
 * before in Brazil.
 */

import type { JSX } from 'preact';
import type { CivilDate } from '../platform/clock';
import { daysInMonth, epochDay } from '../sky/civil_days';
import { askField, InputField } from './field_dialog';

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

/** A labelled date field held to the picker's bounds. */
export function DateField(props: {
  label: string;
  initial: string;
  first: CivilDate;
  last: CivilDate;
  invalid?: boolean;
  onValue: (text: string) => void;
}): JSX.Element {
  return (
    <InputField
      label={props.label}
      type="date"
      initial={props.initial}
      min={isoDate(props.first)}
      max={isoDate(props.last)}
      invalid={props.invalid}
      onValue={props.onValue}
    />
  );
}

/**
 * Asks for one date between `first` and `last`, starting at `initial` (an
 * empty field without one). Resolves to the date confirmed, or to undefined
 * when cancelled.
 */
export function pickDate(options: {
  first: CivilDate;
  last: CivilDate;
  initial?: CivilDate;
  title?: string;
}): Promise<CivilDate | undefined> {
  const { first, last } = options;
  return askField({
    title: options.title ?? datePickerTexts.title,
    label: datePickerTexts.field,
    type: 'date',
    initial: options.initial === undefined ? '' : isoDate(options.initial),
    min: isoDate(first),
    max: isoDate(last),
    cancel: datePickerTexts.cancel,
    ok: datePickerTexts.ok,
    check: (text) => {
      const date = parseIsoDate(text);
      if (date && inBounds(date, first, last)) return { value: date };
      return { problem: date ? boundsProblem(first, last) : datePickerTexts.empty };
    },
  });
}
