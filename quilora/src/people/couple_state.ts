/**
 * The state and texts of the couple's composite-chart screen: the two chosen
 * people, the composite of the last completed computation, its five closest
 * famous skies, and the line it leaves for the oracle.
 *
 * A computation starts 40 ms after a choice, so the pickers are drawn first.
 * Only the pair chosen last may show its result: every choice supersedes the
 * computations still waiting, and an invalid choice clears the page at once.
 */

import { signal } from '@preact/signals';
import { signNames, type NatalChart } from 'zelto_engine';
import { dominantOf, matchSigns, type ChartSigns, type FamousPerson, type TwinMatch } from '../insights/famous';
import type { PersonProfile } from '../shell/people';
import { personLabel, showPlain, showTech, type TextStyle } from '../shell/state';
import { compAspectTech, compositeOf, type CompAspect, type CompositeChart } from '../sky/composite';
import { stageWait } from './staged_reveal';

export const kCoupleTexts = {
  title: '💍 O Mapa do Casal',
  promptTop: 'Escolha DUAS pessoas diferentes da casa',
  promptBottom: 'pra ver o mapa que elas formam juntas.',
  choose: 'escolher…',
  ring: '💍',
  pickerA: 'Primeira pessoa',
  pickerB: 'Segunda pessoa',
  between: '  ×  ',
  postCard: 'card do casal pra postar',
  big3Heading: 'OS TRÊS GRANDES DO "NÓS"',
  sunTile: '☉ Sol do casal',
  moonTile: '☽ Lua do casal',
  ascTile: '↑ Asc do casal',
  aspectsHeading: 'O JEITO DA RELAÇÃO (aspectos internos)',
  techMark: '🔭 ',
  twinHeading: '⭐ O GÊMEO FAMOSO DO CASAL',
  twinSub: 'qual famoso tem o céu com a cara da RELAÇÃO de vocês (brincadeira com datas reais)',
  cinema: '🎬 revelação em modo cinema',
  twinLabel: 'gêmeo do casal',
  note: 'composto = técnica clássica dos pontos-médios: cada astro do casal fica no meio do caminho entre os dois mapas. É o retrato da RELAÇÃO, não de cada um.',
  shareTitle: 'Card do casal',
  shareFile: 'mapa_do_casal.png',
  cardHeading: 'O MAPA DE NÓS DOIS',
  cardBetween: ' × ',
} as const;

/** Body glyphs by composite index, Sun to Saturn. */
export const kCompBodyGlyphs = ['☉', '☽', '☿', '♀', '♂', '♃', '♄'] as const;

/** The pause before a computation, so that the page is drawn first. */
export const RUN_DELAY_MS = 40;
/** Famous matches kept. */
export const TOP_MATCHES = 5;
/** Composite aspects shown and written into the context line. */
export const TOP_ASPECTS = 3;

/** The text with its first character upper-cased; "" stays "". */
export function _cap(text: string): string {
  const [first = '', ...rest] = text;
  return first.toLocaleUpperCase('pt-BR') + rest.join('');
}

/** "" for nobody, "Você" for the self profile, else the name. */
export const labelOf = (p: PersonProfile | null): string => (p === null ? '' : personLabel(p));

/** The seed of the couple's texts: A's id, "|", B's id. */
export const coupleSalt = (a: PersonProfile, b: PersonProfile): string => `${a.id}|${b.id}`;

/** The composite's Ascendant sign, or null without one. */
export const ascSignOf = (comp: CompositeChart): number | null =>
  comp.asc === null ? null : Math.floor(comp.asc / 30) % 12;

/** The composite's seven signs and their dominant element (a tie goes to the lowest element). */
export function coupleSigns(comp: CompositeChart): ChartSigns {
  const signs = comp.signs;
  return { signs, dominant: dominantOf(signs) };
}

/**
 * The five famous skies closest to the couple's: by score, then fame; the
 * sort is stable, so full ties keep the table's order.
 */
export function coupleMatches(mine: ChartSigns, people: readonly FamousPerson[]): TwinMatch[] {
  return people
    .map((person) => {
      const m = matchSigns(mine, person.signs, person.dominant);
      return { person, score: m.score, reasons: m.shared };
    })
    .sort((x, y) => y.score - x.score || y.person.fame - x.person.fame)
    .slice(0, TOP_MATCHES);
}

/** The big-three card's sentence for a style, with or without the Ascendant. */
export function big3Sentence(style: TextStyle, comp: CompositeChart): string {
  const asc = ascSignOf(comp);
  if (style === 'tecnico') {
    const base = `Sol composto em ${signNames[comp.sunSign]}; Lua composta em ${signNames[comp.moonSign]}`;
    return asc === null ? `${base} (Asc composto exige a hora dos dois).` : `${base}; Ascendente composto em ${signNames[asc]}.`;
  }
  const base = 'O Sol do casal é a CARA da relação; a Lua, o clima de quando estão só os dois';
  return asc === null
    ? `${base}. (o Ascendente do casal precisa da hora de nascimento dos dois)`
    : `${base}; o Ascendente, como o mundo vê vocês juntos.`;
}

