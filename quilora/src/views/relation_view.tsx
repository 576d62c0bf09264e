/**
 * Two people side by side: their Sun, Moon and Ascendant signs, the synastry
 * score with its three strongest aspects, and the ways into the full
 * synastry and the comparative portrait. Recomputed on every rebuild; the
 * charts come from the memo.
 */
import type { JSX } from 'preact';
import { signNames, type NatalChart } from 'zelto_engine';
import { SynastryScreen } from '../people/synastry_screen';
import type { PersonProfile } from '../shell/people';
import { chartOf, personLabel } from '../shell/state';
import { computeSynastry } from '../sky/synastry';
import { nav } from '../ui/navigator';
import { portraitPage } from './chart_view';
import { GlyphText } from './glyph_text';
import { kMapTexts as T } from './map_texts';
import './relation_view.css';

/** How many of the strongest aspects the card lists. */
const SHOWN_ASPECTS = 3;

export interface PersonColumn {
  readonly name: string;
  readonly sun: string;
  readonly moon: string;
  /** Null without a birth time. */
  readonly asc: string | null;
}

export interface AspectLine {
  readonly technical: string;
  readonly plain: string;
}

export interface RelationModel {
  readonly a: PersonColumn;
  readonly b: PersonColumn;
  readonly vibe: string;
  readonly score: string;
  readonly aspects: readonly AspectLine[];
}

function personColumn(name: string, chart: NatalChart, unknownTime: boolean): PersonColumn {
  const asc = chart.points.get('ascendant');
  return {
    name,
    sun: T.sunCol + signNames[chart.placements[0].position.sign],
    moon: T.moonCol + signNames[chart.placements[1].position.sign],
    asc: unknownTime || asc === undefined ? null : T.ascCol + signNames[asc.position.sign],
  };
}

/** What the relation view shows of two people and their charts; an Ascendant counts only with a known time. */
export function relationModel(a: PersonProfile, b: PersonProfile, chartA: NatalChart, chartB: NatalChart): RelationModel {
  const nameA = personLabel(a);
  const nameB = personLabel(b);
  const syn = computeSynastry(chartA, chartB, !a.unknownTime, !b.unknownTime);
  return {
    a: personColumn(nameA, chartA, a.unknownTime),
    b: personColumn(nameB, chartB, b.unknownTime),
    vibe: T.vibe + nameA + T.and + nameB,
    score: `${syn.overall}%`,
    aspects: syn.top.slice(0, SHOWN_ASPECTS).map((s) => ({ technical: s.technical(nameA, nameB), plain: T.plain + s.plain })),
  };
}

export function _RelationView(props: { personA: PersonProfile; personB: PersonProfile }): JSX.Element {
  const { personA, personB } = props;
  const chartA = chartOf(personA);
  const chartB = chartOf(personB);
  const m = relationModel(personA, personB, chartA, chartB);
  const openSynastry = () => nav.push(() => <SynastryScreen a={personA} b={personB} chartA={chartA} chartB={chartB} />);
  return (
    <div class="q-relation">
      <div class="q-relation-people">
        <_personCol col={m.a} />
        <span class="q-relation-star" aria-hidden="true">
          {T.between}
        </span>
        <_personCol col={m.b} />
      </div>
      <section class="q-relation-card" aria-label={m.vibe}>
        <div class="q-relation-head">
          <h3 class="q-relation-vibe">{m.vibe}</h3>
          <span class="q-relation-score">{m.score}</span>
        </div>
        <ul class="q-relation-aspects">
          {m.aspects.map((line) => (
            <li key={line.technical} class="q-relation-aspect">
              <p class="q-relation-tech">{line.technical}</p>
              <p class="q-relation-plain">{line.plain}</p>
            </li>
          ))}
        </ul>
        <button type="button" class="q-relation-main" onClick={openSynastry}>
          {T.synastry}
        </button>
        <button type="button" class="q-relation-outline" onClick={() => nav.push(portraitPage)}>
          {T.portraitPair}
        </button>
      </section>
      <p class="q-relation-foot">{T.relationFootnote}</p>
    </div>
  );
}

function _personCol(props: { col: PersonColumn }): JSX.Element {
  const c = props.col;
  return (
    <div class="q-relation-col">
      <p class="q-relation-name" title={c.name}>
        {c.name}
      </p>
      <p class="q-relation-sign">
        <GlyphText text={c.sun} />
      </p>
      <p class="q-relation-sign">
        <GlyphText text={c.moon} />
      </p>
      {c.asc !== null && (
        <p class="q-relation-sign">
          <GlyphText text={c.asc} />
        </p>
      )}
    </div>
  );
}
