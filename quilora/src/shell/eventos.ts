/** Usage events: one debug line each. Nothing is stored and nothing leaves the device. */

import { getClock } from '../platform/clock';
import { debugLog } from '../platform/log';
import { getRandom } from '../platform/random';

export type EventProps = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function valueText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Map) return mapText([...v.entries()]);
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return mapText(Object.entries(v));
  }
  return String(v);
}

function mapText(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
}

export class Eventos {
  private static _sessionId: string | null = null;

  /** Made once per run: milliseconds since the epoch, "-", a random 30-bit integer. */
  static get sessionId(): string {
    return (Eventos._sessionId ??= `${getClock().now().getTime()}-${getRandom().nextInt(2 ** 30)}`);
  }

  /**
   * Writes "📊 evento=<name> <props>". A Map keeps its order exactly; a plain
   * object's integer-like keys come first, as objects order them.
   */
  static log(name: string, props: EventProps = {}): void {
    try {
      const entries = props instanceof Map ? [...props.entries()] : Object.entries(props);
      debugLog(`📊 evento=${name} ${entries.length === 0 ? '' : mapText(entries)}`);
    } catch {
      // an event must never break the screen that logs it
    }
  }

  /** Forgets the session id (tests). */
  static _resetForTests(): void {
    Eventos._sessionId = null;
  }
}
