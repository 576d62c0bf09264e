import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { memoryHistory } from '../../src/platform/history';
import { nav, NavigatorHost } from '../../src/ui/navigator';
import { OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

/** The app's navigator on a memory history, with a "meu dia" page at the bottom and `page` pushed above it. */
export function pushOnNav(page: () => VNode) {
  nav.attach(memoryHistory());
  nav.resetTo(() => <p>meu dia</p>);
  nav.push(page);
  return render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** The page on top of the navigator: the one not hidden. */
export const topPage = (view: { container: Element }): HTMLElement => view.container.querySelector('.q-page:not([hidden])') as HTMLElement;
