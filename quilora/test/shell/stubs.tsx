import type { JSX } from 'preact';
import { useState } from 'preact/hooks';

/** A stand-in screen with state of its own, to see whether it was kept or rebuilt. */
export function Stub(props: { name: string }): JSX.Element {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-stub={props.name} onClick={() => setN(n + 1)}>
      {props.name} {n}
    </button>
  );
}
