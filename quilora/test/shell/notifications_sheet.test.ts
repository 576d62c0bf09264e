import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NatalChart } from 'zelto_engine';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { MemoryNotifications } from '../../src/platform/notifications/fake';
import { memoryPrefs, setPrefs, type Prefs } from '../../src/platform/prefs';
import {
  _fmtNext,
  _load,
  _NotifSheetState,
  kNotifSheetTexts,
  type NotifSheetLayers,
  type NotifSheetService,
} from '../../src/shell/notifications_sheet';
import { NotificationService as N } from '../../src/shell/notifications_io';
import { SkyEvent } from '../../src/sky/sky_events';
import type { TimeOfDay } from '../../src/ui/time_picker';
import { FIXTURE } from '../sky/fixture_chart';

/** Monday 10 March 2025, 10:00 in São Paulo. */
const NOW = '2025-03-10T10:00:00-03:00';
const GENERIC = 'Toque pra ver como está o seu dia — calculado no seu aparelho.';
const event = (iso: string) => new SkyEvent(new Date(iso), 'Sol', 'Saturno', 'quadratura', 'tens');

describe('_fmtNext', () => {
  it.each([
    ['2025-03-05T09:07:00-03:00', 'America/Sao_Paulo', '5/3 09h07'],
    ['2025-12-31T23:59:00-03:00', 'America/Sao_Paulo', '31/12 23h59'],
    // The local day, not the UTC one.
    ['2026-01-01T01:30:00Z', 'America/Sao_Paulo', '31/12 22h30'],
    // Just after midnight reads 00, never 24.
    ['2025-06-10T00:04:00-03:00', 'America/Sao_Paulo', '10/6 00h04'],
    // Summer time of 2018: 14:00 UTC was 12:00 on the clock.
    ['2018-12-03T14:00:00Z', 'America/Sao_Paulo', '3/12 12h00'],
    ['2025-03-05T12:07:00Z', 'UTC', '5/3 12h07'],
  ])('%s in %s reads %s', (iso, zone, when) => {
    expect(_fmtNext(event(iso), zone)).toBe(when + ' — Sol em quadratura exata com Saturno');
  });
});

/** A service whose reads answer at once and log their order. */
function loggingService(log: string[]): NotifSheetService {
  const answer = <T>(name: string, value: T) => async () => (log.push(name), value);
  return {
    isEnabled: answer('isEnabled', true),
    peaksEnabled: answer('peaksEnabled', false),
    cosmicEnabled: answer('cosmicEnabled', true),
    getTime: answer('getTime', { hour: 21, minute: 5 }),
    setEnabled: async () => true,
    setPeaksEnabled: async () => true,
    setCosmicEnabled: async () => true,
  };
}

describe('_load', () => {
  it('reads the switches and the time in order, then takes the first aspect of the next 3 days', async () => {
    const log: string[] = [];
    const first = event('2025-03-11T12:00:00Z');
    const settings = await _load(loggingService(log), fixedClock(NOW), (from, days) => {
      log.push(`aspects ${from.toISOString()} ${days}`);
      return [first, event('2025-03-12T12:00:00Z')];
    });
    expect(log).toEqual(['isEnabled', 'peaksEnabled', 'cosmicEnabled', 'getTime', 'aspects 2025-03-10T13:00:00.000Z 3']);
    expect(settings).toEqual({ reminderOn: true, peaksOn: false, cosmicOn: true, time: { hour: 21, minute: 5 }, next: first });
  });

  it('gives no next event when the sky has no exact aspect in those days', async () => {
    expect((await _load(loggingService([]), fixedClock(NOW), () => [])).next).toBeNull();
  });
});

