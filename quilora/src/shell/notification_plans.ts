/**
 * What each kind of local notification says and when it comes: pure
 * functions of a chart or records, the clock and the zone, which the
 * notification service hands to the scheduler.
 *
 * Local instants are formed with Temporal in the zone the service was set up
 * with, and every "next day" or "two days before" is a calendar day: in a
 * year with daylight saving a day can last 23 or 25 hours.
 */

import { signNames, type NatalChart } from 'zelto_engine';
import type { Clock } from '../platform/clock';
import type { NotificationItem } from '../platform/notifications';
import { plusDays, zonedDateOf, zonedEpochMs, type TemporalApi } from '../platform/temporal';
import type { Tone } from '../sky/content';
import type { CycleStats } from '../sky/cycle';
import { localMidnight } from '../sky/local_days';
import { lunationSign, nextLunation } from '../sky/moon_ritual';
import { findExactSkyAspects, type SkyEvent } from '../sky/sky_events';
import { scanPeriod, type TransitEvent } from '../sky/transits';

// ---- channels, ids and texts -------------------------------------------

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export const kNotificationChannels = {
  daily: { id: 'zelto_daily', name: 'Céu do dia', description: 'Lembrete diário pra ver como está seu céu' },
  peaks: { id: 'zelto_peaks', name: 'Avisos de trânsito', description: 'Aviso no dia em que um trânsito forte toca o seu mapa' },
  bday: { id: 'zelto_bday', name: 'Aniversários', description: 'Aviso no aniversário das pessoas salvas — o presente cósmico' },
  cosmic: {
    id: 'zelto_cosmic',
    name: 'Minuto cósmico',
    description: 'O instante exato de um aspecto no céu — recebido por todos juntos',
  },
  moon: { id: 'zelto_moon', name: 'Ritual da Lua', description: 'Aviso no instante exato da Lua Nova e da Lua Cheia' },
  cycle: { id: 'zelto_cycle', name: 'Meu Ciclo', description: 'Lembrete antes da menstruação prevista' },
} as const satisfies Record<string, NotificationChannel>;

export type NotificationKind = keyof typeof kNotificationChannels;

/** The id range of each kind, first and last inclusive; ids are given in scheduling order. */
export const kNotificationIds = {
  daily: { first: 1001, last: 1001 },
  peaks: { first: 1100, last: 1111 },
  bday: { first: 1200, last: 1219 },
  cosmic: { first: 1300, last: 1315 },
  moon: { first: 1400, last: 1403 },
  cycle: { first: 1450, last: 1450 },
} as const satisfies Record<NotificationKind, { first: number; last: number }>;

export const kDailyTitle = '✨ Seu céu hoje';
export const kDailyGenericBody = 'Toque pra ver como está o seu dia — calculado no seu aparelho.';

export function peakTitle(tone: Tone): string {
  return tone === 'tens' ? '⚠️ Hoje o céu aperta' : tone === 'harm' ? '🍀 Hoje o céu ajuda' : '⚡ Dia intenso no seu mapa';
}

export function peakBody(event: Pick<TransitEvent, 'technical' | 'plain'>): string {
  return 'Hoje: ' + event.technical + '. ' + event.plain;
}

export function birthdayTitle(name: string): string {
  return '🎂 Hoje é aniversário de ' + name + '!';
}

export function birthdayBody(name: string): string {
  return 'Toque pra gerar o presente cósmico — o ano que começa pra ' + name + ' ✨';
}

export const kCosmicTitle = '⚡ Minuto cósmico';

export function cosmicToneLine(tone: Tone): string {
  return tone === 'harm'
    ? 'o céu abre uma janela boa — repare no que flui agora'
    : tone === 'tens'
      ? 'o céu estala — respira antes de reagir'
      : 'energia concentrada — bom pra intenção e foco';
}

export function cosmicBody(event: Pick<SkyEvent, 'title' | 'tone'>): string {
  return 'AGORA: ' + event.title + '. 60 segundos de céu: ' + cosmicToneLine(event.tone) + '.';
}

