import type { ComponentChildren, JSX } from 'preact';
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
