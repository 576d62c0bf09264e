/** The card that asks for the birth day and month, to read the sign's day by decan. */
import type { JSX } from 'preact';

export function ConviteDecanato(props: { signName: string; onPicked: (day: number, month: number) => void }): JSX.Element {
  return <section>{props.signName}</section>;
}
