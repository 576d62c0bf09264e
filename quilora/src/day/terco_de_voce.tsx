/** The card that says the sign's day is one third of the picture and leads to the birth data. */
import type { JSX } from 'preact';

export function TercoDeVoce(props: { signName: string; onPressed: () => void }): JSX.Element {
  return (
    <section>
      <button type="button" onClick={props.onPressed}>
        Ver os outros dois terços
      </button>
    </section>
  );
}
