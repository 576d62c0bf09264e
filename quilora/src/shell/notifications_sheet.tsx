/**
 * The notification settings sheet, opened from the Mapa tab's bell: the
 * daily reminder and its time, the transit-day alerts and the cosmic
 * minutes. Each switch shows its new value at once and the service stores
 * it after; a switch is never turned back.
 */

import { signal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useId, useState } from 'preact/hooks';
import type { NatalChart } from 'zelto_engine';
import { getClock, type Clock } from '../platform/clock';
import { debugLog } from '../platform/log';
import { buildDayReading } from '../sky/day_reading';
import { findExactSkyAspects, type SkyEvent } from '../sky/sky_events';
import { usePageSignal } from '../ui/lifetime';
import { showSheet, showSnack } from '../ui/overlays';
import { formatHm, pickTime, type TimeOfDay } from '../ui/time_picker';
import { NotificationService } from './notifications_io';
import { chartNotifier } from './state';
import './notifications_sheet.css';

export const kNotifSheetTexts = {
  title: '🔔 Lembrete diário',
  intro: 'Um convite pra abrir o app e ver seu céu — agendado no aparelho, sem servidor.',
  loading: 'Carregando',
  reminder: 'Ativar lembrete',
  time: 'Horário',
  peaks: '⚡ Aviso no dia do trânsito',
  peaksText:
    'O app avisa NO DIA em que um trânsito forte toca seu mapa ("hoje Saturno cobra") — próximos 30 dias, reagendado a cada abertura.',
  cosmic: '🌐 Minuto cósmico',
  cosmicText:
    'No instante EXATO de um aspecto no céu, todo mundo que ligou isso recebe junto — o mesmo céu, o mesmo minuto, o planeta inteiro.',
  next: 'próximo: ',
  blocked: 'O navegador bloqueou as notificações — libere nas configurações do site pra receber os avisos.',
} as const;

/** How far ahead the sheet looks for the next exact sky aspect. */
const NEXT_EVENT_DAYS = 3;
const DEFAULT_TIME: TimeOfDay = { hour: 8, minute: 0 };

/** What the sheet asks of the notification service; each set answers the permission. */
export type NotifSheetService = Pick<
  typeof NotificationService,
  'isEnabled' | 'peaksEnabled' | 'cosmicEnabled' | 'getTime' | 'setEnabled' | 'setPeaksEnabled' | 'setCosmicEnabled'
>;

export interface NotifSheetLayers {
  readonly service: NotifSheetService;
  readonly clock: Clock;
  /** The self chart as it is now. */
  readonly chart: () => NatalChart | null;
  /** Resolves to the picked time, or undefined when the picker was cancelled. */
  readonly pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | undefined>;
  readonly notify: (text: string) => void;
  /** The exact sky aspects from an instant over a number of days, ascending. */
  readonly aspects: (from: Date, days: number) => readonly SkyEvent[];
}

function appLayers(): NotifSheetLayers {
  return {
    service: NotificationService,
    clock: getClock(),
    chart: () => chartNotifier.peek(),
    pickTime: (initial) => pickTime({ initial }),
    notify: (text) => showSnack(text),
    aspects: findExactSkyAspects,
  };
}

/** What the sheet shows once loaded. */
export interface NotifSettings {
  readonly reminderOn: boolean;
  readonly peaksOn: boolean;
  readonly cosmicOn: boolean;
  readonly time: TimeOfDay;
  readonly next: SkyEvent | null;
}

/** The three switches and the time, read in this order, then the first exact sky aspect of the next 3 days. */
export async function _load(
  service: NotifSheetService,
  clock: Clock,
  aspects: NotifSheetLayers['aspects'] = findExactSkyAspects,
): Promise<NotifSettings> {
  const reminderOn = await service.isEnabled();
  const peaksOn = await service.peaksEnabled();
  const cosmicOn = await service.cosmicEnabled();
  const time = await service.getTime();
  return { reminderOn, peaksOn, cosmicOn, time, next: aspects(clock.now(), NEXT_EVENT_DAYS)[0] ?? null };
}

/** The daily reminder's body: the chart's sky line of the day, or null without a chart. */
export function _teaser(chart: NatalChart | null, now: Date): string | null {
  return chart === null ? null : buildDayReading(chart, now).ceu;
}

