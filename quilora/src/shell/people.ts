/** Saved people and the store that keeps them in the preferences. */

import { BirthData } from 'zelto_engine';
import { getPrefs } from '../platform/prefs';
import { doubleText, isWholeNumber, parseJson } from './json_text';

export const PEOPLE_KEY = 'zelto_people_v1';
export const PEOPLE_BACKUP_KEY = 'zelto_people_v1_bak';

export interface PersonProfileFields {
  readonly id: string;
  readonly name: string;
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly hour: number;
  readonly minute: number;
  readonly lat: number;
  readonly lon: number;
  readonly tz: number;
  readonly cityName: string;
  readonly isSelf?: boolean;
  readonly unknownTime?: boolean;
}

/** The JSON form of a profile: every field present (`toJson` writes them in this order). */
export type PersonJson = { -readonly [K in keyof PersonProfileFields]-?: PersonProfileFields[K] };

/** One saved person: birth data, a display name and two flags. Never changed once built. */
export class PersonProfile {
  readonly id: string;
  readonly name: string;
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly hour: number;
  readonly minute: number;
  readonly lat: number;
  readonly lon: number;
  /** UTC offset in hours at the birth date and time (-2 during Brazilian summer time). */
  readonly tz: number;
  readonly cityName: string;
  readonly isSelf: boolean;
  /** The time was not given; `hour` and `minute` keep whatever the form held. */
  readonly unknownTime: boolean;

  constructor(f: PersonProfileFields) {
    this.id = f.id;
    this.name = f.name;
    this.day = f.day;
    this.month = f.month;
    this.year = f.year;
    this.hour = f.hour;
    this.minute = f.minute;
    this.lat = f.lat;
    this.lon = f.lon;
    this.tz = f.tz;
    this.cityName = f.cityName;
    this.isSelf = f.isSelf ?? false;
    this.unknownTime = f.unknownTime ?? false;
  }

  /** The chart input; an unknown time is read as 12:00. */
  toBirthData(): BirthData {
    const hour = this.unknownTime ? 12 : this.hour;
    const minute = this.unknownTime ? 0 : this.minute;
    return new BirthData(this.year, this.month, this.day, hour, minute, 0, this.tz, this.lat, this.lon);
  }

  toJson(): PersonJson {
    return {
      id: this.id,
      name: this.name,
      day: this.day,
      month: this.month,
      year: this.year,
      hour: this.hour,
      minute: this.minute,
      lat: this.lat,
      lon: this.lon,
      tz: this.tz,
      cityName: this.cityName,
      isSelf: this.isSelf,
      unknownTime: this.unknownTime,
    };
  }

  /**
   * Reads one JSON record; throws a TypeError when it is malformed. Integers
   * written with a fraction (15.0) are refused when the record comes from
   * `parseJson`; ranges are not checked and other keys are ignored.
   */
  static fromJson(json: Record<string, unknown>): PersonProfile {
    const text = (k: string): string => {
      const v = json[k];
      if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
      return v;
    };
    const int = (k: string): number => {
      if (!isWholeNumber(json, k)) throw new TypeError(`${k} is not an integer`);
      return json[k] as number;
    };
    const num = (k: string): number => {
      const v = json[k];
      if (typeof v !== 'number') throw new TypeError(`${k} is not a number`);
      return v;
    };
    const flag = (k: string): boolean => {
      const v = json[k];
      if (v === undefined || v === null) return false;
      if (typeof v !== 'boolean') throw new TypeError(`${k} is not a boolean`);
      return v;
    };
    return new PersonProfile({
      id: text('id'),
      name: text('name'),
      day: int('day'),
      month: int('month'),
      year: int('year'),
      hour: int('hour'),
      minute: int('minute'),
      lat: num('lat'),
      lon: num('lon'),
      tz: num('tz'),
      cityName: text('cityName'),
      isSelf: flag('isSelf'),
      unknownTime: flag('unknownTime'),
    });
  }
}

// A record that would not read back is refused here, before anything is
// written: the next start would skip it without a word.
function numberText(x: number, whole: boolean): string {
  if (!Number.isFinite(x)) throw new TypeError(`not a finite number: ${x}`);
  if (whole && !Number.isInteger(x)) throw new TypeError(`not a whole number: ${x}`);
  return whole ? String(x) : doubleText(x);
}

/** One profile as compact JSON, doubles written as doubles (-3.0). */
export function encodePerson(p: PersonProfile): string {
  const j = p.toJson();
  const parts = Object.entries(j).map(([k, v]) => {
    let t: string;
    if (typeof v === 'number') t = numberText(v, k !== 'lat' && k !== 'lon' && k !== 'tz');
    else t = JSON.stringify(v);
    return `${JSON.stringify(k)}:${t}`;
  });
  return `{${parts.join(',')}}`;
}

/** The stored form of the people list: a JSON array without blanks. */
export function encodePeople(people: readonly PersonProfile[]): string {
  return `[${people.map(encodePerson).join(',')}]`;
}

/** The records of a stored text that decode, or null when the text is not a JSON array. */
function decodePeople(text: string): PersonProfile[] | null {
  let parsed: unknown;
  try {
    parsed = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: PersonProfile[] = [];
  for (const el of parsed) {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) continue;
    try {
      out.push(PersonProfile.fromJson(el as Record<string, unknown>));
    } catch {
      // a malformed record is skipped alone
    }
  }
  // A non-empty array of which nothing decodes is unusable, not an empty list.
  return parsed.length > 0 && out.length === 0 ? null : out;
}

/** The people list in the preferences, with a one-step backup. */
export const PeopleStore = {
  /**
   * The saved list. The backup is read only when the main text is absent,
   * empty, not a JSON array, or an array none of whose records decode; a
   * stored "[]" is the list of someone who deleted everyone.
   */
  async load(): Promise<PersonProfile[]> {
    const prefs = getPrefs();
    for (const key of [PEOPLE_KEY, PEOPLE_BACKUP_KEY]) {
      const text = await prefs.getString(key);
      if (text === null || text === '') continue;
      const people = decodePeople(text);
      if (people !== null) return people;
    }
    return [];
  },

  /** Copies the current text to the backup, then writes the list; a refused write rejects. */
  async save(people: readonly PersonProfile[]): Promise<void> {
    const prefs = getPrefs();
    const text = encodePeople(people);
    const current = await prefs.getString(PEOPLE_KEY);
    if (current !== null && current !== '') await prefs.setString(PEOPLE_BACKUP_KEY, current);
    await prefs.setString(PEOPLE_KEY, text);
  },
} as const;
