import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHistory, memoryHistory } from '../../src/platform/history';
import { nav, NavigatorHost } from '../../src/ui/navigator';
import { closeAllLayers, OverlayHost, showDialog, showSheet, showSnack } from '../../src/ui/overlays';
import '../../src/ui/base.css';

afterEach(cleanup);

describe('overlays', () => {
  it('a dialog resolves with the tapped action and closes', async () => {
    const view = render(<OverlayHost />);
    const answer = showDialog({
      title: 'Apagar pessoa?',
      body: 'Isso não pode ser desfeito.',
      actions: [
        { label: 'Cancelar', value: false },
        { label: 'Apagar', value: true, destructive: true },
      ],
    });
    (await view.findByRole('button', { name: 'Apagar' })).click();
    expect(await answer).toBe(true);
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('a sheet closes with a value from its content, or undefined when the scrim is tapped', async () => {
    const view = render(<OverlayHost />);
    const picked = showSheet<string>((close) => (
      <button type="button" onClick={() => close('Lua')}>
        Lua
      </button>
    ));
    (await view.findByRole('button', { name: 'Lua' })).click();
    expect(await picked).toBe('Lua');

    const dismissed = showSheet(() => <p>texto</p>, { fullHeight: true });
    const scrim = (await view.findByText('texto')).closest('.q-scrim') as HTMLElement;
    scrim.click();
    expect(await dismissed).toBeUndefined();
  });

  it('a sheet with a height opens at that share of the screen, its grip drags it up to the maximum and back, and its content scrolls', async () => {
    const view = render(<OverlayHost />);
    const closed = showSheet(() => <div style={{ height: '3000px' }}>longo</div>, { height: 0.72, maxHeight: 0.92 });
    const sheet = await view.findByRole('dialog');
    const scrim = sheet.parentElement!;
    const screen = scrim.clientHeight;
    const share = () => sheet.getBoundingClientRect().height / screen;
    const grip = view.getByTestId('sheet-grip');
    const at = (type: string, target: EventTarget, y: number) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientY: y, pointerId: 7, isPrimary: true }));
    const drag = (dy: number, endOn: EventTarget = grip) => {
      const y = grip.getBoundingClientRect().top + 8;
      at('pointerdown', grip, y);
      at('pointermove', grip, y + dy / 2);
      at('pointermove', grip, y + dy);
      at('pointerup', endOn, y + dy);
    };
    expect(share()).toBeCloseTo(0.72, 2);

    drag(-0.1 * screen);
    await waitFor(() => expect(share()).toBeCloseTo(0.82, 2));
    // Past the maximum, ending over the scrim: the click that ends the drag leaves the sheet open.
    drag(-screen, scrim);
    scrim.click();
    await waitFor(() => expect(share()).toBeCloseTo(0.92, 2));
    expect(view.queryByRole('dialog')).not.toBeNull();
    const body = sheet.querySelector('.q-sheet-body')!;
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);

    drag(screen);
    await waitFor(() => expect(share()).toBeCloseTo(0.72, 2));
    await new Promise((r) => setTimeout(r, 0)); // a later tap, in a task of its own
    scrim.click();
    expect(await closed).toBeUndefined();
  });

  it('a snack bar disappears after its time', async () => {
    vi.useFakeTimers();
    try {
      const view = render(<OverlayHost />);
      showSnack('Salvo!');
      // Its timer starts when the bar is first drawn, a frame after the call.
      await vi.advanceTimersByTimeAsync(3950);
      expect(view.queryByText('Salvo!')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(view.queryByText('Salvo!')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('layers and the back gesture', () => {
  let h: ReturnType<typeof memoryHistory>;
  beforeEach(() => {
    h = memoryHistory();
    nav.attach(h);
    nav.resetTo(() => <p>início</p>);
  });
  afterEach(() => {
    closeAllLayers();
    cleanup();
    nav.detach();
  });

  const app = () =>
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
  /** The history has caught up: `n` entries above the first page's, and we stand on the last. */
  const entries = (n: number) => waitFor(() => expect([h.index, h.depth()]).toEqual([n, n]));
  const visiblePage = (view: ReturnType<typeof render>) =>
    view.container.querySelector('.q-page:not([hidden])')?.textContent;

  it('back closes the top layer and nothing else: the dialog, then the sheet, then the page', async () => {
    const view = app();
    nav.push(() => <p>detalhe</p>);
    const sheet = showSheet(() => <p>folha</p>);
    const dialog = showDialog({ title: 'Certeza?', actions: [{ label: 'sim', value: true }] });
    await entries(3);

    h.back(1);
    expect(await dialog).toBeUndefined();
    await entries(2);
    expect([view.queryByRole('dialog', { name: 'Certeza?' }), view.queryByText('folha') !== null]).toEqual([null, true]);
    expect(visiblePage(view)).toBe('detalhe');

    h.back(1);
    expect(await sheet).toBeUndefined();
    await entries(1);
    expect(visiblePage(view)).toBe('detalhe');

    h.back(1);
    await waitFor(() => expect(visiblePage(view)).toBe('início'));
    expect(nav.depth).toBe(1);
  });

  it.each<[string, (view: ReturnType<typeof render>) => Promise<void> | void, unknown]>([
    ['an answer from its content', (v) => v.getByRole('button', { name: 'Lua' }).click(), 'Lua'],
    ['a tap on the scrim', (v) => (v.getByText('folha').closest('.q-scrim') as HTMLElement).click(), undefined],
    ['Escape', () => userEvent.keyboard('{Escape}'), undefined],
  ])('a sheet closed by %s gives its entry back, so the next back pops the page', async (_, closeIt, value) => {
    const view = app();
    nav.push(() => <p>detalhe</p>);
    const picked = showSheet<string>((close) => (
      <div>
        <p>folha</p>
        <button type="button" onClick={() => close('Lua')}>
          Lua
        </button>
      </div>
    ));
    await entries(2);
    await view.findByText('folha');
    await closeIt(view);
    expect(await picked).toBe(value);
    await entries(1);
    h.back(1);
    await waitFor(() => expect(visiblePage(view)).toBe('início'));
  });

  it('Escape closes the top layer only; a dialog answered closes alone', async () => {
    const view = app();
    const sheet = showSheet(() => <p>folha</p>);
    const first = showDialog({ title: 'Primeiro?', actions: [{ label: 'sim', value: 1 }] });
    await view.findByRole('dialog', { name: 'Primeiro?' });
    await userEvent.keyboard('{Escape}');
    expect(await first).toBeUndefined();
    expect(view.getByText('folha')).toBeTruthy();

    const second = showDialog({ title: 'Segundo?', actions: [{ label: 'sim', value: 2 }] });
    await userEvent.click(await view.findByRole('button', { name: 'sim' }));
    expect(await second).toBe(2);
    await entries(1);
    expect(view.getByText('folha')).toBeTruthy();
    closeAllLayers();
    expect(await sheet).toBeUndefined();
    await entries(0);
  });

  it('a page that leaves takes the layers opened over it along', async () => {
    const view = app();
    nav.push(() => <p>detalhe</p>);
    const sheet = showSheet(() => <p>folha</p>);
    await entries(2);
    nav.pop();
    expect(await sheet).toBeUndefined();
    await entries(0);
    expect([visiblePage(view), view.queryByText('folha')]).toEqual(['início', null]);
  });

  it('a dialog takes the focus, keeps Tab inside while open, and gives the focus back to its opener', async () => {
    const view = render(
      <>
        <button type="button" onClick={() => void showDialog({ title: 'Apagar?', actions: [{ label: 'não', value: 0 }, { label: 'sim', value: 1 }] })}>
          abrir
        </button>
        <button type="button">outro</button>
        <OverlayHost />
      </>,
    );
    const opener = view.getByRole('button', { name: 'abrir' });
    await userEvent.click(opener);
    const dialog = await view.findByRole('dialog', { name: 'Apagar?' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    const seen = [];
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await userEvent.keyboard(key);
      seen.push(document.activeElement?.textContent);
    }
    expect(seen).toEqual(['não', 'sim', 'não', 'sim', 'não']);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('with the browser history: back closes a sheet over a pushed page, a second back pops the page', async () => {
    nav.attach(browserHistory());
    const view = app();
    nav.push(() => <p>detalhe</p>);
    void showSheet(() => <p>folha</p>);
    await waitFor(() => expect(history.state?.quiloraDepth).toBe(2));
    history.back();
    await waitFor(() => expect(view.queryByText('folha')).toBeNull());
    await waitFor(() => expect(history.state?.quiloraDepth).toBe(1));
    expect(visiblePage(view)).toBe('detalhe');
    history.back();
    await waitFor(() => expect(visiblePage(view)).toBe('início'));
    expect(history.state?.quiloraDepth).toBe(0);
  });
});
