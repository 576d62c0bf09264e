/**
 * Numerology of the user's own profile: life path from the birth date,
 * expression and soul urge from the full birth name typed here, each with its
 * meaning. Always the self profile, whoever is in focus; nothing is saved.
 */

import type { JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import { selfProfile } from '../shell/state';
import { computeNumerology, type NumerologyResult } from '../sky/numerology';
import { PageScaffold } from '../ui/app_bar';
import { kExpressionTexts, kLifePathTexts, kSoulUrgeTexts, numberText, type NumberTexts } from './numerology_texts';
import './numerology_screen.css';

const texts = {
  title: '🔢 Numerologia',
  noSelf: 'Faça seu mapa primeiro na aba Mapa 🎂',
  intro: 'Calculada a partir do seu nome completo de nascimento e da sua data de nascimento. Tudo pitagórico, tudo no aparelho.',
  datePrefix: 'Data: ',
  nameLabel: 'Nome completo de nascimento',
  nameHint: 'Ex.: Ana Beatriz Moreira Lima',
  compute: '✦  Calcular',
  note: '📖 Números mestres (11, 22, 33) não se reduzem — carregam uma versão ampliada e mais exigente do número base. Entretenimento e autoconhecimento, como o resto do app.',
} as const;

/** The self profile's placeholder name, which is no birth name. */
const PLACEHOLDER_NAME = 'Você';

interface NumberCard {
  readonly id: keyof NumerologyResult;
  readonly title: string;
  readonly subtitle: string;
  readonly table: NumberTexts;
}

const numberCards = [
  { id: 'lifePath', title: 'Número de Vida', subtitle: 'seu propósito maior nessa existência', table: kLifePathTexts },
  {
    id: 'expression',
    title: 'Número de Expressão',
    subtitle: 'seu talento natural, o que veio realizar',
    table: kExpressionTexts,
  },
  { id: 'soulUrge', title: 'Motivação da Alma', subtitle: 'o que seu coração quer, por baixo de tudo', table: kSoulUrgeTexts },
] as const satisfies readonly NumberCard[];

export function NumerologyScreen(): JSX.Element {
  const self = selfProfile();
  // Read once at opening: a later change of the profile does not retype the field.
  const [name, setName] = useState(() => (self !== null && self.name !== PLACEHOLDER_NAME ? self.name : ''));
  const [result, setResult] = useState<NumerologyResult | null>(null);
  const fieldId = useId();

  if (self === null) {
    return (
      <PageScaffold title={texts.title}>
        <p class="q-numerology-none">{texts.noSelf}</p>
      </PageScaffold>
    );
  }

  const compute = (e: Event) => {
    e.preventDefault();
    const typed = name.trim();
    if (typed === '') return;
    setResult(computeNumerology({ day: self.day, month: self.month, year: self.year, name: typed }));
  };

  return (
    <PageScaffold title={texts.title}>
      <div class="q-numerology">
        <p class="q-numerology-intro">{texts.intro}</p>
        <p class="q-numerology-date">{`${texts.datePrefix}${self.day}/${self.month}/${self.year}`}</p>
        <form class="q-numerology-panel" onSubmit={compute}>
          <label for={fieldId} class="q-numerology-label">
            {texts.nameLabel}
          </label>
          <input
            id={fieldId}
            class="q-numerology-field"
            type="text"
            enterKeyHint="done"
            autoComplete="name"
            placeholder={texts.nameHint}
            value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
          <button type="submit" class="q-numerology-compute">
            {texts.compute}
          </button>
        </form>
        {result !== null &&
          numberCards.map((card) => <NumberCardView key={card.id} card={card} value={result[card.id]} />)}
        <p class="q-numerology-note">{texts.note}</p>
      </div>
    </PageScaffold>
  );
}

/** One number: the number in a gold circle beside its title and subtitle, then its meaning. */
function NumberCardView(props: { card: NumberCard; value: number }): JSX.Element {
  const { card, value } = props;
  return (
    <section class="q-numerology-card" aria-label={card.title}>
      <div class="q-numerology-card-head">
        <span class="q-numerology-number">{value}</span>
        <div class="q-numerology-card-titles">
          <h2 class="q-numerology-card-title">{card.title}</h2>
          <p class="q-numerology-card-sub">{card.subtitle}</p>
        </div>
      </div>
      <p class="q-numerology-card-text">{numberText(card.table, value)}</p>
    </section>
  );
}
