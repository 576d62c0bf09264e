import { beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import type { NotificationItem } from '../../src/platform/notifications';
import { loadTemporal, type TemporalApi } from '../../src/platform/temporal';
import {
  planBirthdays,
  planCosmicMinutes,
  planCycleReminder,
  planDailyReminder,
  planMoonRitual,
  planPeakAlerts,
  planPeakAlertsFrom,
  peakScanWindow,
  type PlanTime,
} from '../../src/shell/notification_plans';
import type { Tone } from '../../src/sky/content';
import { computeCycleStats } from '../../src/sky/cycle';
import { SkyEvent } from '../../src/sky/sky_events';
import { TransitEvent } from '../../src/sky/transits';
import { FIXTURE } from '../sky/fixture_chart';

// The process runs in America/Sao_Paulo (see the test config), as do these clocks.
const ZONE = 'America/Sao_Paulo';
let T: TemporalApi;
beforeAll(async () => {
  T = await loadTemporal();
});

const at = (iso: string, zone = ZONE): PlanTime => ({ clock: fixedClock(iso, zone), zone, T });
const iso = (ms: number) => new Date(ms).toISOString();
/** The item's instant as local wall time in São Paulo, "2025-03-11 07:00". */
const local = (item: NotificationItem) =>
  T.Instant.fromEpochMilliseconds(item.at).toZonedDateTimeISO(ZONE).toPlainDateTime().toString().slice(0, 16).replace('T', ' ');

describe('daily reminder', () => {
  it.each([
    ['a time already passed today comes tomorrow', '2025-03-10T07:30:00-03:00', 7, 0, '2025-03-11T10:00:00.000Z'],
    ['a time still ahead comes today', '2025-03-10T07:59:00-03:00', 8, 0, '2025-03-10T11:00:00.000Z'],
    ['the very minute is not before now', '2025-03-10T07:00:00-03:00', 7, 0, '2025-03-10T10:00:00.000Z'],
    // Summer time began at midnight on 2018-11-04: 08:00 that day is 10:00Z, not 24 hours after 08:00 on the 3rd.
    ['across the clock change, at 08:00 local', '2018-11-03T09:00:00-03:00', 8, 0, '2018-11-04T10:00:00.000Z'],
    // 00:30 never happened on 2018-11-04: the reminder comes after the jump.
    ['in the skipped hour, after the jump', '2018-11-03T01:00:00-03:00', 0, 30, '2018-11-04T03:30:00.000Z'],
  ])('%s', (_, now, hour, minute, expected) => {
    const item = planDailyReminder(hour, minute, 'corpo', at(now));
    expect(iso(item.at)).toBe(expected);
    expect(item).toMatchObject({
      id: 1001,
      channel: 'zelto_daily',
      title: '✨ Seu céu hoje',
      body: 'corpo',
      daily: { hour, minute },
      grace: 'day',
      zone: ZONE,
    });
  });
});

describe('birthdays', () => {
  const names = (items: NotificationItem[]) => items.map((i) => [i.id, i.title, local(i)]);

  it.each([
    ['today before 09:00 comes today', '2025-03-10T08:00:00-03:00', 10, 3, '2025-03-10 09:00'],
    ['today after 09:00 is next year, too far', '2025-03-10T10:00:00-03:00', 10, 3, null],
    ['29 February in a common year is 1 March', '2025-02-20T10:00:00-03:00', 29, 2, '2025-03-01 09:00'],
    ['60 whole days away is kept', '2025-03-10T08:00:00-03:00', 9, 5, '2025-05-09 09:00'],
    ['61 whole days away is skipped', '2025-03-10T08:00:00-03:00', 10, 5, null],
    ['60 days and 23 hours is still 60 whole days', '2025-03-10T10:00:00-03:00', 10, 5, '2025-05-10 09:00'],
    // Calendar days: summer time ended on 2019-02-17, so 61 days of 24 hours have passed
    // by 09:00 on 12 March, but the 61st calendar day is not whole before 09:30.
    ['a clock change between does not add a day', '2019-01-10T09:30:00-02:00', 12, 3, '2019-03-12 09:00'],
    // ...and summer time beginning on 2018-11-04 does not take one away.
    ['a clock change between does not drop a day', '2018-09-30T08:30:00-03:00', 30, 11, null],
  ])('%s', (_, now, day, month, expected) => {
    const items = planBirthdays([{ day, month, name: 'Ana' }], at(now));
    expect(items.map(local)).toEqual(expected === null ? [] : [expected]);
  });

  it('words the texts with the name, on the birthday channel', () => {
    const [item] = planBirthdays([{ day: 12, month: 3, name: 'Bia' }], at('2025-03-10T12:00:00-03:00'));
    expect(item).toMatchObject({
      channel: 'zelto_bday',
      title: '🎂 Hoje é aniversário de Bia!',
      body: 'Toque pra gerar o presente cósmico — o ano que começa pra Bia ✨',
      daily: null,
      grace: 'day',
    });
  });

  it('takes the first 20 in list order, ids from 1200 without gaps', () => {
    const people = Array.from({ length: 25 }, (_, i) => ({ day: 1 + ((i * 7) % 28), month: i % 2 === 0 ? 4 : 3, name: `P${i}` }));
    // One far away and one with a damaged date are skipped without taking an id.
    const records = [{ day: 1, month: 9, name: 'longe' }, { day: 0, month: 13, name: 'quebrado' }, ...people];
    const items = planBirthdays(records, at('2025-03-01T08:00:00-03:00'));
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => 1200 + i));
    expect(items.map((i) => i.title)).toEqual(people.slice(0, 20).map((p) => `🎂 Hoje é aniversário de ${p.name}!`));
  });

  it('is empty for nobody', () => {
    expect(names(planBirthdays([], at('2025-03-10T12:00:00-03:00')))).toEqual([]);
  });
});

