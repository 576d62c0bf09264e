import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setReloader } from '../../src/platform/service_worker';
import { engineReady, NeedsEngine, onEngineReady, startEngineLoad, whenEngineReady } from '../../src/shell/engine_ready';
import { OverlayHost } from '../../src/ui/overlays';

// The engine's fetch of its planetary series, settled by each test.
const series = vi.hoisted(() => ({
  calls: 0,
  settle: [] as { resolve: () => void; reject: (e: Error) => void }[],
}));
vi.mock('zelto_engine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('zelto_engine')>()),
  planetSeriesLoaded: () => false,
  loadPlanetSeries: () => {
    series.calls++;
    return new Promise<void>((resolve, reject) => series.settle.push({ resolve, reject }));
  },
}));

afterEach(cleanup);

const text = 'Não consegui carregar uma parte do app. Recarregue para continuar.';

// One module state for the whole file: the cases run in order, from a fetch
// that fails to one that succeeds.
describe('engine readiness', () => {
  it('waits without fetching until asked; a failed fetch shows the reload notice in the screen and the snack bar', async () => {
    const reloads = vi.fn(async () => undefined);
    setReloader(reloads);
    let ran = false;
    onEngineReady(() => (ran = true));
    expect(series.calls).toBe(0);

    const view = render(
      <>
        <NeedsEngine>{() => <p>mapa pronto</p>}</NeedsEngine>
        <OverlayHost />
      </>,
    );
    expect(view.getByRole('status', { name: 'Carregando' })).toBeTruthy();
    await vi.waitFor(() => expect(series.calls).toBe(1));
    startEngineLoad();
    expect(series.calls).toBe(1);

    series.settle[0].reject(new Error('Failed to fetch dynamically imported module'));
    const alert = await view.findByRole('alert');
    expect(alert.textContent).toContain(text);
    expect(await view.findAllByText(text)).toHaveLength(2);
    const buttons = view.getAllByRole('button', { name: 'Recarregar' });
    expect(buttons).toHaveLength(2);
    buttons[0].click();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect([engineReady.value, ran, view.queryByText('mapa pronto')]).toEqual([false, false, null]);
  });

  it('a later request fetches again; once in, every waiter runs and the screen shows its content', async () => {
    const view = render(<NeedsEngine>{() => <p>mapa pronto</p>}</NeedsEngine>);
    expect(view.getByRole('alert').textContent).toContain(text);
    const ready = whenEngineReady();
    expect(series.calls).toBe(2);
    let ran = false;
    onEngineReady(() => (ran = true));
    series.settle[1].resolve();
    await ready;
    expect(engineReady.value).toBe(true);
    expect(ran).toBe(true);
    expect(await view.findByText('mapa pronto')).toBeTruthy();
    await whenEngineReady();
    expect(series.calls).toBe(2);
  });
});
