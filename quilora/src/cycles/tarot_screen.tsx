/**
 * Tarot: the card of the day, or a three-card spread for past, present and
 * future, each card with its arcana and meaning. Nothing is saved; leaving
 * the screen forgets the draw.
 */

import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { getClock, today } from '../platform/clock';
import { cardOfDay, drawSpread, type TarotCard } from '../sky/tarot';
import { PageScaffold } from '../ui/app_bar';
import './tarot_screen.css';

const texts = {
  title: '🃏 Tarot',
  intro: 'Baralho Rider-Waite-Smith (domínio público), sorteado no seu aparelho — entretenimento e autoconhecimento.',
  dayCard: '✨ Carta do dia',
  spread: '🔮 3 cartas',
  spreadHeading: 'Passado · Presente · Futuro',
} as const;

/** Labels of a spread's cards, in the order drawn. */
const positions = ['Passado', 'Presente', 'Futuro'] as const;

interface Draw {
  readonly cards: readonly TarotCard[];
  readonly heading: string;
}

export function TarotScreen(): JSX.Element {
  const [draw, setDraw] = useState<Draw | null>(null);
  const spread = draw !== null && draw.cards.length > 1;

  return (
    <PageScaffold title={texts.title}>
      <div class="q-tarot">
        <p class="q-tarot-intro">{texts.intro}</p>
        <div class="q-tarot-actions">
          <button
            type="button"
            class="q-tarot-button q-tarot-outlined"
            onClick={() => setDraw({ cards: [cardOfDay(today(getClock()))], heading: draw?.heading ?? '' })}
          >
            {texts.dayCard}
          </button>
          <button
            type="button"
            class="q-tarot-button q-tarot-filled"
            onClick={() => setDraw({ cards: drawSpread(), heading: texts.spreadHeading })}
          >
            {texts.spread}
          </button>
        </div>
        {spread && <h2 class="q-tarot-heading">{draw.heading}</h2>}
        {draw?.cards.map((card, i) => (
          <CardTile key={`${i}|${card.name}`} card={card} label={spread ? positions[i] : undefined} />
        ))}
      </div>
    </PageScaffold>
  );
}

/** One card: its position in capitals (in a spread), the name, the arcana or suit, the meaning. */
function CardTile(props: { card: TarotCard; label: string | undefined }): JSX.Element {
  const { card, label } = props;
  return (
    <article class="q-tarot-card">
      {label !== undefined && <p class="q-tarot-position">{label.toLocaleUpperCase('pt-BR')}</p>}
      <h3 class="q-tarot-name">{card.name}</h3>
      <p class="q-tarot-arcana">{card.arcana}</p>
      <p class="q-tarot-meaning">{card.meaning}</p>
    </article>
  );
}
