import { cleanup, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChildScreen } from '../../src/insights/child_screen';
import { HeritageScreen } from '../../src/insights/heritage_screen';
import { PersonProfile } from '../../src/shell/people';
import { extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { pushOnNav, topPage } from '../day/mount';
import { person } from '../shell/fixtures';

const bia = new PersonProfile({ ...person('bia').toJson(), year: 2019, day: 7, hour: 9 });

beforeEach(() => {
  extraContextNotifier.value = null;
  focusNotifier.value = [];
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
  peopleNotifier.value = [];
  styleNotifier.value = 'leigo';
});

describe('HeritageScreen', () => {
  it('writes the oracle line once computed, and nothing when closed during the wait', async () => {
    peopleNotifier.value = [person('self'), person('ana')];
    const view = pushOnNav(() => <HeritageScreen />);
    await within(topPage(view)).findByText('card do DNA cósmico', {}, { timeout: 3000 });
    expect(extraContextNotifier.value).toMatch(/^HERANÇA ASTRAL de você: Ana 100% \(/);

    cleanup();
    nav.detach();
    extraContextNotifier.value = null;
    pushOnNav(() => <HeritageScreen />);
    nav.pop();
    await new Promise((r) => setTimeout(r, 150));
    expect(extraContextNotifier.value).toBeNull();
  });
});

describe('ChildScreen', () => {
  it('follows the text style at once and keeps the oracle line on the chosen person', async () => {
    peopleNotifier.value = [person('self'), bia];
    styleNotifier.value = 'misto';
    const view = pushOnNav(() => <ChildScreen />);
    const page = topPage(view);
    await within(page).findByText('Como Bia sente');
    const placements = () => within(page).queryAllByText(/^🔭 /).length;
    expect(placements()).toBe(5);
    await waitFor(() => expect(extraContextNotifier.value).toMatch(/^MODO FILHO \(lente parental\) de Bia: Como Bia chega /));

    styleNotifier.value = 'leigo';
    await waitFor(() => expect(placements()).toBe(0));
    styleNotifier.value = 'tecnico';
    await waitFor(() => expect(placements()).toBe(5));

    await userEvent.selectOptions(within(page).getByRole('combobox', { name: 'Pessoa' }), 'Você · 1991');
    await within(page).findByText('Como você sente');
    await waitFor(() => expect(extraContextNotifier.value).toMatch(/^MODO FILHO \(lente parental\) de você: Como você chega /));
  });
});
