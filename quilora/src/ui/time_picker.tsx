/**
 * The time picker: a small dialog around the browser's time field. A time
 * of day is an hour and a minute, with no date and no zone.
 */

import { askField } from './field_dialog';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const timePickerTexts = {
  title: 'Escolha o horário',
  field: 'Horário',
  cancel: 'Cancelar',
  ok: 'OK',
  empty: 'Escolha um horário.',
} as const;

/** Two-digit hour, ":", two-digit minute: 08:05. */
export function formatHm(t: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** A time field's "hh:mm" (seconds, when present, are dropped); anything else, an empty field included, is null. */
export function parseHm(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/**
 * Asks for a time of day, starting at `initial`. Resolves to the time
 * confirmed, or to undefined when cancelled.
 */
export function pickTime(options: { initial: TimeOfDay; title?: string }): Promise<TimeOfDay | undefined> {
  return askField({
    title: options.title ?? timePickerTexts.title,
    label: timePickerTexts.field,
    type: 'time',
    initial: formatHm(options.initial),
    cancel: timePickerTexts.cancel,
    ok: timePickerTexts.ok,
    // A cleared field opens the dialog again at once, saying what is missing.
    check: (text) => {
      const time = parseHm(text);
      return time ? { value: time } : { problem: timePickerTexts.empty };
    },
  });
}
