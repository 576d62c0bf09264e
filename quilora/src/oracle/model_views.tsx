/**
 * The oracle's model views: the download view shown while no model is
 * installed, the chat header with the model chips and the memory button,
 * and the memory sheet it opens.
 */

import type { JSX } from 'preact';
import { roundHalfAway } from '../sky/math';
import { Icon } from '../ui/icons';
import { showSheet, type Close } from '../ui/overlays';
import { palette, theme } from '../ui/theme';
import { MemLevel, type OracleModel } from './llm_models';
import type { OracleModelState } from './model_state';
import { kModelTexts as T } from './model_texts';
import './oracle_screen.css';

/** Shown size of the app's mark, in CSS px. */
const MARK_PX = 120;

/** A share from 0 to 1 as a whole percentage, halves away from zero. */
export function percentOf(share: number): number {
  return roundHalfAway(share * 100);
}

/** The view while no model is installed: what the astrologer is, and one card per model. */
export function ModelDownloadView(props: { state: OracleModelState }): JSX.Element {
  const { state } = props;
  return (
    <div class="q-oracle-download">
      <p class="q-oracle-star" aria-hidden="true">
        {T.star}
      </p>
      <h2 class="q-oracle-title">{T.title}</h2>
      <p class="q-oracle-pitch">{T.pitch}</p>
      <p class="q-oracle-examples">{T.examples}</p>
      <p class="q-oracle-note">{T.onDevice}</p>
      <img class="q-oracle-mark" src={T.markSrc} width={MARK_PX} height={MARK_PX} alt="" />
      <h3 class="q-oracle-heading">{T.heading}</h3>
      <p class="q-oracle-note">{T.size}</p>
      <p class="q-oracle-needs">{T.needs}</p>
      {state.catalogue.map((row) => (
        <ModelCard key={row.key} state={state} row={row} />
      ))}
      <p class="q-oracle-tip">{T.tipWifi}</p>
      <p class="q-oracle-tip">{T.tipTime}</p>
    </div>
  );
}

function ModelCard(props: { state: OracleModelState; row: OracleModel }): JSX.Element {
  const { state, row } = props;
  const downloading = state.downloadingKey.value;
  const percent = percentOf(state.downloadProgress.value);
  return (
    <section class="q-oracle-card" aria-label={row.name}>
      <p class="q-oracle-card-head">
        <span class="q-oracle-card-name">{row.name}</span>
        <span class="q-oracle-card-size">{row.sizeLabel}</span>
      </p>
      <p class="q-oracle-card-text">{row.description}</p>
      {downloading === row.key ? (
        <>
          <div
            class="q-oracle-bar"
            role="progressbar"
            aria-label={row.name}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <span class="q-oracle-bar-fill" style={{ width: `${percent}%` }} />
          </div>
          <p class="q-oracle-progress">{T.downloading(percent)}</p>
        </>
      ) : (
        <button
          type="button"
          class="q-oracle-get"
          style={{ color: theme.onSecondary }}
          disabled={downloading !== null}
          onClick={() => void state._download(row)}
        >
          {T.downloadButton(row.name)}
        </button>
      )}
    </section>
  );
}

/** The chat's header: one chip per model and the memory button. */
export function ChatHeader(props: { state: OracleModelState }): JSX.Element {
  const { state } = props;
  const level = state.memLevel.value;
  return (
    <header class="q-oracle-header">
      <div class="q-oracle-chips">
        {state.catalogue.map((row) => (
          <ModelChip key={row.key} state={state} row={row} />
        ))}
      </div>
      <button
        type="button"
        class="q-oracle-mem"
        title={T.memButton(level.label)}
        aria-label={T.memButton(level.label)}
        onClick={() => void showMemSheet(state)}
      >
        <Icon name="psychology" size={24} color={palette.gold} />
      </button>
    </header>
  );
}

/** The second line of a chip. */
export function chipLine(row: OracleModel, installed: boolean, downloadingKey: string | null, share: number): string {
  if (downloadingKey === row.key) return T.chipDownloading(percentOf(share));
  return installed ? row.sizeLabel : T.chipGet(row.sizeLabel);
}

function ModelChip(props: { state: OracleModelState; row: OracleModel }): JSX.Element {
  const { state, row } = props;
  const selected = state.selectedKey.value === row.key;
  const busy = state.downloadingKey.value !== null;
  return (
    <button
      type="button"
      class={`q-oracle-chip${selected ? ' q-oracle-chip-on' : ''}`}
      aria-pressed={selected}
      aria-disabled={busy}
      onClick={() => state._tapChip(row)}
    >
      <span class="q-oracle-chip-name">{row.name}</span>
      <span class="q-oracle-chip-line">
        {chipLine(row, state.installed.value.has(row.key), state.downloadingKey.value, state.downloadProgress.value)}
      </span>
    </button>
  );
}

/** The memory sheet: one tile per level; a tap makes it current and closes the sheet. */
export function showMemSheet(state: OracleModelState): Promise<void> {
  return showSheet<void>((close) => <MemSheet state={state} close={close} />).then(() => undefined);
}

function MemSheet(props: { state: OracleModelState; close: Close<void> }): JSX.Element {
  const { state, close } = props;
  const current = state.memLevel.value;
  const pick = (level: MemLevel) => {
    state._setMem(level).catch(() => state._snack(T.memNotSaved));
    close();
  };
  return (
    <div class="q-oracle-memsheet">
      <h2 class="q-oracle-memsheet-title">{T.memTitle}</h2>
      <p class="q-oracle-memsheet-text">{T.memText}</p>
      <div class="q-oracle-levels" role="listbox" aria-label={T.memTitle}>
        {MemLevel.values.map((level) => {
          const on = level === current;
          return (
            <button
              key={level.key}
              type="button"
              role="option"
              aria-selected={on}
              class={`q-oracle-level${on ? ' q-oracle-level-on' : ''}`}
              onClick={() => pick(level)}
            >
              <Icon name={on ? 'check_circle' : 'radio_button_unchecked'} size={22} color={on ? palette.gold : palette.dim} />
              <span class="q-oracle-level-body">
                <span class="q-oracle-level-label">{level.label}</span>
                <span class="q-oracle-level-text">{level.description}</span>
              </span>
              <span class="q-oracle-level-tokens">{T.tokens(level.contextTokens)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
