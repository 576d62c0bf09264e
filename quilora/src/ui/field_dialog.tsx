/**
 * One browser input field in a small dialog, asked again until its text
 * reads. The date and time pickers are this with their own parsing.
 */

import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { showDialog } from './overlays';
import './field_dialog.css';

/** A labelled input field; it keeps what the user typed across redraws. */
export function InputField(props: {
  label: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  invalid?: boolean;
  onValue: (text: string) => void;
}): JSX.Element {
  const id = useId();
  const read = (e: Event) => props.onValue((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="q-field">
      <label class="q-field-label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        class="q-field-input"
        type={props.type}
        min={props.min}
        max={props.max}
        defaultValue={props.initial}
        aria-invalid={props.invalid ? 'true' : undefined}
        onInput={read}
        onChange={read}
      />
    </div>
  );
}

/** What a field's text reads as: a value, or the line saying why it was refused. */
export type FieldCheck<T> = { readonly value: T } | { readonly problem: string };

/**
 * Shows the field until its text passes `check` or the dialog is cancelled.
 * Resolves to the value confirmed, or to undefined when cancelled.
 */
export async function askField<T>(options: {
  title: string;
  label: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  cancel: string;
  ok: string;
  check: (text: string) => FieldCheck<T>;
}): Promise<T | undefined> {
  let text = options.initial;
  let problem: string | null = null;
  // A bad entry opens the dialog again at once with what was typed and why it was refused.
  for (;;) {
    const entry = { text };
    const answer = await showDialog<'ok' | undefined>({
      title: options.title,
      body: (
        <>
          <InputField
            label={options.label}
            type={options.type}
            initial={text}
            min={options.min}
            max={options.max}
            invalid={problem !== null}
            onValue={(t) => {
              entry.text = t;
            }}
          />
          {problem !== null && (
            <p class="q-field-problem" role="alert">
              {problem}
            </p>
          )}
        </>
      ),
      actions: [
        { label: options.cancel, value: undefined },
        { label: options.ok, value: 'ok' },
      ],
    });
    if (answer !== 'ok') return undefined;
    const checked = options.check(entry.text);
    if ('value' in checked) return checked.value;
    text = entry.text;
    problem = checked.problem;
  }
}
