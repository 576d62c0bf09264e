import type { ComponentChildren, JSX } from 'preact';
import { PageScaffold } from './app_bar';
import { palette } from './theme';

/** Stands in for a screen that is not in the app yet. */
export function ComingSoon(props: { title: string; action?: ComponentChildren; children?: ComponentChildren }): JSX.Element {
  return (
    <section class="q-soon" aria-label={props.title}>
      <div class="q-soon-head">
        <h2 class="q-soon-title" style={{ color: palette.light }}>
          {props.title}
        </h2>
        {props.action}
      </div>
      <p class="q-soon-text" style={{ color: palette.muted }}>
        Em breve
      </p>
      {props.children}
    </section>
  );
}

/** A pushed page for a screen still to come: the app bar with its title over "Em breve". */
export function ComingSoonPage(props: { title: string }): JSX.Element {
  return (
    <PageScaffold title={props.title}>
      <ComingSoon title={props.title} />
    </PageScaffold>
  );
}
