/**
 * The timeline and texts of the famous-twin reveal: a mock search through
 * the famous table with a flashing name and a climbing count, the countdown
 * of places 5 to 2, a teaser, then the winner. The matches come ready from
 * the caller; only the table's size and names are read here.
 */

import { batch, signal } from '@preact/signals';
import type { FamousPerson, TwinMatch } from '../insights/famous';
import type { Clock } from '../platform/clock';
import type { Random } from '../platform/random';
import { roundHalfAway } from '../sky/math';
import { easeOutCubic } from '../ui/cubic_bezier';
import { StagedReveal } from './staged_reveal';

export const kTwinRevealTexts = {
  searchingBefore: 'procurando o ',
  searchingAfter: ' de',
  analysed: ' céus analisados',
  place: 'º lugar',
  placeShort: 'º',
  more: '…',
  teaserBefore: 'e o ',
  teaserAfter: ' é…',
  sparkle: '✨',
  crown: '👑',
  affinity: 'de afinidade de céu',
  replay: 'Rever',
  share: 'Compartilhar',
  close: 'Fechar',
  brand: 'QUILORA',
} as const;

/** 0 search, 1 to 4 countdown (place 6 − phase), 5 teaser, 6 winner. */
export const PHASE_SEARCH = 0;
export const PHASE_TEASER = 5;
export const PHASE_WINNER = 6;

export const SEARCH_MS = 4500;
export const CARD_MS = 1600;
export const TEASER_MS = 2200;
/** The pop of a countdown card and of the winner card. */
export const POP_MS = 550;
/** One way of the pulse that twinkles the stars and fades the flashing texts. */
export const PULSE_MS = 900;
/** Reasons shown as chips on the winner card. */
export const MAX_CHIPS = 4;
/** Places of the countdown and the runners-up: 5 down to 2. */
export const LAST_PLACE = 5;

/** The pause after a search tick at `e` ms: 45 ms at first, about 157 ms at the end. */
export const searchPause = (e: number): number => 45 + Math.floor(e / 40);

/** The pulse's value 0 to 1 at `ms` since it started: up in 900 ms, down in 900 ms, again and again. */
export function pulseValue(ms: number): number {
  const phase = (((ms / PULSE_MS) % 2) + 2) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** The place a countdown phase shows: 5, 4, 3, 2. */
export const placeOfPhase = (phase: number): number => 6 - phase;

export const searchingLine = (label: string): string =>
  kTwinRevealTexts.searchingBefore + label + kTwinRevealTexts.searchingAfter;
export const teaserLine = (label: string): string => kTwinRevealTexts.teaserBefore + label + kTwinRevealTexts.teaserAfter;
export const personLine = (p: FamousPerson): string => `${p.category} · ${p.year}`;

/** What "Compartilhar" hands over: text only, n as a plain integer, then the app's address. */
export function twinShareText(label: string, best: TwinMatch, n: number, address: string): string {
  const reasons = best.reasons.length > 0 ? `\n(${best.reasons.slice(0, 2).join(', ')})` : '';
  return (
    `👑 Meu ${label} é ${best.person.name} — ${best.score}% ✨` +
    reasons +
    `\nDescubra o seu entre ${String(n)} famosos: ${address}`
  );
}

export interface TwinRevealDeps {
  /** Aborts when the page leaves. */
  readonly signal: AbortSignal;
  readonly clock: Clock;
  /** Picks the flashing names. */
  readonly random: () => Random;
  /** The famous table, loaded once; the callers have usually loaded it already. */
  readonly load: () => Promise<readonly FamousPerson[]>;
}

export class _TwinRevealScreenState {
  readonly phase = signal(PHASE_SEARCH);
  readonly shownName = signal('');
  readonly counter = signal(0);
  /** Counts the pops: each countdown card and the winner card pop in anew. */
  readonly pops = signal(0);
  /** The table could not be loaded: the reveal cannot start. */
  readonly failed = signal(false);
  /** The table's size, read once per timeline; 0 until loaded. */
  n = 0;
  private readonly _stage: StagedReveal;

  constructor(
    readonly matches: readonly TwinMatch[],
    readonly subject: string,
    readonly label: string,
    private readonly _deps: TwinRevealDeps,
  ) {
    this._stage = new StagedReveal(_deps.signal);
  }

  /** The match of place p (1 = the winner); undefined past the list's end. */
  _at(place: number): TwinMatch | undefined {
    return place >= 1 ? this.matches[place - 1] : undefined;
  }

  /** The runners-up: places 2 to 5 that the list holds. */
  runnersUp(): number[] {
    const places: number[] = [];
    for (let p = 2; p <= Math.min(this.matches.length, LAST_PLACE); p++) places.push(p);
    return places;
  }

  /** Starts the timeline; the returned promise ends with it and never rejects. */
  start(): Promise<void> {
    return this._stage.run(() => this._run(), 'twin reveal');
  }

  /** "Rever": back to the search, then the whole timeline again. Offered only once the winner is shown. */
  replay(): Promise<void> {
    if (this.phase.peek() !== PHASE_WINNER || !this._stage.shown) return Promise.resolve();
    batch(() => {
      this.phase.value = PHASE_SEARCH;
      this.counter.value = 0;
    });
    return this.start();
  }

  shareText(address: string): string | null {
    const best = this._at(1);
    return best === undefined ? null : twinShareText(this.label, best, this.n, address);
  }

  async _run(): Promise<void> {
    const stage = this._stage;
    let people: readonly FamousPerson[];
    try {
      people = await this._deps.load();
    } catch {
      if (stage.shown) this.failed.value = true;
      return;
    }
    if (!stage.shown) return;
    const n = people.length;
    this.n = n;
    const random = this._deps.random();
    const now = () => this._deps.clock.now().getTime();
    const start = now();

    for (;;) {
      const e = Math.floor(now() - start);
      if (e >= SEARCH_MS) break;
      const t = easeOutCubic(Math.min(1, Math.max(0, e / SEARCH_MS)));
      batch(() => {
        this.counter.value = roundHalfAway(n * t);
        if (n > 0) this.shownName.value = people[random.nextInt(n)].name;
      });
      if (!(await stage.wait(searchPause(e)))) return;
    }
    if (!stage.shown) return;

    for (let phase = 1; phase <= 4; phase++) {
      // A place the list does not hold has no card and no wait.
      if (this._at(placeOfPhase(phase)) === undefined) continue;
      this._popTo(phase);
      if (!(await stage.wait(CARD_MS))) return;
    }

    this.phase.value = PHASE_TEASER;
    if (!(await stage.wait(TEASER_MS))) return;
    this._popTo(PHASE_WINNER);
  }

  private _popTo(phase: number): void {
    batch(() => {
      this.phase.value = phase;
      this.pops.value++;
    });
  }
}
