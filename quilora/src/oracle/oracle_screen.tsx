import type { JSX } from 'preact';
import { HelpDot } from '../shell/help';
import { pendingOracleQ } from '../shell/state';
import { ComingSoon } from '../ui/coming_soon';
import { palette } from '../ui/theme';

/**
 * The "Astrólogo" tab. Placeholder: the chat is not in the app yet. A question
 * handed over stays waiting in `pendingOracleQ` for the real screen; it is
 * only shown here.
 */
export function OracleScreen(): JSX.Element {
  const waiting = pendingOracleQ.value;
  return (
    <ComingSoon title="Astrólogo" action={<HelpDot helpKey="oraculo" />}>
      {waiting !== null && (
        <p data-testid="oracle-waiting" style={{ color: palette.light, margin: 0, maxWidth: '90%' }}>
          {waiting}
        </p>
      )}
    </ComingSoon>
  );
}
