/**
 * The time picker: a small dialog around the browser's time field. A time
 * of day is an hour and a minute, with no date and no zone.
 */

import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { showDialog } from './overlays';
import './time_picker.css';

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

/** A labelled time field; it keeps what the user typed across redraws. */
export function TimeField(props: {
  label: string;
  initial: string;
  invalid?: boolean;
  onValue: (text: string) => void;
}): JSX.Element {
  const id = useId();
  const read = (e: Event) => props.onValue((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="q-timefield">
      <label class="q-timefield-label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        class="q-timefield-input"
        type="time"
        defaultValue={props.initial}
        aria-invalid={props.invalid ? 'true' : undefined}
        onInput={read}
        onChange={read}
      />
    </div>
  );
}

/**
 * Asks for a time of day, starting at `initial`. Resolves to the time
 * confirmed, or to undefined when cancelled.
 */
export async function pickTime(options: { initial: TimeOfDay; title?: string }): Promise<TimeOfDay | undefined> {
  let text = formatHm(options.initial);
  let problem = false;
  // A cleared field opens the dialog again at once, saying what is missing.
  for (;;) {
    const entry = { text };
    const answer = await showDialog<'ok' | undefined>({
      title: options.title ?? timePickerTexts.title,
      body: (
        <>
          <TimeField
            label={timePickerTexts.field}
            initial={text}
            invalid={problem}
            onValue={(t) => {
              entry.text = t;
            }}
          />
          {problem && (
            <p class="q-timepicker-problem" role="alert">
              {timePickerTexts.empty}
            </p>
          )}
        </>
      ),
      actions: [
        { label: timePickerTexts.cancel, value: undefined },
        { label: timePickerTexts.ok, value: 'ok' },
      ],
    });
    if (answer !== 'ok') return undefined;
    const time = parseHm(entry.text);
    if (time) return time;
    text = entry.text;
    problem = true;
  }
}
