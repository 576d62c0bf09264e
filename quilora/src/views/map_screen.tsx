import type { JSX } from 'preact';
import { HelpDot } from '../shell/help';
import { ComingSoon } from '../ui/coming_soon';

/** The "Mapa" tab. Placeholder: the birth-data form and the chart are not in the app yet. */
export function MapScreen(): JSX.Element {
  return <ComingSoon title="Mapa" action={<HelpDot helpKey="mapa" />} />;
}
