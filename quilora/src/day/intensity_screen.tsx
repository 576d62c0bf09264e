/** "Intensidade do dia": the light areas weighed against the tense ones. */
import type { JSX } from 'preact';
import { PageScaffold } from '../ui/app_bar';
import type { AreaDoDia } from './dia_solar';

export function IntensityScreen(props: { signName: string; areas: readonly AreaDoDia[] }): JSX.Element {
  return <PageScaffold title="Intensidade do dia">{props.signName}</PageScaffold>;
}