/** "5/3 09h07 — " and the title: day and month unpadded, in the zone's local time. */
export function _fmtNext(event: SkyEvent, zone: string = getClock().zoneName()): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    day: 'numeric',
    month: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(event.date);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${Number(get('day'))}/${Number(get('month'))} ${get('hour').padStart(2, '0')}h${get('minute')} — ${event.title}`;
}

type Queue = 'daily' | 'peaks' | 'cosmic';

/** The sheet's state; each change redraws what reads it. */
export class _NotifSheetState {
  readonly reminderOn = signal(false);
  readonly peaksOn = signal(false);
  readonly cosmicOn = signal(false);
  readonly next = signal<SkyEvent | null>(null);
  readonly time = signal<TimeOfDay>(DEFAULT_TIME);
  readonly loading = signal(true);
  // One chain per switch, so a quick on-then-off is stored and scheduled in that order.
  private readonly queues: Record<Queue, Promise<void>> = {
    daily: Promise.resolve(),
    peaks: Promise.resolve(),
    cosmic: Promise.resolve(),
  };

  constructor(private readonly layers: NotifSheetLayers = appLayers()) {}

  /** Fills the state; dropped when `lifetime` ended meanwhile. A failed read keeps the defaults. */
  async _load(lifetime: AbortSignal): Promise<void> {
    let settings: NotifSettings | null = null;
    try {
      settings = await _load(this.layers.service, this.layers.clock, this.layers.aspects);
    } catch (e) {
      debugLog(`notifications sheet: load failed: ${String(e)}`);
    }
    if (lifetime.aborted) return;
    if (settings !== null) {
      this.reminderOn.value = settings.reminderOn;
      this.peaksOn.value = settings.peaksOn;
      this.cosmicOn.value = settings.cosmicOn;
      this.time.value = settings.time;
      this.next.value = settings.next;
    }
    this.loading.value = false;
  }

  /** The next event's line, in the clock's zone. */
  _fmtNext(event: SkyEvent): string {
    return _fmtNext(event, this.layers.clock.zoneName());
  }

  _teaser(): string | null {
    try {
      return _teaser(this.layers.chart(), this.layers.clock.now());
    } catch (e) {
      // A reading that cannot be made leaves the reminder its generic text.
      debugLog(`notifications sheet: no sky line: ${String(e)}`);
      return null;
    }
  }

  /**
   * Runs a set call after the switch's earlier ones. When the user switched
   * something on and the browser refused permission, the snack bar says so:
   * on the web that refusal holds until the site's settings change.
   */
  private store(queue: Queue, on: boolean, call: () => Promise<boolean>): Promise<void> {
    const run = this.queues[queue].then(async () => {
      try {
        const granted = await call();
        if (on && !granted) this.layers.notify(kNotifSheetTexts.blocked);
      } catch (e) {
        // The switch stays as the user left it; nothing to tell.
        debugLog(`notifications sheet: ${queue} failed: ${String(e)}`);
      }
    });
    this.queues[queue] = run;
    return run;
  }

  setReminder(on: boolean): Promise<void> {
    this.reminderOn.value = on;
    const { hour, minute } = this.time.peek();
    return this.store('daily', on, () => this.layers.service.setEnabled(on, this._teaser(), hour, minute));
  }

  /** Opens the picker on the current time; a cancelled picker changes nothing. */
  async pickReminderTime(): Promise<void> {
    const picked = await this.layers.pickTime(this.time.peek());
    if (picked === undefined) return;
    this.time.value = picked;
    await this.store('daily', true, () => this.layers.service.setEnabled(true, this._teaser(), picked.hour, picked.minute));
  }

  setPeaks(on: boolean): Promise<void> {
    this.peaksOn.value = on;
    return this.store('peaks', on, () => this.layers.service.setPeaksEnabled(on, this.layers.chart()));
  }

  setCosmic(on: boolean): Promise<void> {
    this.cosmicOn.value = on;
    return this.store('cosmic', on, () => this.layers.service.setCosmicEnabled(on));
  }
}

/** Opens the sheet; resolves when it closes. */
export async function openNotificationsSheet(): Promise<void> {
  await showSheet(() => <_NotifSheet />, { radius: 20 });
}

/** The sheet's content; `state` is for tests. */
export function _NotifSheet(props: { state?: _NotifSheetState }): JSX.Element {
  const [state] = useState(() => props.state ?? new _NotifSheetState());
  const life = usePageSignal();
  useEffect(() => {
    void state._load(life);
  }, []);
  const T = kNotifSheetTexts;
  const next = state.next.value;
  return (
    <div class="q-notif">
      <h2 class="q-notif-title">{T.title}</h2>
      <p class="q-notif-intro">{T.intro}</p>
      {state.loading.value ? (
        <div class="q-notif-loading" role="status" aria-label={T.loading}>
          <span class="q-spinner q-notif-spinner" />
        </div>
      ) : (
        <>
          <SwitchRow title={T.reminder} on={state.reminderOn.value} onChange={(on) => void state.setReminder(on)} />
          {state.reminderOn.value && (
            <div class="q-notif-row">
              <span class="q-notif-row-title">{T.time}</span>
              <button type="button" class="q-notif-time" onClick={() => void state.pickReminderTime()}>
                {formatHm(state.time.value)}
              </button>
            </div>
          )}
          <hr class="q-notif-divider" />
          <SwitchRow title={T.peaks} text={T.peaksText} on={state.peaksOn.value} onChange={(on) => void state.setPeaks(on)} />
          <SwitchRow
            title={T.cosmic}
            text={T.cosmicText}
            more={next === null ? undefined : T.next + state._fmtNext(next)}
            on={state.cosmicOn.value}
            onChange={(on) => void state.setCosmic(on)}
          />
        </>
      )}
    </div>
  );
}

/** A title, an optional text (with a second line), and a switch named by the title. */
function SwitchRow(props: {
  title: string;
  text?: string;
  more?: string;
  on: boolean;
  onChange: (on: boolean) => void;
}): JSX.Element {
  const id = useId();
  return (
    <div class="q-notif-row">
      <div class="q-notif-row-words">
        <span id={id} class="q-notif-row-title">
          {props.title}
        </span>
        {props.text !== undefined && (
          <p class="q-notif-row-text">
            {props.text}
            {props.more !== undefined && (
              <>
                <br />
                {props.more}
              </>
            )}
          </p>
        )}
      </div>
      <button
        type="button"
        role="switch"
        class="q-notif-switch"
        aria-checked={props.on}
        aria-labelledby={id}
        onClick={() => props.onChange(!props.on)}
      >
        <span class="q-notif-switch-track">
          <span class="q-notif-switch-thumb" />
        </span>
      </button>
    </div>
  );
}
