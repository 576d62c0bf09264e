/** The small speak/stop icon of a reading card. */

import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { debugLog } from '../platform/log';
import { Icon } from '../ui/icons';
import { showSnack } from '../ui/overlays';
import { palette } from '../ui/theme';
import { Speech } from './speech';
import './speak_button.css';

export const speakTexts = {
  stop: 'Parar a leitura',
  listen: 'Ouvir em voz alta',
  noVoice:
    'Seu aparelho não tem voz em português instalada — procure "Conversão de texto em voz" nas configurações do Android.',
} as const;

export const NO_VOICE_SNACK_MS = 4000;

/**
 * Reads the text that `textOf` gives at the moment of the tap, or stops it
 * while it is being read. Ids name texts, so two buttons with one id switch
 * together.
 */
export function SpeakButton(props: { id: string; textOf: () => string; iconSize: number }): JSX.Element {
  const speech = Speech.I;
  const reading = speech.speakingId.value === props.id;
  const mounted = useRef(false);
  const busy = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    // A second tap while the first still asks for the voice would undo it.
    if (busy.current) return;
    busy.current = true;
    try {
      if (!reading && !(await speech.hasPortuguese())) {
        if (mounted.current) showSnack(speakTexts.noVoice, { durationMs: NO_VOICE_SNACK_MS });
        return;
      }
      await speech.toggle(props.id, props.textOf());
    } finally {
      busy.current = false;
    }
  };

  const label = reading ? speakTexts.stop : speakTexts.listen;
  return (
    <button
      type="button"
      class="q-speak"
      title={label}
      aria-label={label}
      onClick={() => {
        // Only the voice set-up can throw here; a voice failure shows nothing.
        tap().catch((e: unknown) => debugLog(`speak button: ${String(e)}`));
      }}
    >
      <Icon
        name={reading ? 'stop_circle_outlined' : 'volume_up_outlined'}
        size={props.iconSize}
        color={reading ? palette.gold : palette.muted}
      />
    </button>
  );
}
