/**
 * Parts of the app fetched on demand (the cities table, the Temporal
 * polyfill, the engine's planetary series, later the PDF writer and the
 * models). A fetch can fail, say when a new version replaced the files an
 * open page was built with; then the user gets a notice with a reload
 * button instead of a screen that never answers.
 */

import type { JSX } from 'preact';
import { reloadApp } from '../platform/service_worker';
import { showSnack } from './overlays';
import { palette } from './theme';
import { Failure } from './views';

export const kLazyImportFailedText = 'Não consegui carregar uma parte do app. Recarregue para continuar.';
export const kReloadLabel = 'Recarregar';

// The notice stays until the user acts: the longest delay a timer takes.
const UNTIL_ANSWERED_MS = 2 ** 31 - 1;

function reload(): void {
  void reloadApp();
}

/** The snack bar's reload notice. */
export function showReloadNotice(): void {
  showSnack(kLazyImportFailedText, { durationMs: UNTIL_ANSWERED_MS, action: { label: kReloadLabel, onPress: reload } });
}

/**
 * Runs `load` (a dynamic import or a loader built on one); when it fails,
 * shows the reload notice and rejects with the same error.
 */
export async function lazyImport<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (err) {
    showReloadNotice();
    throw err;
  }
}

/** What a screen shows in place of content that could not be fetched. */
export function ReloadFailure(): JSX.Element {
  return (
    <Failure>
      {kLazyImportFailedText}
      <br />
      <button type="button" class="q-text-button" style={{ color: palette.gold }} onClick={reload}>
        {kReloadLabel}
      </button>
    </Failure>
  );
}
