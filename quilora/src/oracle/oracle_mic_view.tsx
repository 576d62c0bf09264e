/**
 * The chat's microphone button and the line shown while a recording is
 * transcribed.
 */

import type { JSX } from 'preact';
import { Icon } from '../ui/icons';
import { palette } from '../ui/theme';
import { kMicTexts, type OracleMic } from './oracle_mic';
import './oracle_mic.css';

const RING_SIZE = 22;
const RING_STROKE = 3;

/** The speech model's download: a spinning arc until a share is known, then the share filled in. */
function ProgressRing(props: { share: number }): JSX.Element {
  const r = (RING_SIZE - RING_STROKE) / 2;
  const around = 2 * Math.PI * r;
  const known = props.share > 0;
  const share = Math.min(1, props.share);
  return (
    <svg
      class={known ? 'q-oraclemic-ring' : 'q-oraclemic-ring q-oraclemic-ring-spin'}
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      role="progressbar"
      aria-label={kMicTexts.download}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
    >
      <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={r} fill="none" stroke={palette.gold} stroke-opacity={0.25} stroke-width={RING_STROKE} />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke={palette.gold}
        stroke-width={RING_STROKE}
        stroke-linecap="round"
        stroke-dasharray={`${(known ? share : 0.25) * around} ${around}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/** The microphone button of the input row. */
export function MicButton(props: { mic: OracleMic }): JSX.Element {
  const { mic } = props;
  const model = mic.deps.model;
  const ready = model.sttReady.value;
  const recording = mic.recording.value;
  const label = !ready ? kMicTexts.download : recording ? kMicTexts.stop : kMicTexts.speak;
  const colour = recording ? palette.redOrange : palette.gold;
  return (
    <button
      type="button"
      class="q-oraclemic"
      aria-label={label}
      title={label}
      disabled={mic.transcribing.value}
      onClick={() => void mic._toggleMic()}
    >
      {model.sttDownloading.value ? (
        <ProgressRing share={model.sttProgress.value} />
      ) : (
        <Icon name={recording ? 'stop' : ready ? 'mic' : 'mic_none'} size={24} color={colour} />
      )}
    </button>
  );
}

/** "Transcrevendo no aparelho…" while the recording is transcribed. */
export function TranscribingLine(props: { mic: OracleMic }): JSX.Element | null {
  if (!props.mic.transcribing.value) return null;
  return (
    <p class="q-oraclemic-transcribing" aria-live="polite">
      {kMicTexts.transcribing}
    </p>
  );
}
