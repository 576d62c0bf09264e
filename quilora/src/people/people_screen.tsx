import type { JSX } from 'preact';
import { HelpDot } from '../shell/help';
import { ComingSoon } from '../ui/coming_soon';
import { showSheet } from '../ui/overlays';

/** The "Sinastria" tab. Placeholder: the people list is not in the app yet. */
export function PeopleScreen(): JSX.Element {
  return <ComingSoon title="Sinastria" action={<HelpDot helpKey="pessoas" />} />;
}

/** Opens the add-person form. Placeholder: the form is not in the app yet. */
export function showAddPerson(): void {
  void showSheet(
    () => (
      <div style={{ position: 'relative', height: '220px' }}>
        <ComingSoon title="Nova pessoa" />
      </div>
    ),
    { fullHeight: false, radius: 20 },
  );
}
