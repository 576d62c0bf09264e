import type { JSX } from 'preact';
import { ComingSoon } from '../ui/coming_soon';
import { HelpDot } from './help';

/** The quick door for a user without a chart. Placeholder: not in the app yet. */
export function Porta(): JSX.Element {
  return <ComingSoon title="Meu dia" action={<HelpDot helpKey="meudia" />} />;
}
