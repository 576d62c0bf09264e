/** The day read from the Sun, the Moon and, with a birth time, the Ascendant of the self profile. */
import type { JSX } from 'preact';
import { PageScaffold } from '../ui/app_bar';

export function DiaCompletoScreen(): JSX.Element {
  return <PageScaffold title="">{null}</PageScaffold>;
}
