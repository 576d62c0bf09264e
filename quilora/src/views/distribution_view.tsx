/**
 * The card "Distribuição de energia" of the chart view: how the ten bodies
 * of a chart fall among the elements (with the dominant one named), the
 * modalities and the polarities. Counts and bars only, no percentages.
 */
import type { JSX } from 'preact';
import { Element, Modality, Polarity, type Distribution, type NatalChart } from 'zelto_engine';
import { elementBarColors } from '../ui/theme';
import './distribution_view.css';

const kDistTexts = {
  title: 'Distribuição de energia',
  dominant: 'Elemento dominante: ',
  chipSep: ' · ',
} as const;

/** In element order; the colour is the bar's. */
const kElements = [
  { element: Element.fire, name: 'Fogo', emoji: '🔥', color: elementBarColors[0] },
  { element: Element.earth, name: 'Terra', emoji: '🌍', color: elementBarColors[1] },
  { element: Element.air, name: 'Ar', emoji: '💨', color: elementBarColors[2] },
  { element: Element.water, name: 'Água', emoji: '💧', color: elementBarColors[3] },
] as const;

const kModalities = [
  { modality: Modality.cardinal, label: 'Cardinal' },
  { modality: Modality.fixed, label: 'Fixo' },
  { modality: Modality.mutable, label: 'Mutável' },
] as const;

const kPolarities = [
  { polarity: Polarity.masculine, label: 'Masculino/Ativo' },
  { polarity: Polarity.feminine, label: 'Feminino/Receptivo' },
] as const;

export interface ElementBar {
  readonly name: string;
  readonly emoji: string;
  readonly count: number;
  /** Share of the bar that is filled, 0 to 1. */
  readonly fill: number;
  readonly color: string;
}

export interface DistChip {
  readonly label: string;
  readonly count: number;
}

export interface DistributionModel {
  /** Emoji, a blank and the name of the dominant element: "🔥 Fogo". */
  readonly dominant: string;
  readonly bars: readonly ElementBar[];
  readonly modalities: readonly DistChip[];
  readonly polarities: readonly DistChip[];
}

/** What the card shows of a distribution; a count the maps lack reads 0. */
export function distributionModel(d: Distribution): DistributionModel {
  const counts = kElements.map((e) => d.elements.get(e.element) ?? 0);
  const total = counts.reduce((a, b) => a + b, 0);
  // A tie keeps the earlier element: a later one wins only when strictly greater.
  let best = 0;
  counts.forEach((c, i) => {
    if (c > counts[best]) best = i;
  });
  return {
    dominant: `${kElements[best].emoji} ${kElements[best].name}`,
    bars: kElements.map((e, i) => ({
      name: e.name,
      emoji: e.emoji,
      count: counts[i],
      fill: total === 0 ? 0 : counts[i] / total,
      color: e.color,
    })),
    modalities: kModalities.map((m) => ({ label: m.label, count: d.modalities.get(m.modality) ?? 0 })),
    polarities: kPolarities.map((p) => ({ label: p.label, count: d.polarities.get(p.polarity) ?? 0 })),
  };
}

export function DistributionView(props: { chart: NatalChart }): JSX.Element {
  const m = distributionModel(props.chart.distribution);
  return (
    <section class="q-dist" aria-label={kDistTexts.title}>
      <h3 class="q-dist-title">{kDistTexts.title}</h3>
      <p class="q-dist-dominant">
        {kDistTexts.dominant}
        {m.dominant}
      </p>
      <ul class="q-dist-bars">
        {m.bars.map((b) => (
          <_bar key={b.name} bar={b} />
        ))}
      </ul>
      <div class="q-dist-chips">
        {m.modalities.map((c) => (
          <_chip key={c.label} chip={c} />
        ))}
      </div>
      <div class="q-dist-chips">
        {m.polarities.map((c) => (
          <_chip key={c.label} chip={c} />
        ))}
      </div>
    </section>
  );
}

/** One element row: emoji, name, a bar filled to count/total, the count. */
function _bar(props: { bar: ElementBar }): JSX.Element {
  const b = props.bar;
  return (
    <li class="q-dist-row">
      <span class="q-dist-emoji" aria-hidden="true">
        {b.emoji}
      </span>
      <span class="q-dist-name">{b.name}</span>
      <span class="q-dist-track" aria-hidden="true">
        <span class="q-dist-fill" style={{ width: `${b.fill * 100}%`, background: b.color }} />
      </span>
      <span class="q-dist-count">{b.count}</span>
    </li>
  );
}

/** One modality or polarity box: "Fixo · 4". */
function _chip(props: { chip: DistChip }): JSX.Element {
  return (
    <span class="q-dist-chip">
      {props.chip.label}
      {kDistTexts.chipSep}
      {props.chip.count}
    </span>
  );
}