export function moonTitle(full: boolean, sign: string): string {
  return (full ? '🌕 Lua Cheia em ' : '🌑 Lua Nova em ') + sign + ' — AGORA';
}

export const kNewMoonBody = 'O ciclo zera neste minuto. O que você planta? Abra o Ritual da Lua e registre.';
export const kFullMoonBody = 'Hora de conferir a colheita: o que você plantou está aparecendo. Abra o Ritual da Lua.';

export const kCycleTitle = '🌸 Sua menstruação está prevista pra daqui a ~2 dias';
export const kCycleBody = 'Previsão pelo SEU ciclo médio (margem de dias). Agenda leve te espera.';

/** A notice of the very minute ("AGORA") is still true this long after it. */
export const kMinuteGraceMs = 15 * 60 * 1000;

// ---- planning ------------------------------------------------------------

/** "Now", and the zone and Temporal to read local days and times with. */
export interface PlanTime {
  readonly clock: Clock;
  readonly zone: string;
  readonly T: TemporalApi;
}

/** A saved person's birthday. */
export interface BirthdayRecord {
  readonly day: number;
  readonly month: number;
  readonly name: string;
}

function item(
  kind: NotificationKind,
  id: number,
  at: number,
  title: string,
  body: string,
  t: PlanTime,
  daily: NotificationItem['daily'] = null,
): NotificationItem {
  const grace = kind === 'cosmic' || kind === 'moon' ? kMinuteGraceMs : 'day';
  return { id, channel: kNotificationChannels[kind].id, at, title, body, daily, grace, zone: t.zone };
}

/**
 * The daily reminder at hour:minute today, or on the next calendar day when
 * that time has passed.
 */
export function planDailyReminder(hour: number, minute: number, body: string, t: PlanTime): NotificationItem {
  const now = t.clock.now().getTime();
  const today = zonedDateOf(t.T, now, t.zone);
  let at = zonedEpochMs(t.T, today, hour, minute, t.zone);
  if (at < now) at = zonedEpochMs(t.T, plusDays(t.T, today, 1), hour, minute, t.zone);
  return item('daily', kNotificationIds.daily.first, at, kDailyTitle, body, t, { hour, minute });
}

/** The days the transit alerts look at: tomorrow to the 30th calendar day after today, as local midnights. */
export function peakScanWindow(t: PlanTime): { from: Date; to: Date } {
  const today = zonedDateOf(t.T, t.clock.now().getTime(), t.zone);
  const from = plusDays(t.T, today, 1);
  const to = plusDays(t.T, today, 30);
  return { from: localMidnight(from.year, from.month, from.day), to: localMidnight(to.year, to.month, to.day) };
}

/** Alerts at 08:30 on the days of the 12 heaviest events, heaviest first; one whose 08:30 has passed is skipped. */
export function planPeakAlertsFrom(events: readonly TransitEvent[], t: PlanTime): NotificationItem[] {
  const now = t.clock.now().getTime();
  const { first } = kNotificationIds.peaks;
  const out: NotificationItem[] = [];
  // A stable sort: events of equal weight keep the scan's date order.
  const heaviest = [...events].sort((a, b) => b.weight - a.weight).slice(0, 12);
  for (const e of heaviest) {
    const day = { year: e.date.getFullYear(), month: e.date.getMonth() + 1, day: e.date.getDate() };
    const at = zonedEpochMs(t.T, day, 8, 30, t.zone);
    if (at < now) continue;
    out.push(item('peaks', first + out.length, at, peakTitle(e.tone), peakBody(e), t));
  }
  return out;
}

/** The transit alerts of the next 30 days for a chart, without the Moon. */
export function planPeakAlerts(chart: NatalChart, t: PlanTime): NotificationItem[] {
  const { from, to } = peakScanWindow(t);
  return planPeakAlertsFrom(scanPeriod(chart, from, to), t);
}

/** 09:00 on a day and month of a year; a day past the month's end runs into the next month. */
function birthdayAt(T: TemporalApi, year: number, r: BirthdayRecord, zone: string) {
  return T.PlainDate.from({ year, month: r.month, day: 1 })
    .add({ days: r.day - 1 })
    .toPlainDateTime({ hour: 9 })
    .toZonedDateTime(zone, { disambiguation: 'compatible' });
}

