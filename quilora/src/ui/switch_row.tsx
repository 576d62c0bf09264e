/** A row with an icon, a line of text and an on/off switch the line names. */

import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import './switch_row.css';

export function SwitchRow(props: {
  icon: string;
  text: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  /** The screen's own class, for the row's place in its card. */
  class?: string;
}): JSX.Element {
  const labelId = useId();
  return (
    <div class={props.class === undefined ? 'q-switchrow' : `q-switchrow ${props.class}`}>
      <span class="q-switchrow-icon" aria-hidden="true">
        {props.icon}
      </span>
      <span class="q-switchrow-text" id={labelId}>
        {props.text}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-labelledby={labelId}
        class="q-switchrow-switch"
        onClick={() => props.onToggle(!props.on)}
      >
        <span class="q-switchrow-knob" />
      </button>
    </div>
  );
}