describe('cosmic minutes', () => {
  const sky = (localTime: string, tone: Tone = 'tens') =>
    new SkyEvent(new Date(localTime + ':00-03:00'), 'Sol', 'Saturno', 'quadratura', tone);

  it('on a real week: two a local day, from 08:00 to 22:59, the skipped ones not counted', () => {
    // The exact aspects of 2025-03-27T00:00Z and the next 7 days, in São Paulo time:
    // 27 17:56 | 28 05:28, 08:01, 16:10, 18:58 | 29 07:56, 18:30 | 30 06:19 | 1/4 07:17, 08:33, 12:48, 14:41 | 2/4 15:21
    const items = planCosmicMinutes(at('2025-03-27T00:00:00Z'));
    expect(items.map(local)).toEqual([
      '2025-03-27 17:56',
      '2025-03-28 08:01',
      '2025-03-28 16:10',
      '2025-03-29 18:30',
      '2025-04-01 08:33',
      '2025-04-01 12:48',
      '2025-04-02 15:21',
    ]);
    expect(items.map((i) => i.id)).toEqual([1300, 1301, 1302, 1303, 1304, 1305, 1306]);
    expect(items[0]).toMatchObject({
      channel: 'zelto_cosmic',
      title: '⚡ Minuto cósmico',
      body: 'AGORA: Lua em quadratura exata com Júpiter. 60 segundos de céu: o céu estala — respira antes de reagir.',
      grace: 15 * 60 * 1000,
    });
  });

  it('counts by the local day, not the UTC one', () => {
    // 21:30 local is 00:30 UTC of the next day.
    const events = [sky('2025-03-10T10:00'), sky('2025-03-10T21:30'), sky('2025-03-11T08:00'), sky('2025-03-11T09:00')];
    expect(planCosmicMinutes(at('2025-03-10T06:00:00-03:00'), events).map(local)).toEqual([
      '2025-03-10 10:00',
      '2025-03-10 21:30',
      '2025-03-11 08:00',
      '2025-03-11 09:00',
    ]);
  });

  it('skips what is not after now, and stops at 16', () => {
    const events = [sky('2025-03-10T09:00'), sky('2025-03-10T10:00')];
    for (let d = 11; d <= 30; d++) events.push(sky(`2025-03-${d}T10:00`), sky(`2025-03-${d}T11:00`));
    const items = planCosmicMinutes(at('2025-03-10T09:00:00-03:00'), events);
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: 16 }, (_, i) => 1300 + i));
    expect(items.map(local).slice(0, 3)).toEqual(['2025-03-10 10:00', '2025-03-11 10:00', '2025-03-11 11:00']);
  });

  it.each([
    ['harm', 'o céu abre uma janela boa — repare no que flui agora'],
    ['tens', 'o céu estala — respira antes de reagir'],
    ['pot', 'energia concentrada — bom pra intenção e foco'],
  ] as const)('tone %s has its line', (tone, line) => {
    const [item] = planCosmicMinutes(at('2025-03-10T06:00:00-03:00'), [sky('2025-03-10T10:00', tone)]);
    expect(item.body).toBe(`AGORA: Sol em quadratura exata com Saturno. 60 segundos de céu: ${line}.`);
  });
});

