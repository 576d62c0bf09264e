import type { JSX } from 'preact';
import { ComingSoon } from '../ui/coming_soon';
import { HelpDot } from './help';

/** The Discover catalogue. Placeholder: not in the app yet. `onTab` switches the shell's tab. */
export function DiscoverScreen(props: { onTab: (tab: number) => void }): JSX.Element {
  void props.onTab;
  return <ComingSoon title="Descobrir" action={<HelpDot helpKey="descobrir" />} />;
}
