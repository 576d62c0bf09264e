/**
 * The bundled font of the wheel's house numbers, "AC" and "MC" (Roboto
 * Medium, Latin subset), so that the wheel and its image exports look the
 * same on every phone. Its file is part of the build and of the precache.
 */
import robotoMedium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import { getDisplay } from '../platform/display';
import { debugLog } from '../platform/log';
import { WHEEL_FONT_FAMILY } from './wheel_painter';

let loading: Promise<boolean> | null = null;

/**
 * Resolves once the wheel's font can be drawn: true when it loaded, false
 * when it could not (the wheel then draws with the system's sans-serif).
 * Loads once; a failed load is tried again on the next call.
 */
export function wheelFontReady(): Promise<boolean> {
  loading ??= getDisplay()
    .loadFont(WHEEL_FONT_FAMILY, robotoMedium, { weight: '500', style: 'normal' })
    .then(
      () => true,
      (error: unknown) => {
        debugLog(`wheel font: ${String(error)}`);
        loading = null;
        return false;
      },
    );
  return loading;
}
