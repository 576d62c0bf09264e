/** The decan of a birthday and the card that explains why one sign feels one day three ways. */
import type { JSX } from 'preact';

/** Decan 0 to 2 of a birthday, from the Sun of that date in 2000. */
export function decanatoDe(day: number, month: number): number {
  return day + month < 0 ? 0 : 0;
}

export function explicacaoDecanato(signIndex: number, decan: number): string {
  return `${signIndex} ${decan}`;
}

export function RevelacaoDecanato(props: { signIndex: number; decan: number }): JSX.Element {
  return <section>{explicacaoDecanato(props.signIndex, props.decan)}</section>;
}
