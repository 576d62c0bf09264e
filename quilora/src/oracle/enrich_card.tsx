/**
 * The card under a composed reading that offers to have the on-device model
 * rewrite it: the cached rewrite at once when there is one, another version
 * on request, and a voice for it. Without the model it takes no room.
 */

import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { showSnack } from '../ui/overlays';
import { palette } from '../ui/theme';
import { debugLog } from '../platform/log';
import { Enrich } from './enrich';
import { SpeakButton } from './speak_button';
import './enrich_card.css';

export const kEnrichCardTexts = {
  again: 'Outra versão',
  writing: 'O oráculo está escrevendo — tudo no seu aparelho…',
  offer: 'O oráculo pode reescrever essa leitura com voz própria — um texto único, gerado no seu aparelho.',
  generate: 'Gerar com o oráculo',
  busy: 'O oráculo está ocupado agora — tenta de novo em instantes.',
} as const;

export const BUSY_SNACK_MS = 4000;
const SPEAK_ICON = 18;

export interface EnrichCardProps {
  /** The reading as the app composed it; it names the card's content. */
  readonly source: string;
  /** Added to the rewriter's fixed rules. */
  readonly instruction: string;
  /** The facts sent to the model, built only when a generation starts. */
  readonly promptOf: () => string;
  /** The card's heading. */
  readonly title: string;
}

export function EnrichCard(props: EnrichCardProps): JSX.Element | null {
  const T = kEnrichCardTexts;
  const { source } = props;
  const page = usePageSignal();
  const modelReady = useSignal<boolean | null>(null);
  const text = useSignal<string | null>(null);
  const generating = useSignal(false);
  const key = Enrich.keyOf(source);

  useEffect(() => {
    text.value = null;
    const stale = new AbortController();
    const gone = () => stale.signal.aborted || page.aborted;
    void (async () => {
      const rewriter = Enrich.I;
      const ready = await rewriter.available();
      const cached = ready ? await rewriter.cached(key) : null;
      if (gone()) return;
      modelReady.value = ready;
      text.value = cached;
    })().catch((e: unknown) => {
      // An unreadable store leaves the card as it was: hidden, or the offer.
      debugLog(`enrich card: ${String(e)}`);
    });
    return () => stale.abort();
  }, [key]);

  const run = async (fresh: boolean) => {
    if (generating.peek()) return;
    generating.value = true;
    let result: string | null = null;
    try {
      result = await Enrich.I.generate(props.promptOf(), props.instruction, key, { fresh });
    } catch (e) {
      debugLog(`enrich card: ${String(e)}`);
    }
    // The rewriter has cached a late result anyway; a gone card shows nothing.
    if (page.aborted) return;
    generating.value = false;
    if (result !== null) text.value = result;
    else showSnack(T.busy, { durationMs: BUSY_SNACK_MS });
  };

  if (modelReady.value !== true) return null;
  const shown = text.value;
  return (
    <section class="q-enrich" aria-label={props.title}>
      <div class="q-enrich-head">
        <h3 class="q-enrich-title">{props.title}</h3>
        {shown !== null && (
          <>
            <SpeakButton id={'enrich' + key} textOf={() => text.peek() ?? ''} iconSize={SPEAK_ICON} />
            <button
              type="button"
              class="q-enrich-again"
              title={T.again}
              aria-label={T.again}
              disabled={generating.value}
              onClick={() => void run(true)}
            >
              <Icon name="casino" size={20} color={generating.value ? palette.dim : palette.gold} />
            </button>
          </>
        )}
      </div>
      {generating.value ? (
        <p class="q-enrich-writing" role="status">
          <span class="q-enrich-spinner" aria-hidden="true" />
          {T.writing}
        </p>
      ) : shown === null ? (
        <>
          <p class="q-enrich-offer">{T.offer}</p>
          <button type="button" class="q-enrich-generate" onClick={() => void run(false)}>
            <Icon name="auto_awesome_outlined" size={18} color={palette.gold} />
            {T.generate}
          </button>
        </>
      ) : (
        <p class="q-enrich-text">{shown}</p>
      )}
    </section>
  );
}
