import { cleanup, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _clearScans } from '../../src/day/day_scan';
import { FamilyScreen } from '../../src/people/family_screen';
import { SynastryScreen, TILE_PAGE } from '../../src/people/synastry_screen';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { FakeNearView, getNearView, setNearView } from '../../src/platform/near_view';
import { memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { chartOf, extraContextNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { closeAllLayers } from '../../src/ui/overlays';
import { pushOnNav } from '../day/mount';
import { person } from '../shell/fixtures';

const originalClock = getClock();
const originalNear = getNearView();
let near: FakeNearView;
beforeEach(() => {
  setPrefs(memoryPrefs());
  // Wednesday 5 March 2025: the band's date has one digit on both sides.
  setClock(fixedClock('2025-03-05T10:00:00-03:00'));
  near = new FakeNearView();
  setNearView(near);
  styleNotifier.value = 'leigo';
  extraContextNotifier.value = null;
  peopleNotifier.value = [];
  _clearScans();
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  setClock(originalClock);
  setNearView(originalNear);
});

function openSynastry() {
  const self = person('self');
  const ana = person('ana');
  const view = pushOnNav(() => <SynastryScreen a={self} b={ana} chartA={chartOf(self)} chartB={chartOf(ana)} />);
  const chip = (label: string) =>
    within(view.getByRole('group', { name: 'Período' })).getByRole('button', { name: label });
  return { view, chip };
}

describe('SynastryScreen', () => {
  it('leaves the pair and the climate for the oracle, once, and a change of style only redraws', async () => {
    const { view } = openSynastry();
    expect(view.getByText('Você  ✦  Ana', { normalizer: (t) => t })).toBeTruthy();
    expect(view.getByText('HOJE, 5/3')).toBeTruthy();
    await waitFor(() => expect(extraContextNotifier.value).not.toBeNull());
    const line = extraContextNotifier.value!;
    expect(line.startsWith('SINASTRIA ATIVA: Você e Ana, compatibilidade ')).toBe(true);
    const climate = view.container.querySelector('.q-syn-climate-text')!.textContent!;
    expect(line.endsWith('. Clima do período: ' + climate)).toBe(true);

    extraContextNotifier.value = 'outra tela';
    styleNotifier.value = 'misto';
    await view.findAllByText(/^🧭 /);
    expect(extraContextNotifier.value).toBe('outra tela');
  });

  it('keeps the mode when the picker is dismissed, and reopens it on the range confirmed last', async () => {
    const { view, chip } = openSynastry();
    await userEvent.click(chip('Mês'));
    await userEvent.click(chip('Período'));
    await userEvent.click(await view.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(chip('Mês').getAttribute('aria-pressed')).toBe('true'));
    expect(chip('Período').getAttribute('aria-pressed')).toBe('false');

    await userEvent.click(chip('Período'));
    await userEvent.fill(await view.findByLabelText('De'), '2025-01-01');
    await userEvent.fill(view.getByLabelText('Até'), '2025-12-31');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(chip('Período').getAttribute('aria-pressed')).toBe('true'));

    await userEvent.click(chip('Semana'));
    await userEvent.click(chip('Período'));
    expect(((await view.findByLabelText('De')) as HTMLInputElement).value).toBe('2025-01-01');
    expect((view.getByLabelText('Até') as HTMLInputElement).value).toBe('2025-12-31');
  });

  it('draws a long period’s transits a page at a time as the list’s end nears the screen', async () => {
    const { view, chip } = openSynastry();
    await userEvent.click(chip('Período'));
    await userEvent.fill(await view.findByLabelText('De'), '2025-01-01');
    await userEvent.fill(view.getByLabelText('Até'), '2025-12-31');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    const tiles = () => within(view.getByRole('list', { name: 'O clima da relação' })).getAllByRole('listitem').length;
    await waitFor(() => expect(tiles()).toBe(TILE_PAGE));
    let seen = tiles();
    while (near.watching > 0) {
      near.reveal();
      await waitFor(() => expect(tiles()).toBeGreaterThan(seen));
      seen = tiles();
    }
    expect(seen).toBeGreaterThan(2 * TILE_PAGE);
  });
});

describe('FamilyScreen', () => {
  it('with nobody saved shows the explanation, an empty square and the heading, and leaves the oracle alone', async () => {
    const view = pushOnNav(() => <FamilyScreen />);
    expect(view.getByRole('heading', { name: '🕸 Mapa da família' })).toBeTruthy();
    await view.findByText('As conexões, da mais forte pra mais tensa');
    expect(view.getByText(/^A "vibe" da sinastria entre todas as pessoas da casa/)).toBeTruthy();
    expect(view.queryAllByRole('listitem')).toHaveLength(0);
    expect(extraContextNotifier.value).toBeNull();
  });

  it('with five people lists the ten pairs from the best score down on a square as wide as the column', async () => {
    peopleNotifier.value = ['self', 'ana', 'bia', 'caio', 'duda'].map((id) => person(id));
    const view = pushOnNav(() => <FamilyScreen />);
    const rows = await view.findAllByRole('listitem');
    expect(rows).toHaveLength(10);
    const scores = rows.map((r) => Number(/(\d+)%$/.exec(r.textContent!)![1]));
    expect(scores).toEqual([...scores].sort((x, y) => y - x));
    expect(rows.some((r) => r.textContent!.startsWith('Você  ✦  '))).toBe(true);

    // The square is as wide as the column; the canvas reaches 16 px into the padding on each side for the labels.
    const canvas = view.container.querySelector('canvas')!;
    const column = Math.floor(canvas.parentElement!.getBoundingClientRect().width);
    const box = canvas.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([column + 32, column]);
    expect([canvas.width, canvas.height]).toEqual([Math.round((column + 32) * devicePixelRatio), Math.round(column * devicePixelRatio)]);
    expect(extraContextNotifier.value).toMatch(/^MAPA DA FAMÍLIA: (.+×.+ \d+%; ){3}.+×.+ \d+%\. Dupla mais afinada: .+ & .+\.$/);
  });
});
