import { cleanup, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CyclesScreen } from '../../src/cycles/cycles_screen';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { pushOnNav } from '../day/mount';
import { person } from '../shell/fixtures';

beforeEach(() => {
  setClock(fixedClock(new Date('2025-03-13T12:00:00-03:00')));
  extraContextNotifier.value = null;
  focusNotifier.value = [];
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
  setClock(systemClock);
  peopleNotifier.value = [];
  styleNotifier.value = 'leigo';
});

/** The lines starting with the telescope, in the element. */
const techLines = (el: HTMLElement) => [...el.querySelectorAll('p')].filter((p) => p.textContent?.startsWith('🔭')).length;

describe('CyclesScreen', () => {
  it('follows the text style at once in the hero, the chapter card and the sheet', async () => {
    peopleNotifier.value = [person('self')];
    styleNotifier.value = 'misto';
    const view = pushOnNav(() => <CyclesScreen />);
    const page = view.container.querySelector('.q-page:not([hidden])') as HTMLElement;
    await within(page).findByText('⏳ PRÓXIMO MARCO DA VIDA', {}, { timeout: 3000 });
    expect(techLines(page)).toBe(2);
    expect(extraContextNotifier.value).toMatch(/^CICLOS DE Você: Próximo marco: Retorno de Júpiter em /);

    styleNotifier.value = 'leigo';
    await waitFor(() => expect(techLines(page)).toBe(0));

    await userEvent.click(within(page).getAllByRole('button', { name: /Retorno de Saturno/ })[0]);
    const sheet = await within(document.body).findByRole('dialog');
    expect(techLines(sheet)).toBe(0);
    styleNotifier.value = 'tecnico';
    await waitFor(() => expect(techLines(sheet)).toBe(1));
    expect(techLines(page)).toBe(2);
  });

  it('with nobody saved asks for a person and leaves the oracle alone', async () => {
    const view = pushOnNav(() => <CyclesScreen />);
    expect(await within(view.container as HTMLElement).findByText('Cadastre uma pessoa primeiro')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 100));
    expect(extraContextNotifier.value).toBeNull();
  });
});
