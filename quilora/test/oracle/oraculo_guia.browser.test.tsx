import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OraculoPill } from '../../src/oracle/oraculo_guia';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { Guia } from '../../src/shell/guia';
import { pendingOracleQ } from '../../src/shell/state';
import { closeAllLayers, hideSnack, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';
import '../../src/ui/theme_vars';

beforeEach(() => {
  Guia._resetForTests();
  pendingOracleQ.value = null;
});
afterEach(() => {
  closeAllLayers();
  hideSnack();
  cleanup();
});

async function withDone(prefs: Prefs, ids: readonly string[]) {
  await prefs.setStringList('jornada_eu', ids);
  setPrefs(prefs);
  await Guia.I.carregar();
}

function show(suggestions: readonly string[], goTab = vi.fn()) {
  const view = render(
    <>
      <OraculoPill tabHint="Você está aqui." suggestions={suggestions} goTab={goTab} />
      <OverlayHost />
    </>,
  );
  return { view, goTab, bar: () => view.getAllByRole('button')[0] };
}

describe('OraculoPill', () => {
  it.each<[string, readonly string[], string[]]>([
    ['no suggestions leave the whole part out', [], []],
    ['each suggestion is a button between typographic quotes', ['por onde eu começo?', 'o que é sinastria?'], ['“por onde eu começo?”', '“o que é sinastria?”']],
  ])('%s', async (_, suggestions, buttons) => {
    await withDone(memoryPrefs(), []);
    const s = show(suggestions);
    await userEvent.click(s.bar());
    const sheet = await s.view.findByRole('dialog', { name: '🧭 SUA JORNADA NO CÉU' });
    expect(sheet.textContent).toContain('Você está aqui.');
    expect(sheet.textContent?.includes('PERGUNTE AO ORÁCULO')).toBe(buttons.length > 0);
    const quoted = [...sheet.querySelectorAll('button')].map((b) => b.textContent).filter((t) => t?.startsWith('“'));
    expect(quoted).toEqual(buttons);
  });

  it('"ME LEVA LÁ" switches the tab only once the step is stored, and the open sheet is not redrawn meanwhile', async () => {
    const prefs = memoryPrefs();
    await withDone(prefs, ['mapa']);
    let release!: () => void;
    const stored = new Promise<void>((r) => (release = r));
    const write = prefs.setStringList.bind(prefs);
    setPrefs({ ...prefs, setStringList: async (k, v) => (await stored, write(k, v)) });
    const s = show([]);
    expect(s.bar().textContent).toContain('Passo 2 de 9: Entenda seu Sol');
    await userEvent.click(s.bar());
    const sheet = await s.view.findByRole('dialog');
    await userEvent.click(s.view.getByRole('button', { name: 'ME LEVA LÁ' }));

    // The bar follows the journey at once; the sheet and the tab wait.
    await waitFor(() => expect(s.bar().textContent).toContain('Passo 3 de 9: Descubra seu Ascendente'));
    expect(sheet.isConnected).toBe(true);
    expect(sheet.querySelector('[aria-current=step]')?.textContent).toContain('Entenda seu Sol');
    expect(sheet.textContent).toContain('1 de 9');
    expect(s.goTab).not.toHaveBeenCalled();

    release();
    await waitFor(() => expect(s.goTab).toHaveBeenCalledWith(0));
    expect(s.view.queryByRole('dialog')).toBeNull();
    expect(await prefs.getStringList('jornada_eu')).toEqual(['mapa', 'sol']);
  });

  it('a step that cannot be stored still takes the user there, and says it was not kept', async () => {
    const prefs = memoryPrefs();
    await withDone(prefs, ['mapa', 'sol', 'asc', 'lua', 'planetas', 'casas']);
    setPrefs({ ...prefs, setStringList: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) });
    const s = show([]);
    await userEvent.click(s.bar());
    await userEvent.click(await s.view.findByRole('button', { name: 'ME LEVA LÁ' }));
    await waitFor(() => expect(s.goTab).toHaveBeenCalledWith(1));
    expect(s.view.queryByRole('dialog')).toBeNull();
    expect(s.view.getByRole('status').textContent).toContain('Não consegui guardar o seu passo da jornada');
    expect(await prefs.getStringList('jornada_eu')).toEqual(['mapa', 'sol', 'asc', 'lua', 'planetas', 'casas']);
  });

  it('"me explica antes" and a suggestion hand their question over and switch to tab 4', async () => {
    await withDone(memoryPrefs(), ['mapa', 'sol', 'asc']);
    const s = show(['por onde eu começo?']);
    for (const [button, question] of [
      ['me explica antes', 'como funciona a minha lua?'],
      ['“por onde eu começo?”', 'por onde eu começo?'],
    ]) {
      s.goTab.mockClear();
      await userEvent.click(s.bar());
      await userEvent.click(await s.view.findByRole('button', { name: button }));
      expect([pendingOracleQ.value, s.goTab.mock.calls, s.view.queryByRole('dialog')]).toEqual([question, [[4]], null]);
    }
  });
});
