/**
 * The mood diary: one mood a day for the user, kept as one compact JSON
 * object in the preferences, members in the order the days were first
 * written. Every call loads or writes the whole diary; nothing is held in
 * memory between calls.
 */

import { getClock, today } from '../platform/clock';
import { getPrefs } from '../platform/prefs';
import { localMidnight } from '../sky/local_days';

export const DIARY_KEY = 'zelto_diary_v1';
/** Where a stored diary that cannot be read is copied before a save replaces it ("…_bad", "…_bad2", …). */
export const DIARY_BAD_KEY = 'zelto_diary_v1_bad';

/** One day of the diary. */
export interface DiaryEntry {
  /** The day, at local midnight. */
  readonly date: Date;
  /** 1 (worst) to 5 (best) as the app writes it; a loaded value is not range-checked. */
  readonly mood: number;
  /** Free text; empty when absent. */
  readonly note: string;
}

/** The diary by day key, in insertion order. */
export type Diary = Map<string, DiaryEntry>;

const DIGITS = /^[0-9]+$/;

class Undecodable extends Error {}

function fail(): never {
  throw new Undecodable();
}

/** Decodes the stored text; throws `Undecodable` on anything but a well-formed diary. */
function decode(text: string): Diary {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) fail();
  const diary: Diary = new Map();
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    const pieces = key.split('-');
    if (pieces.length < 3 || !pieces.every((p) => DIGITS.test(p))) fail();
    const [year, month, day] = pieces.slice(0, 3).map(Number);
    const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const m = v.m;
    if (typeof m !== 'number') fail();
    const n = v.n;
    if (n !== undefined && n !== null && typeof n !== 'string') fail();
    // `+ 0` turns a truncated -0.5 into 0 rather than -0.
    diary.set(key, { date: localMidnight(year, month, day), mood: Math.trunc(m) + 0, note: n ?? '' });
  }
  return diary;
}

/** The stored form of a diary: members in map order, each exactly {"m","n"}. */
function encode(diary: Diary): string {
  const members: string[] = [];
  for (const [key, e] of diary) members.push(`${JSON.stringify(key)}:${JSON.stringify({ m: e.mood, n: e.note })}`);
  return `{${members.join(',')}}`;
}

function readable(text: string | null): boolean {
  if (text === null || text === '') return true;
  try {
    decode(text);
    return true;
  } catch {
    return false;
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Copies an unreadable stored text aside, to the first of "…_bad", "…_bad2", …
 * that is free; nothing when one of them already holds this very text. A
 * different earlier copy is never overwritten.
 */
async function keepAside(text: string): Promise<void> {
  const prefs = getPrefs();
  for (let i = 1; ; i++) {
    const key = i === 1 ? DIARY_BAD_KEY : DIARY_BAD_KEY + i;
    const held = await prefs.getString(key);
    if (held === text) return;
    if (held === null) return prefs.setString(key, text);
  }
}

export const DiaryStore = {
  /** The whole diary; empty when nothing is stored or the stored text cannot be read. */
  async load(): Promise<Diary> {
    const text = await getPrefs().getString(DIARY_KEY);
    if (text === null || text === '') return new Map();
    try {
      return decode(text);
    } catch {
      return new Map();
    }
  },

  /**
   * Writes the whole diary in place of the stored one. A stored text that
   * cannot be read is copied aside first, so a damaged diary is never lost.
   * Rejects, with nothing stored changed, when the store refuses the write.
   */
  async save(diary: Diary): Promise<void> {
    const prefs = getPrefs();
    const old = await prefs.getString(DIARY_KEY);
    if (!readable(old)) await keepAside(old!);
    await prefs.setString(DIARY_KEY, encode(diary));
  },

  /** Stores `mood` for today with an empty note, in place of any entry of today. */
  async setToday(mood: number): Promise<void> {
    const diary = await DiaryStore.load();
    const date = todayMidnight();
    diary.set(DiaryStore.keyOf(date), { date, mood, note: '' });
    await DiaryStore.save(diary);
  },

  /** "2026-03-05": the unpadded year, then month and day as two digits, from the date's local fields. */
  keyOf(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },
};

/** Local midnight of the clock's today. */
export function todayMidnight(): Date {
  const t = today(getClock());
  return localMidnight(t.year, t.month, t.day);
}
