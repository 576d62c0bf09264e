import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { browserHistory, memoryHistory } from '../../src/platform/history';
import { HelpDot } from '../../src/shell/help';
import { AppBar, PageScaffold } from '../../src/ui/app_bar';
import { nav, NavigatorHost, PageNavigator } from '../../src/ui/navigator';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
});

const visiblePage = (view: ReturnType<typeof render>) =>
  view.container.querySelector('.q-page:not([hidden])') as HTMLElement;

describe('AppBar', () => {
  it('its arrow pops the pushed page back to the one below; its action is the help dot', async () => {
    nav.attach(browserHistory());
    nav.resetTo(() => <p>Descobrir</p>);
    const view = render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    nav.push(() => (
      <PageScaffold title="🔮 Faço hoje?" actions={<HelpDot helpKey="melhordia" />}>
        <p>corpo</p>
      </PageScaffold>
    ));
    const page = await waitFor(() => within(visiblePage(view)).getByRole('heading', { name: '🔮 Faço hoje?' }));
    const bar = page.closest('header')!;
    await userEvent.click(within(bar).getByRole('button', { name: 'O que é isto?' }));
    expect(await view.findByText('Melhor dia')).toBeTruthy();
    closeAllLayers();

    await userEvent.click(within(bar).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(visiblePage(view).textContent).toBe('Descobrir'));
    expect(view.queryByText('corpo')).toBeNull();
    expect(nav.depth).toBe(1);
  });

  it('pops the navigator it is given, not the app one', async () => {
    nav.attach(memoryHistory());
    nav.resetTo(() => <p>app</p>);
    nav.push(() => <p>app 2</p>);
    const inner = new PageNavigator();
    inner.resetTo(() => <p>primeira</p>);
    inner.push(() => <AppBar title="Segunda" navigator={inner} />);
    const view = render(<NavigatorHost navigator={inner} />);
    await userEvent.click(view.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(visiblePage(view).textContent).toBe('primeira'));
    expect([inner.depth, nav.depth]).toEqual([1, 2]);
  });
});
