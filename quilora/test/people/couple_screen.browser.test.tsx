import { cleanup, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signNames } from 'zelto_engine';
import { _setFamousSource } from '../../src/insights/famous';
import { CoupleScreen } from '../../src/people/couple_screen';
import { FakeClipboard } from '../../src/platform/clipboard';
import { setShare, WebShare } from '../../src/platform/share';
import { settings } from '../../src/settings';
import { PersonProfile } from '../../src/shell/people';
import { chartOf, extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { compositeOf } from '../../src/sky/composite';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { pushOnNav, topPage } from '../day/mount';
import { person } from '../shell/fixtures';
import { famousRow, tenRows } from './famous_fixture';

const self = person('self');
const ana = person('ana');
const bia = new PersonProfile({ ...person('bia').toJson(), day: 2, month: 9, year: 1988, hour: 21, minute: 10 });

let clipboard: FakeClipboard;

beforeEach(() => {
  extraContextNotifier.value = null;
  peopleNotifier.value = [self, ana, bia];
  focusNotifier.value = [ana, bia];
  clipboard = new FakeClipboard();
  // No share sheet, as in headless Chromium on Linux: the text goes to the clipboard.
  setShare(new WebShare({ api: () => ({}), clipboard: () => clipboard, notify: () => undefined }));
});
afterEach(() => {
  vi.useRealTimers();
  closeAllLayers();
  cleanup();
  nav.detach();
  peopleNotifier.value = [];
  focusNotifier.value = [];
  styleNotifier.value = 'leigo';
});

describe('CoupleScreen', () => {
  it('shows the cards of the pair in focus, plays the reveal to the winner, shares it and opens the card to post', async () => {
    // A famous sky equal to the couple's wins with all seven signs and the element as reasons.
    const signs = compositeOf(chartOf(ana), chartOf(bia), true).signs;
    const twinSigns = signs.map((s) => '0123456789AB'[s]).join('');
    _setFamousSource(async () => [...tenRows, famousRow('Gêmea Perfeita', twinSigns, 1, { country: '?', category: 'cinema' })].join('\n'));
    styleNotifier.value = 'misto';

    const view = pushOnNav(() => <CoupleScreen />);
    let page = topPage(view);
    const ui = within(page);
    await ui.findByText('⭐ O GÊMEO FAMOSO DO CASAL', {}, { timeout: 3000 });
    expect(ui.getByText('ANA × BIA').textContent).toBe('ANA  ×  BIA');
    const big3 = ui.getByRole('region', { name: 'OS TRÊS GRANDES DO "NÓS"' });
    expect(within(big3).getByText(/^O Sol do casal é a CARA da relação;/)).toBeTruthy();
    expect(big3.textContent).toContain('↑ Asc do casal');
    const aspects = ui.getByRole('region', { name: 'O JEITO DA RELAÇÃO (aspectos internos)' });
    // "misto": the technical line, then the plain one, for each of up to three aspects.
    const tech = within(aspects).getAllByText(/^🔭 .+ no composto \(orbe \d+\.\d°\)$/);
    expect(tech.length).toBeGreaterThan(0);
    expect(tech.length).toBeLessThanOrEqual(3);
    expect(aspects.querySelectorAll('p').length).toBe(2 * tech.length);
    expect(ui.getByText('Gêmea Perfeita · 99%')).toBeTruthy();
    expect(ui.getByText('cinema ·')).toBeTruthy();
    expect(extraContextNotifier.value).toMatch(
      new RegExp(`^MAPA COMPOSTO \\(o "nós"\\) de Ana & Bia: Sol do casal em ${signNames[signs[0]]}, Lua em ${signNames[signs[1]]}, Asc em \\S+\\. Aspectos internos: .+\\. Gêmeo famoso do casal: Gêmea Perfeita \\(99%\\)\\.$`),
    );

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await userEvent.click(ui.getByRole('button', { name: '🎬 revelação em modo cinema' }));
    await vi.advanceTimersByTimeAsync(100);
    page = topPage(view);
    expect(within(page).getByText('procurando o gêmeo do casal de')).toBeTruthy();
    expect(within(page).getByText('ANA & BIA')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(14_000);
    const reveal = within(page);
    expect(reveal.getByRole('heading', { level: 2 }).textContent).toBe('Gêmea Perfeita');
    expect(reveal.getAllByRole('listitem').map((li) => li.textContent)).toEqual(
      [0, 1, 2, 3].map((i) => `${['Sol', 'Lua', 'Mercúrio', 'Vênus'][i]} em ${signNames[signs[i]]}`),
    );
    expect(reveal.getAllByText(/^[2-5]º$/).map((e) => e.textContent)).toEqual(['2º', '3º', '4º', '5º']);

    await userEvent.click(reveal.getByRole('button', { name: 'Compartilhar' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe(
      `👑 Meu gêmeo do casal é Gêmea Perfeita — 99% ✨\n(Sol em ${signNames[signs[0]]}, Lua em ${signNames[signs[1]]})\n` +
        `Descubra o seu entre 11 famosos: ${settings.publicPageAddress}`,
    );
    vi.useRealTimers();

    await userEvent.click(reveal.getByRole('button', { name: 'Fechar' }));
    page = topPage(view);
    await userEvent.click(within(page).getByRole('button', { name: 'card do casal pra postar' }));
    await waitFor(() => expect(topPage(view).querySelector('h1')?.textContent).toBe('📤 Card do casal'));
    const card = within(topPage(view));
    for (const line of ['O MAPA DE NÓS DOIS', 'ANA × BIA', `Sol do casal em ${signNames[signs[0]]}`, '⭐ gêmeo famoso do casal: Gêmea Perfeita (99%)']) {
      expect(card.getByText(line)).toBeTruthy();
    }
  });

  it('does not follow the people list: its entries stay those it was drawn with', async () => {
    _setFamousSource(async () => tenRows.join('\n'));
    // Nobody in focus: the default pair starts from the self profile.
    focusNotifier.value = [];
    const view = pushOnNav(() => <CoupleScreen />);
    const ui = within(topPage(view));
    // Before the first result too, while the page is still being set up.
    peopleNotifier.value = [...peopleNotifier.value, person('caio')];
    await ui.findByText('⭐ O GÊMEO FAMOSO DO CASAL', {}, { timeout: 3000 });
    expect(within(ui.getByRole('combobox', { name: 'Segunda pessoa' })).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Você',
      'Ana',
      'Bia',
    ]);
  });
});
