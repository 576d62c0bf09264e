/**
 * The strip that offers to take the web build to the phone. On the device
 * it shows nothing.
 */
import type { JSX } from 'preact';

export function LevarNoCelular(_props: { flag?: boolean }): JSX.Element | null {
  return null;
}
