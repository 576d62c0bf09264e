import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayScreen } from '../../src/day/day_screen';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { memoryPrefs, setPrefs } from '../../src/platform/prefs';
import { PersonProfile } from '../../src/shell/people';
import { extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';
import { person } from '../shell/fixtures';

const original = getClock();
beforeEach(() => {
  setPrefs(memoryPrefs());
  setClock(fixedClock('2025-03-07T10:00:00-03:00'));
  styleNotifier.value = 'leigo';
  peopleNotifier.value = [];
  focusNotifier.value = [];
  extraContextNotifier.value = null;
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  setClock(original);
});

/** Every value written to the oracle's context line while `run` goes on, repeated writes included. */
function contextWrites(): { writes: (string | null)[]; stop: () => void } {
  const writes: (string | null)[] = [];
  const proto = Object.getPrototypeOf(extraContextNotifier) as object;
  const accessor = Object.getOwnPropertyDescriptor(proto, 'value')!;
  Object.defineProperty(extraContextNotifier, 'value', {
    configurable: true,
    get: () => accessor.get!.call(extraContextNotifier),
    set: (v: string | null) => {
      writes.push(v);
      accessor.set!.call(extraContextNotifier, v);
    },
  });
  return { writes, stop: () => delete (extraContextNotifier as { value?: unknown }).value };
}

describe('DayScreen', () => {
  it('with nobody saved shows only the line that sends to the Mapa tab', () => {
    const view = render(<DayScreen />);
    expect(view.container.textContent).toBe('Faça seu mapa primeiro na aba Mapa 🎂');
  });

  it('gives a person born at an unknown time the Sun and Moon lines only', () => {
    const noTime = new PersonProfile({ ...person('ana').toJson(), unknownTime: true });
    peopleNotifier.value = [person('self'), noTime];
    focusNotifier.value = [noTime];
    const view = render(<DayScreen />);
    const natal = view.getByRole('region', { name: 'Quem é Ana' });
    expect([...natal.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(['Sol em Áries', 'Lua em Sagitário']);
    // Another person's day is worded by name.
    expect(view.getByRole('region', { name: 'O dia de Ana — 7/3/2025' })).toBeTruthy();
  });

  it('writes the couple’s context line once per change of its text, and leaves it when the focus goes back to one', async () => {
    const self = person('self');
    const ana = person('ana');
    peopleNotifier.value = [self, ana];
    focusNotifier.value = [self, ana];
    const spy = contextWrites();
    try {
      const view = render(
        <>
          <DayScreen />
          <OverlayHost />
        </>,
      );
      await waitFor(() => expect(spy.writes).toHaveLength(1));
      expect(spy.writes[0]).toMatch(/^CLIMA DA RELAÇÃO você & Ana \(7\/3–7\/3\): /);

      // A redraw with the same period writes nothing again.
      styleNotifier.value = 'misto';
      await view.findAllByText('🧭', { exact: false });
      expect(spy.writes).toHaveLength(1);

      await userEvent.click(view.getByRole('button', { name: 'Semana' }));
      await waitFor(() => expect(spy.writes).toHaveLength(2));
      expect(spy.writes[1]).toMatch(/^CLIMA DA RELAÇÃO você & Ana \(7\/3–13\/3\): /);

      focusNotifier.value = [ana];
      await view.findByRole('heading', { name: 'A semana de Ana' });
      expect(spy.writes).toHaveLength(2);
      expect(extraContextNotifier.value).toBe(spy.writes[1]);
    } finally {
      spy.stop();
    }
  });
});
