/**
 * The learning journey: nine steps from making the chart to comparing it with
 * other people. It remembers which steps are done and which comes next.
 */

import { signal, type ReadonlySignal } from '@preact/signals';
import { getPrefs } from '../platform/prefs';

export interface PassoJornada {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** What the oracle is asked when the user wants the step explained first. */
  readonly question: string;
  /** The shell tab where the step happens. */
  readonly tab: number;
}

export const passosDaJornada: readonly PassoJornada[] = [
  {
    id: 'mapa',
    title: 'Faça o mapa',
    text: 'Tudo começa aqui: data, hora e cidade do nascimento viram o SEU céu — calculado de verdade, no aparelho.',
    question: 'o que é um mapa astral?',
    tab: 0,
  },
  {
    id: 'sol',
    title: 'Entenda seu Sol',
    text: 'O Sol é a sua essência — o combustível, o que você veio ser. É o "signo" que todo mundo conhece.',
    question: 'o que significa o meu sol?',
    tab: 0,
  },
  {
    id: 'asc',
    title: 'Descubra seu Ascendente',
    text: 'O Ascendente é a primeira impressão: como o mundo te vê antes de te conhecer. Por isso muita gente "não parece do signo".',
    question: 'o que o meu ascendente diz sobre mim?',
    tab: 0,
  },
  {
    id: 'lua',
    title: 'Conheça sua Lua',
    text: 'A Lua é o seu mundo emocional — como você sente, o que te acalma, o que você precisa pra se sentir em casa.',
    question: 'como funciona a minha lua?',
    tab: 0,
  },
  {
    id: 'planetas',
    title: 'Os outros planetas',
    text: 'Mercúrio é como você pensa, Vênus como ama, Marte como luta. Cada planeta é uma voz dentro de você.',
    question: 'o que vênus e marte significam no meu mapa?',
    tab: 0,
  },
  {
    id: 'casas',
    title: 'As 12 casas',
    text: 'Se os planetas são "o quê", as casas são "onde": amor, trabalho, família — cada área da vida tem seu endereço no céu.',
    question: 'o que são as casas do mapa?',
    tab: 0,
  },
  {
    id: 'dia',
    title: 'O céu de hoje',
    text: 'O céu continua girando — e conversa com o seu mapa todos os dias. É aqui que a astrologia vira rotina.',
    question: 'como o céu de hoje me afeta?',
    tab: 1,
  },
  {
    id: 'ciclos',
    title: 'Seus grandes ciclos',
    text: 'Saturno, Júpiter, os retornos… os capítulos longos da vida têm calendário. Saber a fase muda como você a vive.',
    question: 'em que ciclo da vida eu estou?',
    tab: 2,
  },
  {
    id: 'relacoes',
    title: 'Você e as pessoas',
    text: 'Sinastria: o que acontece quando o seu céu encontra o de alguém. Adicione as pessoas da sua vida e compare.',
    question: 'como ver a combinação entre mim e outra pessoa?',
    tab: 2,
  },
];

const KEY_PREFIX = 'jornada_';

export class Guia {
  private static _instance: Guia | null = null;

  /** The app's one guide, made on first use. */
  static get I(): Guia {
    return (Guia._instance ??= new Guia());
  }

  /** Drops the app's guide so the next use makes a fresh one (tests). */
  static _resetForTests(): void {
    Guia._instance = null;
  }

  /** Step ids in the order they were done; ids outside the table are kept too. */
  private readonly _done = new Set<string>();
  private _profileKey = 'eu';
  private _loaded = false;
  private readonly _revision = signal(0);

  /** Changes whenever the done set does; views that show the progress read it. */
  get revision(): ReadonlySignal<number> {
    return this._revision;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  private get _key(): string {
    return KEY_PREFIX + this._profileKey;
  }

  /**
   * Adds the stored steps to the done set. It merges instead of replacing, so
   * two loads running at once, or a step marked while a load waits, never
   * drop a step that is done.
   */
  async carregar(): Promise<void> {
    this._profileKey = 'eu';
    const stored = (await getPrefs().getStringList(this._key)) ?? [];
    const before = this._done.size;
    for (const id of stored) this._done.add(id);
    const wasLoaded = this._loaded;
    this._loaded = true;
    if (this._done.size !== before || !wasLoaded) this._revision.value++;
  }

  /** Marks a step done and stores the done set; a step already done writes nothing. */
  async marcar(id: string): Promise<void> {
    if (!this._loaded) await this.carregar();
    if (this._done.has(id)) return;
    this._done.add(id);
    this._revision.value++;
    await getPrefs().setStringList(this._key, [...this._done]);
  }

  /** Whether the step is done; false for everything before the first load. */
  visto(id: string): boolean {
    return this._done.has(id);
  }

  /** How many of the nine steps are done. */
  get feitos(): number {
    return passosDaJornada.filter((p) => this._done.has(p.id)).length;
  }

  /** The first step of the journey not yet done, or null when all are. */
  get proximo(): PassoJornada | null {
    return passosDaJornada.find((p) => !this._done.has(p.id)) ?? null;
  }
}
