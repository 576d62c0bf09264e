/**
 * "Now", "today" and the device's time zone, behind one interface so that
 * tests can fix them.
 */

export const FALLBACK_ZONE = 'America/Sao_Paulo';

/** A calendar date with no time and no zone. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface Clock {
  /** The current instant. */
  now(): Date;
  /** The device zone's IANA name, or "America/Sao_Paulo" when it cannot be read. */
  zoneName(): string;
}

/** Today's date in the clock's zone. */
export function today(clock: Clock = getClock()): CivilDate {
  return civilDateIn(clock.now(), clock.zoneName());
}

/** The calendar date of an instant in a zone. */
export function civilDateIn(instant: Date, zone: string): CivilDate {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day') };
}

function deviceZone(): string {
  try {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone || FALLBACK_ZONE;
  } catch {
    return FALLBACK_ZONE;
  }
}

export const systemClock: Clock = {
  now: () => new Date(),
  zoneName: deviceZone,
};

/** A clock stopped at one instant (tests). */
export function fixedClock(instant: Date | string, zone = FALLBACK_ZONE): Clock & { set(d: Date | string): void } {
  let at = new Date(instant);
  return {
    now: () => new Date(at.getTime()),
    zoneName: () => zone,
    set(d) {
      at = new Date(d);
    },
  };
}

let current: Clock = systemClock;

export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}