describe('the sheet state', () => {
  let plugin: MemoryNotifications;
  let prefs: Prefs;
  let chart: NatalChart | null;
  let snacks: string[];
  let picked: TimeOfDay | undefined;

  const state = (extra: Partial<NotifSheetLayers> = {}) =>
    new _NotifSheetState({
      service: N,
      clock: fixedClock(NOW),
      chart: () => chart,
      pickTime: async () => picked,
      notify: (text) => void snacks.push(text),
      aspects: () => [],
      ...extra,
    });
  const pending = async () => (await plugin.pending()).map((i) => ({ id: i.id, body: i.body, daily: i.daily }));

  beforeEach(async () => {
    N._reset();
    plugin = new MemoryNotifications();
    N._plugin = plugin;
    prefs = memoryPrefs();
    setPrefs(prefs);
    setClock(fixedClock(NOW));
    await N.init();
    chart = null;
    snacks = [];
    picked = undefined;
  });
  afterEach(() => setClock(systemClock));

  it('keeps the defaults and its spinner when the sheet closed before the reads came back', async () => {
    await prefs.setBool('zelto_notif_on', true);
    const s = state();
    const life = new AbortController();
    const loading = s._load(life.signal);
    life.abort();
    await loading;
    expect([s.loading.value, s.reminderOn.value]).toEqual([true, false]);

    await s._load(new AbortController().signal);
    expect([s.loading.value, s.reminderOn.value]).toEqual([false, true]);
  });

  it('without a chart: the reminder gets the generic text, and the transit switch is stored but schedules nothing', async () => {
    const s = state();
    await s.setReminder(true);
    await s.setPeaks(true);
    expect(await pending()).toEqual([{ id: 1001, body: GENERIC, daily: { hour: 8, minute: 0 } }]);
    expect(await N.peaksEnabled()).toBe(true);
  });

  it("with a chart: the reminder carries the day's sky line and the transit alerts are scheduled", async () => {
    chart = FIXTURE;
    const s = state();
    await s.setReminder(true);
    await s.setPeaks(true);
    const items = await pending();
    expect(items[0].body).toMatch(/^Céu do dia: Sol em Peixes, Lua em /);
    expect(items.slice(1).map((i) => i.id)).toContain(1100);
  });

  it('shows a new value at once, before the service has stored it', async () => {
    const s = state();
    const storing = s.setCosmic(true);
    expect(s.cosmicOn.value).toBe(true);
    expect(await N.cosmicEnabled()).toBe(false);
    await storing;
    expect(await N.cosmicEnabled()).toBe(true);
  });

  it('a cancelled picker changes nothing; a picked time reschedules at that time, and switching off keeps it', async () => {
    const s = state();
    await s.setReminder(true);
    await s.pickReminderTime();
    expect(s.time.value).toEqual({ hour: 8, minute: 0 });
    expect((await pending())[0].daily).toEqual({ hour: 8, minute: 0 });

    picked = { hour: 7, minute: 30 };
    await s.pickReminderTime();
    expect(s.time.value).toEqual(picked);
    expect((await pending())[0].daily).toEqual(picked);

    await s.setReminder(false);
    expect(await pending()).toEqual([]);
    await s.setReminder(true);
    expect((await pending())[0].daily).toEqual(picked);
  });

  it('a refused permission: each switch turned on tells so once and stays on; turning off says nothing', async () => {
    plugin.granted = false;
    const s = state();
    for (const [set, on] of [
      [(v: boolean) => s.setReminder(v), s.reminderOn],
      [(v: boolean) => s.setPeaks(v), s.peaksOn],
      [(v: boolean) => s.setCosmic(v), s.cosmicOn],
    ] as const) {
      snacks = [];
      await set(true);
      expect(snacks).toEqual([kNotifSheetTexts.blocked]);
      expect(on.value).toBe(true);
      await set(false);
      expect(snacks).toEqual([kNotifSheetTexts.blocked]);
    }
    expect(kNotifSheetTexts.blocked).toBe(
      'O navegador bloqueou as notificações — libere nas configurações do site pra receber os avisos.',
    );
  });

  it('a failing service leaves the switch as the user set it, and tells nothing', async () => {
    const failing: NotifSheetService = { ...loggingService([]), setEnabled: () => Promise.reject(new Error('quota')) };
    const s = state({ service: failing });
    await s.setReminder(true);
    expect([s.reminderOn.value, snacks]).toEqual([true, []]);
  });

  it('on and at once off ends off, even when the permission answer comes late', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    let asked: () => void = () => undefined;
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    plugin.requestPermission = () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
        asked();
      });
    const s = state();
    const on = s.setReminder(true);
    const off = s.setReminder(false);
    await wasAsked;
    answer(true);
    await Promise.all([on, off]);
    expect([s.reminderOn.value, await N.isEnabled(), await pending()]).toEqual([false, false, []]);
  });
});
