import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryHistory } from '../../src/platform/history';
import { memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { Guia } from '../../src/shell/guia';
import { HelpDot, helpEntries, showHelpSheet } from '../../src/shell/help';
import { homePage, QuiloraApp } from '../../src/shell/home_shell';
import { homeTabNotifier, pendingOracleQ } from '../../src/shell/state';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

beforeEach(() => {
  setPrefs(memoryPrefs());
  Guia._resetForTests();
  homeTabNotifier.value = null;
  pendingOracleQ.value = null;
  nav.attach(memoryHistory());
  nav.resetTo(homePage);
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
});

const sheet = (view: ReturnType<typeof render>) => view.container.querySelector('.q-help');

describe('help sheet', () => {
  it('opens nothing for a key outside the table, inherited names included', async () => {
    const view = render(<QuiloraApp />);
    for (const key of ['nada', 'constructor', 'toString', '']) showHelpSheet(key);
    await new Promise((r) => setTimeout(r, 50));
    expect(sheet(view)).toBeNull();
  });

  it('shows the title and the three sections in order; an entry without a question has no oracle button', async () => {
    const view = render(
      <>
        <HelpDot helpKey="descobrir" />
        <OverlayHost />
      </>,
    );
    const dot = view.getByRole('button', { name: 'O que é isto?' });
    expect(dot.getAttribute('title')).toBe('O que é isto?');
    await userEvent.click(dot);
    await waitFor(() => expect(sheet(view)).not.toBeNull());
    const texts = [...sheet(view)!.querySelectorAll('h2, h3, p')].map((e) => e.textContent);
    expect(texts).toEqual([
      'Descobrir',
      '✨ O que é',
      helpEntries.descobrir.whatIs,
      '👆 Como usar',
      helpEntries.descobrir.howToUse,
      '📖 Como ler',
      helpEntries.descobrir.howToRead,
    ]);
    expect(view.queryByText('🔮 Perguntar isso ao oráculo')).toBeNull();
  });

  it('hands its question to the oracle from three screens deep: back to the shell, oracle tab, question waiting', async () => {
    const view = render(<QuiloraApp />);
    for (const n of [2, 3]) nav.push(() => <p>{`tela ${n}`}</p>);
    nav.push(() => (
      <div data-testid="deep">
        <HelpDot helpKey="astromapa" />
      </div>
    ));
    await userEvent.click(within(await view.findByTestId('deep')).getByRole('button', { name: 'O que é isto?' }));
    await userEvent.click(await view.findByText('🔮 Perguntar isso ao oráculo'));
    await waitFor(() => expect(view.getByRole('tab', { selected: true }).textContent).toBe('Astrólogo'));
    expect([nav.depth, sheet(view), homeTabNotifier.value]).toEqual([1, null, null]);
    expect(pendingOracleQ.value).toBe('O que significam as minhas linhas de astrocartografia?');
    expect(view.getByTestId('oracle-waiting').textContent).toBe(pendingOracleQ.value);
  });

  it('offers the oracle button exactly on the entries with a question', () => {
    const withQuestion = Object.entries(helpEntries)
      .filter(([, e]) => 'question' in e)
      .map(([k]) => k);
    expect(Object.keys(helpEntries)).toHaveLength(28);
    expect(withQuestion).toEqual([
      'mapa', 'meudia', 'cosmos', 'ciclos', 'casal', 'biorritmo', 'ciclo', 'ritual', 'filho', 'heranca',
      'astromapa', 'pessoacosmica', 'melhordia', 'datas',
    ]);
  });
});