describe('transit alerts', () => {
  const transit = (y: number, m: number, d: number, weight: number, tone: Tone = 'tens') =>
    new TransitEvent(new Date(y, m - 1, d), 'Saturno', 'quadratura', tone, 'sun', 0.5, weight, false);

  it('are the 12 heaviest, heaviest first, at 08:30 local, titled by tone', () => {
    const tones: Tone[] = ['tens', 'harm', 'pot'];
    // 14 events on the days 11 to 24 of March, weights 1 to 14.
    const events = Array.from({ length: 14 }, (_, i) => transit(2025, 3, 11 + i, i + 1, tones[i % 3]));
    const items = planPeakAlertsFrom(events, at('2025-03-10T12:00:00-03:00'));
    expect(items.map((i) => [i.id, local(i)])).toEqual(
      Array.from({ length: 12 }, (_, k) => [1100 + k, `2025-03-${24 - k} 08:30`]),
    );
    const byDay = new Map(items.map((i) => [local(i).slice(8, 10), i.title]));
    expect([byDay.get('24'), byDay.get('23'), byDay.get('22')]).toEqual([
      '🍀 Hoje o céu ajuda', // i = 13, harm
      '⚠️ Hoje o céu aperta', // i = 12, tens
      '⚡ Dia intenso no seu mapa', // i = 11, pot
    ]);
    expect(items[0].body).toBe('Hoje: Saturno em quadratura com seu Sol. ' + events[13].plain);
    expect(items[0]).toMatchObject({ channel: 'zelto_peaks', daily: null, grace: 'day' });
  });

  it('skip one whose 08:30 has passed, without a gap in the ids', () => {
    const events = [transit(2025, 3, 10, 9), transit(2025, 3, 12, 5)];
    const items = planPeakAlertsFrom(events, at('2025-03-10T09:00:00-03:00'));
    expect(items.map((i) => [i.id, local(i)])).toEqual([[1100, '2025-03-12 08:30']]);
  });

  it.each([
    ['mid-morning', '2025-03-10T10:00:00-03:00', '2025-03-11', '2025-04-09'],
    ['late at night, still today', '2025-03-10T23:30:00-03:00', '2025-03-11', '2025-04-09'],
    // The local midnight of 2018-11-04 was skipped; the scan starts there all the same.
    ['before the clock change', '2018-11-03T10:00:00-03:00', '2018-11-04', '2018-12-03'],
  ])('look from tomorrow to the 30th day after today (%s)', (_, now, from, to) => {
    const w = peakScanWindow(at(now));
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect([ymd(w.from), ymd(w.to)]).toEqual([from, to]);
  });

  it('for a chart: at most 12, at 08:30 within the window, by weight', () => {
    const items = planPeakAlerts(FIXTURE, at('2025-03-10T10:00:00-03:00'));
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThanOrEqual(12);
    expect(items.map((i) => i.id)).toEqual(items.map((_, k) => 1100 + k));
    for (const i of items) {
      expect(local(i).slice(11)).toBe('08:30');
      expect(local(i) >= '2025-03-11' && local(i) < '2025-04-10').toBe(true);
      expect(i.body.startsWith('Hoje: ')).toBe(true);
    }
  });
});

