/**
 * The birth chord's play/stop button: renders the chart's chord into the
 * file store (once per id), plays it on the app's one player, and explains
 * what is heard while it plays.
 */
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NatalChart } from 'zelto_engine';
import { getAudio } from '../platform/audio';
import { getFiles } from '../platform/files';
import { debugLog } from '../platform/log';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { showSnack } from '../ui/overlays';
import { palette } from '../ui/theme';
import { chordDescription, renderBirthChord, workerSynth, type ChordSynth } from './music';
import './music_button.css';

export const kMusicTexts = {
  stop: 'Parar',
  failed: 'Não consegui tocar: ',
} as const;

const ICON_SIZE = 20;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * `id` names the chord's file and must change whenever the chart does;
 * `label` is the idle caption.
 */
export function MusicButton(props: { chart: NatalChart; id: string; label: string; synth?: ChordSynth }): JSX.Element {
  const { chart, id, label, synth = workerSynth } = props;
  const signal = usePageSignal();
  const [rendering, setRendering] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Whether the sound now on the player is this button's chord.
  const ownSound = useRef(false);
  useEffect(() => {
    const player = getAudio();
    const off = player.onEnd(() => {
      ownSound.current = false;
      if (!signal.aborted) setPlaying(false);
    });
    // Leaving the page takes its chord along: nothing would be left to stop it with.
    const leave = () => {
      off();
      if (ownSound.current) {
        ownSound.current = false;
        player.stop().catch((e: unknown) => debugLog(`chord stop: ${String(e)}`));
      }
    };
    signal.addEventListener('abort', leave, { once: true });
  }, []);

  const start = async () => {
    setRendering(true);
    try {
      const directory = getFiles();
      const name = await renderBirthChord(chart, id, directory, synth);
      // The file stays for the next visit; a page already left plays nothing.
      if (signal.aborted) return;
      const player = getAudio();
      await player.stop();
      await player.play(directory, name);
      if (signal.aborted) {
        await player.stop();
        return;
      }
      ownSound.current = true;
      setPlaying(true);
      setRendering(false);
    } catch (e) {
      if (signal.aborted) return;
      setRendering(false);
      showSnack(kMusicTexts.failed + errorText(e));
    }
  };

  const tap = async () => {
    if (playing) {
      await getAudio().stop();
      if (!signal.aborted) setPlaying(false);
    } else {
      await start();
    }
  };

  return (
    <div class="q-music">
      <button
        type="button"
        class="q-music-button"
        disabled={rendering}
        aria-busy={rendering}
        onClick={() => {
          // `start` shows its own failures; only a failed stop reaches here.
          tap().catch((e: unknown) => {
            if (!signal.aborted) showSnack(kMusicTexts.failed + errorText(e));
          });
        }}
      >
        {rendering ? (
          <span class="q-music-spinner" aria-hidden="true" />
        ) : (
          <Icon name={playing ? 'stop' : 'music_note'} size={ICON_SIZE} color={palette.gold} />
        )}
        <span>{playing ? kMusicTexts.stop : label}</span>
      </button>
      {playing && <p class="q-music-description">{chordDescription(chart)}</p>}
    </div>
  );
}
