import type { JSX } from 'preact';
import { Guia, passosDaJornada } from '../shell/guia';
import { ComingSoon } from '../ui/coming_soon';
import { Icon } from '../ui/icons';
import { showSheet } from '../ui/overlays';
import { palette, withAlpha } from '../ui/theme';
import './oraculo_guia.css';

/**
 * The oracle bar under tabs 0 to 3: the journey's next step and its progress.
 * Its sheet (journey steps, suggested questions) is a placeholder: it shows
 * the hint of the tab and that the rest is coming.
 */
export function OraculoPill(props: {
  hint: string;
  questions: readonly string[];
  onTab: (tab: number) => void;
}): JSX.Element {
  const guia = Guia.I;
  void guia.revision.value;
  const next = guia.proximo;
  const total = passosDaJornada.length;
  const line = next === null ? 'Astrólogo — pergunte qualquer coisa' : `Passo ${guia.feitos + 1} de ${total}: ${next.title}`;
  const open = () =>
    void showSheet(
      () => (
        <div style={{ position: 'relative', padding: '20px 20px 0' }}>
          <p data-testid="oracle-hint" style={{ color: palette.light, margin: 0, lineHeight: 1.45 }}>
            {props.hint}
          </p>
          <div style={{ position: 'relative', height: '140px' }}>
            <ComingSoon title="Astrólogo" />
          </div>
        </div>
      ),
      { radius: 20 },
    );
  return (
    <button
      type="button"
      class="q-oraclebar"
      data-hint={props.hint}
      onClick={open}
      style={{ background: palette.panel, borderColor: withAlpha(palette.lilac, 0.3), color: palette.light }}
    >
      <Icon name="chat_bubble_outline" size={18} color={palette.lilac} />
      <span class="q-oraclebar-text">
        <span class="q-oraclebar-line">{line}</span>
        {next !== null && (
          <span class="q-oraclebar-track" style={{ background: withAlpha(palette.lilac, 0.15) }}>
            <span
              class="q-oraclebar-fill"
              style={{ width: `${(guia.feitos / total) * 100}%`, background: palette.gold }}
            />
          </span>
        )}
      </span>
    </button>
  );
}
