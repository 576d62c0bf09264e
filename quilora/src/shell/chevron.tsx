/** The chevrons of the catalogue and the lessons: one that turns as its block opens, one that points on. */

import type { JSX } from 'preact';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';

const svgs = { down: expandMore, right: chevronRight } as const;

/** Decorative; with `turned` a down chevron points up, turning half a turn over `turnMs`. */
export function Chevron(props: {
  kind: keyof typeof svgs;
  color: string;
  size?: number;
  turned?: boolean;
  turnMs?: number;
}): JSX.Element {
  const size = props.size ?? 22;
  return (
    <span
      class="q-icon"
      aria-hidden="true"
      data-turned={props.turned ? 'true' : undefined}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: 'none',
        color: props.color,
        transform: props.turned ? 'rotate(180deg)' : undefined,
        transition: props.turnMs === undefined ? undefined : `transform ${props.turnMs}ms ease`,
      }}
      dangerouslySetInnerHTML={{ __html: svgs[props.kind] }}
    />
  );
}
