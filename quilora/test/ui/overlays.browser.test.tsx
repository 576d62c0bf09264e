import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { OverlayHost, showDialog, showSheet, showSnack } from '../../src/ui/overlays';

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

  it('a snack bar disappears after its time', async () => {
    vi.useFakeTimers();
    try {
      const view = render(<OverlayHost />);
      showSnack('Salvo!');
      await vi.waitFor(() => expect(view.getByText('Salvo!')).toBeTruthy());
      await vi.advanceTimersByTimeAsync(4100);
      expect(view.queryByText('Salvo!')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
