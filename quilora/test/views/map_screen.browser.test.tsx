import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/log';
import { fakeMedia, getMedia, setMedia, type FakeMedia } from '../../src/platform/media';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import { NotificationService } from '../../src/shell/notifications_io';
import { PEOPLE_KEY, PersonProfile } from '../../src/shell/people';
import { chartNotifier, focusNotifier, peopleNotifier } from '../../src/shell/state';
import { hideSnack, OverlayHost } from '../../src/ui/overlays';
import { MapScreen } from '../../src/views/map_screen';
import '../../src/ui/base.css';

// Born in São Paulo on 15 January 1990 at 14:00, under summer time; stored with the standard offset.
const self = new PersonProfile({
  id: 'self', name: 'Você', day: 15, month: 1, year: 1990, hour: 14, minute: 0,
  lat: -23.5329, lon: -46.6395, tz: -3, cityName: 'São Paulo', isSelf: true,
});
const SAVE_FAILED = 'Não consegui salvar o seu mapa neste aparelho. Tente de novo.';

const originalClock = getClock();
const originalMedia = getMedia();
let media: FakeMedia;
let peopleWrites: number;
let unhandled: unknown[];
const onUnhandled = (e: PromiseRejectionEvent) => {
  unhandled.push(e.reason);
  e.preventDefault();
};

/** Memory preferences that count the people-list writes and, when asked, refuse them. */
function countingPrefs(refusePeople: boolean): Prefs {
  const base = memoryPrefs();
  return {
    ...base,
    setString: async (key, value) => {
      if (key === PEOPLE_KEY) {
        peopleWrites++;
        if (refusePeople) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return base.setString(key, value);
    },
  };
}

beforeEach(() => {
  setClock(fixedClock('2025-03-07T10:00:00-03:00'));
  media = fakeMedia();
  setMedia(media);
  peopleWrites = 0;
  unhandled = [];
  setLogSink(() => undefined);
  window.addEventListener('unhandledrejection', onUnhandled);
  peopleNotifier.value = [self];
  focusNotifier.value = [];
  chartNotifier.value = null;
});
afterEach(() => {
  window.removeEventListener('unhandledrejection', onUnhandled);
  setLogSink();
  hideSnack();
  cleanup();
  vi.restoreAllMocks();
  setClock(originalClock);
  setMedia(originalMedia);
  chartNotifier.value = null;
  peopleNotifier.value = [];
});

function mount() {
  const refreshBody = vi.spyOn(NotificationService, 'refreshBody').mockResolvedValue(undefined);
  const peaks = vi.spyOn(NotificationService, 'schedulePeakAlerts').mockResolvedValue(undefined);
  const view = render(
    <>
      <MapScreen />
      <OverlayHost />
    </>,
  );
  const button = () => view.getByRole('button', { name: /^✦\s+Ver meu mapa$/ });
  const press = () => userEvent.click(button());
  const houses = () => view.queryAllByText(/^c\d{1,2}$/).length;
  return { view, refreshBody, peaks, button, press, houses };
}

/** Lets every started run settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('MapScreen', () => {
  it('one press (a second one while it waits changes nothing) charts at the summer-time offset and starts each step once', async () => {
    setPrefs(countingPrefs(false));
    const { view, refreshBody, peaks, button, houses } = mount();
    expect(view.queryByRole('region', { name: 'Planetas' })).toBeNull();

    // The second tap lands while the first waits for the offset.
    button().click();
    button().click();
    await waitFor(() => expect(view.getByRole('region', { name: 'Planetas' })).toBeTruthy());
    await waitFor(() => expect(media.calls).toEqual(['widgetUpdate']));
    await settle();

    const chart = chartNotifier.value!;
    expect(chart.birth.tz).toBe(-2);
    expect(peopleWrites).toBe(1);
    expect(peopleNotifier.value[0]).toMatchObject({ id: 'self', name: 'Você', hour: 14, tz: -2, cityName: 'São Paulo' });
    expect(refreshBody).toHaveBeenCalledTimes(1);
    expect(refreshBody.mock.calls[0][0]).toMatch(/^Céu do dia: /);
    expect(peaks.mock.calls).toEqual([[chart]]);
    expect(view.queryByText(SAVE_FAILED)).toBeNull();

    // The box changes the view at once; nothing is charted or saved again.
    expect(houses()).toBe(10);
    await userEvent.click(view.getByRole('checkbox', { name: 'Não sei a hora' }));
    expect(view.queryByText('↑ Asc')).toBeNull();
    expect(houses()).toBe(0);
    expect(chartNotifier.value).toBe(chart);
    expect(peopleWrites).toBe(1);
  });

  it('without a city shows only the snack bar', async () => {
    setPrefs(countingPrefs(false));
    peopleNotifier.value = [];
    const { view, refreshBody, press } = mount();
    await press();
    await waitFor(() => expect(view.getByText('Escolha a cidade de nascimento 🌎')).toBeTruthy());
    await settle();
    expect([chartNotifier.value, peopleWrites, refreshBody.mock.calls.length, media.calls]).toEqual([null, 0, 0, []]);
  });

  it('a refused save, failing alerts and a failing sky card leave the chart shown, say the save failed and reject nothing unhandled', async () => {
    setPrefs(countingPrefs(true));
    media.failWith = new Error('no card');
    const { view, refreshBody, peaks, press } = mount();
    refreshBody.mockRejectedValue(new Error('no scheduler'));
    peaks.mockImplementation(() => {
      throw new Error('thrown at once');
    });

    await press();
    await waitFor(() => expect(view.getByText(SAVE_FAILED)).toBeTruthy());
    await waitFor(() => expect(media.calls).toEqual(['widgetUpdate']));
    await settle();

    expect(view.getByRole('region', { name: 'Planetas' })).toBeTruthy();
    expect(chartNotifier.value).not.toBeNull();
    expect([peopleWrites, refreshBody.mock.calls.length, peaks.mock.calls.length]).toEqual([1, 1, 1]);
    expect(unhandled).toEqual([]);
  });
});
