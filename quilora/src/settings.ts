/**
 * Settings fixed when the app is built, read from Vite's environment
 * variables (set them in the shell or an `.env` file before `vite build`):
 *
 * - `VITE_WEB_ORIGIN`: scheme and host of the server with the app's web
 *   version (default: the origin the app is served from);
 * - `VITE_PUBLIC_PAGE`: the address of the app's public page, which ends the
 *   share texts (default: that origin's root);
 * - `VITE_CALENDAR_UID_DOMAIN`: the domain after "@" in calendar event UIDs.
 */

export interface BuildSettings {
  /** The web version's address: the origin, then "/app/". */
  readonly webAppAddress: string;
  readonly publicPageAddress: string;
  readonly calendarUidDomain: string;
}

export const DEFAULT_CALENDAR_UID_DOMAIN = 'quilora.app';

/** Origin used where no page serves the app (unit tests in Node). */
const NO_PAGE_ORIGIN = 'http://localhost';

const WEB_APP_PATH = '/app/';

function given(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The settings from a set of variables and the serving origin. */
export function buildSettings(env: Readonly<Record<string, unknown>>, servedFrom: string | undefined): BuildSettings {
  const origin = withoutTrailingSlashes(given(env.VITE_WEB_ORIGIN) ?? given(servedFrom) ?? NO_PAGE_ORIGIN);
  return {
    webAppAddress: origin + WEB_APP_PATH,
    publicPageAddress: given(env.VITE_PUBLIC_PAGE) ?? `${origin}/`,
    calendarUidDomain: given(env.VITE_CALENDAR_UID_DOMAIN) ?? DEFAULT_CALENDAR_UID_DOMAIN,
  };
}

function servingOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  // A page opened from a file has the origin "null".
  return origin && origin !== 'null' ? origin : undefined;
}

export const settings: BuildSettings = buildSettings(import.meta.env, servingOrigin());
