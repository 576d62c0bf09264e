/**
 * A chip that stays pressed while its choice holds: lilac when on, the faint
 * dark fill when off. The screen's class gives it its size.
 */

import type { JSX } from 'preact';
import { faintDark, palette, theme, withAlpha } from './theme';

export function ToggleChip(props: { class: string; label: string; on: boolean; onTap: () => void }): JSX.Element {
  const { on } = props;
  return (
    <button
      type="button"
      class={props.class}
      aria-pressed={on}
      style={{
        background: on ? palette.lilac : faintDark,
        borderColor: on ? palette.lilac : withAlpha(palette.lilac, 0.14),
        color: on ? theme.onPrimary : palette.muted,
      }}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}
