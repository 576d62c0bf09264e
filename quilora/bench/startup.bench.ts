// The start-up task's own work for one chart, on fake layers: the day
// reading, the 30-day transit scan, the sky card, the 7-day exact-aspect
// search and 20 birthdays, with every switch on. It runs on the UI thread
// between the first frames. Budget: under 100 ms median.
import { bench, describe } from 'vitest';
import { fixedClock, setClock } from '../src/platform/clock';
import { fakeMedia, setMedia } from '../src/platform/media';
import { MemoryNotifications } from '../src/platform/notifications/fake';
import { memoryPrefs, setPrefs } from '../src/platform/prefs';
import { NotificationService as N } from '../src/shell/notifications_io';
import { PersonProfile } from '../src/shell/people';
import { appStartupLayers, runStartupTask } from '../src/startup';
import { FIXTURE } from '../test/sky/fixture_chart';

const people = Array.from(
  { length: 21 },
  (_, i) =>
    new PersonProfile({
      id: i === 0 ? 'self' : `p${i}`,
      name: i === 0 ? 'Você' : `Pessoa ${i}`,
      day: 1 + ((i * 3) % 28),
      month: 1 + (i % 12),
      year: 1990,
      hour: 12,
      minute: 0,
      lat: -23.55,
      lon: -46.63,
      tz: -3,
      cityName: 'São Paulo',
      isSelf: i === 0,
    }),
);

let day = 0;

async function freshStart(): Promise<void> {
  N._reset();
  N._plugin = new MemoryNotifications();
  const prefs = memoryPrefs();
  setPrefs(prefs);
  setMedia(fakeMedia());
  for (const key of ['zelto_notif_on', 'zelto_notif_peaks', 'zelto_notif_cosmic']) await prefs.setBool(key, true);
  // A new morning each run, so no run reuses another's sky.
  setClock(fixedClock(new Date(Date.UTC(2025, 0, 1 + (day++ % 300), 11))));
}

describe('start-up task', () => {
  // The fresh scheduler and preferences are part of each run: a few writes to memory.
  bench('fixture chart, every switch on, 20 birthdays', async () => {
    await freshStart();
    await runStartupTask({
      ...appStartupLayers(),
      people: () => people,
      chart: () => FIXTURE,
      chartSettled: async () => undefined,
      pause: async () => undefined,
    });
  });
});
