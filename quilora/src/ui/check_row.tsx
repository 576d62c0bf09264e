/** A check box row: the box and its text; a tap anywhere on it flips it. */

import type { JSX } from 'preact';
import { Icon } from './icons';
import './check_row.css';

export function CheckRow(props: {
  text: string;
  on: boolean;
  onFlip: (on: boolean) => void;
  /** The screen's own class, for the row's place and size in its card. */
  class?: string;
  /** Marks the row that stands alone on its line, for the screen's stylesheet. */
  alone?: boolean;
}): JSX.Element {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.on}
      class={props.class === undefined ? 'q-checkrow' : `q-checkrow ${props.class}`}
      data-alone={props.alone === true ? '' : undefined}
      onClick={() => props.onFlip(!props.on)}
    >
      <Icon name={props.on ? 'check_box' : 'check_box_outline_blank'} size={22} />
      <span>{props.text}</span>
    </button>
  );
}
