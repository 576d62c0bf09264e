import type { JSX } from 'preact';
import { HelpDot } from '../shell/help';
import { StyleBar } from '../shell/style_bar';
import { ComingSoon } from '../ui/coming_soon';

/**
 * The "Meu dia" tab for a user with a chart. Placeholder: the day reading is
 * not in the app yet; the style chips it will carry already work.
 */
export function DayScreen(): JSX.Element {
  return (
    <ComingSoon title="Meu dia" action={<HelpDot helpKey="meudia" />}>
      <div style={{ width: '100%', maxWidth: '360px', marginTop: '12px' }}>
        <StyleBar compact={false} />
      </div>
    </ComingSoon>
  );
}
