/** "Agora": the area of the current moment, what to do and avoid now, and the next change; and the moments screen it opens. */
import type { JSX } from 'preact';
import { PageScaffold } from '../ui/app_bar';
import type { AreaDoDia } from './dia_solar';
import { SecaoDoDia } from './secao_do_dia';

export function NowScreen(props: { areas: readonly AreaDoDia[] }): JSX.Element {
  return <PageScaffold title="Agora">{props.areas.length}</PageScaffold>;
}

/** "Seus momentos": the whole day section. */
export function _MomentosScreen(props: { areas: readonly AreaDoDia[] }): JSX.Element {
  return (
    <PageScaffold title="Seus momentos">
      <SecaoDoDia areas={props.areas} isSol />
    </PageScaffold>
  );
}