/** The lines of one aspect for a style: the technical one first, then the plain one, as the style asks. */
export function aspectLines(style: TextStyle, aspect: CompAspect, plain: string): { tech: string | null; plain: string | null } {
  return {
    tech: showTech(style) ? kCoupleTexts.techMark + compAspectTech(aspect) : null,
    plain: showPlain(style) ? `${kCompBodyGlyphs[aspect.i]}${kCompBodyGlyphs[aspect.j]} ${_cap(plain)}` : null,
  };
}

/** Category and country of the twin card; an unknown country ("?") prints as nothing after the separator. */
export const twinCardLine = (p: FamousPerson): string => `${p.category} · ${p.country === '?' ? '' : p.country}`;

/** The oracle's line after a computation. */
export function coupleContextLine(labelA: string, labelB: string, comp: CompositeChart, best: TwinMatch | undefined): string {
  const asc = ascSignOf(comp);
  const aspects = comp.aspects.slice(0, TOP_ASPECTS).map(compAspectTech).join('; ');
  const twin = best === undefined ? '' : `${best.person.name} (${best.score}%)`;
  return (
    `MAPA COMPOSTO (o "nós") de ${labelA} & ${labelB}: Sol do casal em ${signNames[comp.sunSign]}, ` +
    `Lua em ${signNames[comp.moonSign]}${asc === null ? '' : `, Asc em ${signNames[asc]}`}. ` +
    `Aspectos internos: ${aspects}. Gêmeo famoso do casal: ${twin}.`
  );
}

export const coupleShareText = (comp: CompositeChart): string =>
  `Nós dois juntos formamos um mapa: Sol do casal em ${signNames[comp.sunSign]} 💍 (Quilora, offline)`;

export const cardSunLine = (comp: CompositeChart): string => `Sol do casal em ${signNames[comp.sunSign]}`;

/** The card's line of the Moon, and of the Ascendant when there is one. */
export function cardMoonLine(comp: CompositeChart): string {
  const asc = ascSignOf(comp);
  return `☽ Lua do casal em ${signNames[comp.moonSign]}${asc === null ? '' : `  ·  ↑ Asc em ${signNames[asc]}`}`;
}

export const cardTwinLine = (best: TwinMatch): string =>
  `⭐ gêmeo famoso do casal: ${best.person.name} (${best.score}%)`;

/** A computed composite with the pair it belongs to. */
export interface CoupleResult {
  readonly a: PersonProfile;
  readonly b: PersonProfile;
  readonly composite: CompositeChart;
  /** The five best famous matches, best first. */
  readonly matches: readonly TwinMatch[];
}

export interface CoupleDeps {
  /** Every saved person, in stored order, as they are now. */
  readonly people: () => readonly PersonProfile[];
  readonly focus: () => readonly PersonProfile[];
  readonly chartOf: (p: PersonProfile) => NatalChart;
  /** Resolves once charts can be computed; rejects (its notice shown) when the engine's tables cannot be fetched. */
  readonly engineReady: () => Promise<void>;
  /** The famous table; rejects (its notice shown) when it cannot be fetched. */
  readonly loadFamous: () => Promise<readonly FamousPerson[]>;
  readonly writeContext: (line: string) => void;
  readonly log: (line: string) => void;
  /** Aborts when the page leaves. */
  readonly signal: AbortSignal;
}

export class _CoupleScreenState {
  readonly personA = signal<PersonProfile | null>(null);
  readonly personB = signal<PersonProfile | null>(null);
  /** Null while no valid pair has been computed. */
  readonly result = signal<CoupleResult | null>(null);
  /** Counts the computations; only the latest may store its result. */
  private _runs = 0;

  constructor(private readonly _deps: CoupleDeps) {
    const focus = _deps.focus();
    const a = focus[0] ?? null;
    const b = focus.length === 2 ? focus[1] : (_deps.people().find((p) => a === null || p.id !== a.id) ?? null);
    this.personA.value = a;
    this.personB.value = b;
  }

  get composite(): CompositeChart | null {
    return this.result.value?.composite ?? null;
  }

  get matches(): readonly TwinMatch[] | null {
    return this.result.value?.matches ?? null;
  }

  /** Sets a picker's person to the first saved person with that id, and computes again. */
  choose(which: 'a' | 'b', id: string): Promise<void> {
    const person = this._deps.people().find((p) => p.id === id) ?? null;
    (which === 'a' ? this.personA : this.personB).value = person;
    return this._run();
  }

  /** Computes the composite and the famous matches of the pair chosen now; never rejects. */
  async _run(): Promise<void> {
    const run = ++this._runs;
    const { signal: page } = this._deps;
    const a = this.personA.peek();
    const b = this.personB.peek();
    if (a === null || b === null || a.id === b.id) {
      this.result.value = null;
      return;
    }
    const current = () => !page.aborted && run === this._runs;
    if (!(await stageWait(RUN_DELAY_MS, page)) || !current()) return;
    let people: readonly FamousPerson[];
    try {
      await this._deps.engineReady();
      people = await this._deps.loadFamous();
    } catch (e) {
      // Each loader has shown its own notice; the page keeps what it shows.
      this._deps.log(`couple map: ${String(e)}`);
      return;
    }
    if (!current()) return;
    const composite = compositeOf(this._deps.chartOf(a), this._deps.chartOf(b), !a.unknownTime && !b.unknownTime);
    const matches = coupleMatches(coupleSigns(composite), people);
    this.result.value = { a, b, composite, matches };
    this._deps.writeContext(coupleContextLine(personLabel(a), personLabel(b), composite, matches[0]));
  }
}
