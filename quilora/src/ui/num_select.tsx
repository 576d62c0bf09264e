/**
 * A labelled number picker of the birth forms: a small label over a
 * drop-down of the whole numbers `from` to `to`, in ascending order. A form
 * whose "Dia" list follows the chosen month and year passes that month's
 * length as `to` and lowers its stored day when the month or year changes.
 */

import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import './num_select.css';

export interface NumSelectProps {
  readonly label: string;
  readonly value: number;
  readonly from: number;
  readonly to: number;
  readonly onChanged: (value: number) => void;
}

export function NumSelect(props: NumSelectProps): JSX.Element {
  const id = useId();
  const values: number[] = [];
  for (let v = props.from; v <= props.to; v++) values.push(v);
  return (
    <div class="q-num">
      <label for={id} class="q-num-label">
        {props.label}
      </label>
      <select
        id={id}
        class="q-num-select"
        value={String(props.value)}
        onChange={(e) => props.onChanged(Number(e.currentTarget.value))}
      >
        {values.map((v) => (
          <option key={v} value={String(v)}>
            {v}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The picker as the forms write it: label, value, range and what to do with a choice; keyed by its label. */
export function _num(
  label: string,
  value: number,
  from: number,
  to: number,
  onChanged: (value: number) => void,
): JSX.Element {
  return <NumSelect key={label} label={label} value={value} from={from} to={to} onChanged={onChanged} />;
}
