import type { JSX } from 'preact';
import type { NatalChart } from 'zelto_engine';
import type { PersonProfile } from '../shell/people';
import { ComingSoon } from '../ui/coming_soon';
import { nav } from '../ui/navigator';
import { palette } from '../ui/theme';

/** The synastry of two people. Placeholder: the reading is not in the app yet. */
export function SynastryScreen(props: {
  a: PersonProfile;
  b: PersonProfile;
  chartA: NatalChart;
  chartB: NatalChart;
}): JSX.Element {
  return (
    <div class="q-fill" style={{ background: palette.background }}>
      <ComingSoon title={`Sinastria: ${props.a.name} × ${props.b.name}`}>
        <button type="button" class="q-text-button" style={{ color: palette.lilac }} onClick={() => nav.pop()}>
          Voltar
        </button>
      </ComingSoon>
    </div>
  );
}