function isRecord(r: BirthdayRecord): boolean {
  return (
    Number.isInteger(r.day) && r.day >= 1 && r.day <= 31 && Number.isInteger(r.month) && r.month >= 1 && r.month <= 12
  );
}

/**
 * The next birthday at 09:00 of each person, in list order, when it is at
 * most 60 whole calendar days away; at most 20.
 */
export function planBirthdays(records: readonly BirthdayRecord[], t: PlanTime): NotificationItem[] {
  const now = t.clock.now().getTime();
  const nowZ = t.T.Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(t.zone);
  const { first, last } = kNotificationIds.bday;
  const out: NotificationItem[] = [];
  for (const r of records) {
    if (first + out.length > last) break;
    if (!isRecord(r)) continue;
    let at = birthdayAt(t.T, nowZ.year, r, t.zone);
    if (at.epochMilliseconds < now) at = birthdayAt(t.T, nowZ.year + 1, r, t.zone);
    // Whole days on the calendar: a clock change between never adds or loses one.
    if (nowZ.until(at, { largestUnit: 'days' }).days > 60) continue;
    out.push(item('bday', first + out.length, at.epochMilliseconds, birthdayTitle(r.name), birthdayBody(r.name), t));
  }
  return out;
}

/**
 * Cosmic minutes at the exact instants of sky aspects after now, at most two
 * a local day, only from 08:00 to 22:59, at most 16. `events` are those of
 * the next 7 days, ascending.
 */
export function planCosmicMinutes(t: PlanTime, events?: readonly SkyEvent[]): NotificationItem[] {
  const nowDate = t.clock.now();
  const now = nowDate.getTime();
  const { first, last } = kNotificationIds.cosmic;
  const perDay = new Map<string, number>();
  const out: NotificationItem[] = [];
  for (const e of events ?? findExactSkyAspects(nowDate, 7)) {
    if (first + out.length > last) break;
    const at = e.date.getTime();
    if (at <= now) continue;
    const z = t.T.Instant.fromEpochMilliseconds(at).toZonedDateTimeISO(t.zone);
    const key = z.toPlainDate().toString();
    const count = perDay.get(key) ?? 0;
    if (count >= 2 || z.hour < 8 || z.hour > 22) continue;
    perDay.set(key, count + 1);
    out.push(item('cosmic', first + out.length, at, kCosmicTitle, cosmicBody(e), t));
  }
  return out;
}

/** The next two new moons, then the next two full moons, at their instants, with the Moon's sign. */
export function planMoonRitual(t: PlanTime): NotificationItem[] {
  const now = t.clock.now();
  const { first, last } = kNotificationIds.moon;
  const out: NotificationItem[] = [];
  for (const full of [false, true]) {
    let at = nextLunation(now, full);
    for (let k = 0; k < 2 && first + out.length <= last; k++) {
      const sign = signNames[lunationSign(at)];
      // A lunation not after now is skipped, not replaced.
      if (at.getTime() > now.getTime()) {
        const body = full ? kFullMoonBody : kNewMoonBody;
        out.push(item('moon', first + out.length, at.getTime(), moonTitle(full, sign), body, t));
      }
      at = nextLunation(new Date(at.getTime() + 86_400_000), full);
    }
  }
  return out;
}

/** The cycle reminder at 09:00 two calendar days before the predicted start, unless that has passed. */
export function planCycleReminder(stats: CycleStats, t: PlanTime): NotificationItem[] {
  const predicted = stats.nextPredicted;
  if (predicted === null) return [];
  const day = { year: predicted.getFullYear(), month: predicted.getMonth() + 1, day: predicted.getDate() };
  const at = zonedEpochMs(t.T, plusDays(t.T, day, -2), 9, 0, t.zone);
  if (at < t.clock.now().getTime()) return [];
  return [item('cycle', kNotificationIds.cycle.first, at, kCycleTitle, kCycleBody, t)];
}
