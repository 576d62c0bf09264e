import { cleanup, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DetectiveScreen } from '../../src/insights/detective_screen';
import { PersonProfile } from '../../src/shell/people';
import { extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { pushOnNav } from '../day/mount';
import { person } from '../shell/fixtures';

const self = person('self');
// Born in Recife on 20 July 1988, time unknown.
const ana = new PersonProfile({
  id: 'ana', name: 'Ana', day: 20, month: 7, year: 1988, hour: 12, minute: 0,
  lat: -8.05, lon: -34.9, tz: -3, cityName: 'Recife', unknownTime: true,
});

beforeEach(() => {
  extraContextNotifier.value = null;
  peopleNotifier.value = [self, ana];
  focusNotifier.value = [ana];
  styleNotifier.value = 'leigo';
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
  peopleNotifier.value = [];
  focusNotifier.value = [];
});

describe('DetectiveScreen', () => {
  it('keeps the person of its opening and tells the oracle about her moments by name', async () => {
    const view = pushOnNav(() => <DetectiveScreen />);
    const page = within(view.container.querySelector('.q-page:not([hidden])') as HTMLElement);
    // A change of focus after the screen opened is not followed.
    focusNotifier.value = [self];
    const count = await waitFor(() => page.getByText(/ momento\(s\) entre /), { timeout: 10_000 });
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('🕵️ Datas de Ana');
    expect(page.getAllByText('O que Ana viveu por volta dessa data?').length).toBeGreaterThan(0);
    const moments = /^(\d+) /.exec(count.textContent!)![1];
    expect(extraContextNotifier.value).toMatch(
      new RegExp(`^DATAS MARCANTES de Ana \\(pelo céu, as mais fortes de ${moments} no período\\): (\\d+/\\d+/\\d{4} \\([^)]+ com (seu|sua) [^)]+\\); ){5}Pergunte `),
    );
  });
});