describe('moon ritual', () => {
  it('gives the next two new moons, then the next two full moons, with their signs', () => {
    // Published times: new moons 2025-01-29 12:36Z and 02-28 00:45Z, full moons 02-12 13:53Z and 03-14 06:55Z.
    const items = planMoonRitual(at('2025-01-20T12:00:00Z'));
    expect(items.map((i) => [i.id, i.title])).toEqual([
      [1400, '🌑 Lua Nova em Aquário — AGORA'],
      [1401, '🌑 Lua Nova em Peixes — AGORA'],
      [1402, '🌕 Lua Cheia em Leão — AGORA'],
      [1403, '🌕 Lua Cheia em Virgem — AGORA'],
    ]);
    const published = ['2025-01-29T12:36Z', '2025-02-28T00:45Z', '2025-02-12T13:53Z', '2025-03-14T06:55Z'];
    items.forEach((item, k) => expect(Math.abs(item.at - Date.parse(published[k]))).toBeLessThan(20 * 60 * 1000));
    expect(items[0].body).toBe('O ciclo zera neste minuto. O que você planta? Abra o Ritual da Lua e registre.');
    expect(items[2].body).toBe('Hora de conferir a colheita: o que você plantou está aparecendo. Abra o Ritual da Lua.');
    expect(items[0]).toMatchObject({ channel: 'zelto_moon', grace: 15 * 60 * 1000 });
  });
});

describe('cycle reminder', () => {
  /** Statistics whose next predicted start is `y-m-d` (two starts 28 days apart before it). */
  const predicting = (y: number, m: number, d: number) =>
    computeCycleStats([new Date(y, m - 1, d - 56), new Date(y, m - 1, d - 28)]);

  it.each([
    ['in three days: tomorrow 09:00', '2025-03-10T12:00:00-03:00', [2025, 3, 13], '2025-03-11 09:00'],
    ['the day after tomorrow, before 09:00: today 09:00', '2025-03-10T08:00:00-03:00', [2025, 3, 12], '2025-03-10 09:00'],
    ['the day after tomorrow, after 09:00: passed', '2025-03-10T12:00:00-03:00', [2025, 3, 12], null],
    ['tomorrow: passed', '2025-03-10T08:00:00-03:00', [2025, 3, 11], null],
    // Two calendar days before 2018-11-05 is the 3rd, at 09:00 of its own clock (-03), not 48 hours before 09:00 -02.
    ['across the clock change: 09:00 local', '2018-11-02T12:00:00-03:00', [2018, 11, 5], '2018-11-03 09:00'],
  ] as const)('a prediction %s', (_, now, [y, m, d], expected) => {
    const stats = predicting(y, m, d);
    const items = planCycleReminder(stats, at(now));
    expect(items.map(local)).toEqual(expected === null ? [] : [expected]);
  });

  it('has the cycle texts, and nothing without a prediction', () => {
    const [item] = planCycleReminder(predicting(2025, 3, 20), at('2025-03-10T12:00:00-03:00'));
    expect(item).toMatchObject({
      id: 1450,
      channel: 'zelto_cycle',
      title: '🌸 Sua menstruação está prevista pra daqui a ~2 dias',
      body: 'Previsão pelo SEU ciclo médio (margem de dias). Agenda leve te espera.',
    });
    expect(planCycleReminder(computeCycleStats([]), at('2025-03-10T12:00:00-03:00'))).toEqual([]);
  });
});
