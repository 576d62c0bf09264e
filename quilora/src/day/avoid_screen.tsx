/** "O que evitar hoje": the strongest tense area, open. */
import type { JSX } from 'preact';
import { PageScaffold } from '../ui/app_bar';
import type { AreaDoDia } from './dia_solar';

export function AvoidScreen(props: { areas: readonly AreaDoDia[] }): JSX.Element {
  return <PageScaffold title="O que evitar hoje">{props.areas.length}</PageScaffold>;
}
