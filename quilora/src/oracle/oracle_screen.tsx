import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { HelpDot } from '../shell/help';
import { pendingOracleQ } from '../shell/state';
import { ComingSoon } from '../ui/coming_soon';
import { Waiting } from '../ui/views';
import { OracleModelState } from './model_state';
import { ChatHeader, ModelDownloadView } from './model_views';
import './oracle_screen.css';

/**
 * The "Astrólogo" tab: a spinner while the model files are checked, the
 * download view while no model is installed, else the chat's header over a
 * placeholder (the chat is not in the app yet). A question handed over stays
 * waiting in `pendingOracleQ` for the chat; it is only shown here.
 */
export function OracleScreen(): JSX.Element {
  const state = useMemo(() => new OracleModelState(), []);
  useEffect(() => {
    // _check settles every failure itself and always ends `checking`.
    void state._check();
  }, [state]);

  const waiting = pendingOracleQ.value;
  const question = waiting !== null && (
    <p data-testid="oracle-waiting" class="q-oracle-waiting">
      {waiting}
    </p>
  );
  if (state.checking.value || state.installed.value.size === 0) {
    return (
      <div class="q-oracle">
        {question}
        <div class="q-oracle-body">{state.checking.value ? <Waiting /> : <ModelDownloadView state={state} />}</div>
      </div>
    );
  }
  return (
    <div class="q-oracle">
      <ChatHeader state={state} />
      <div class="q-oracle-body">
        <ComingSoon title="Astrólogo" action={<HelpDot helpKey="oraculo" />}>
          {question}
        </ComingSoon>
      </div>
    </div>
  );
}
