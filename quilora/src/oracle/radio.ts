/**
 * The daily spoken programme: one edition of titled segments about one
 * listener's sky. Every choice between wordings is seeded by the calendar
 * day and the listener, so an edition reads the same all day long and
 * changes the next day.
 */

import { signNames, type NatalChart } from 'zelto_engine';
import { fixedClock } from '../platform/clock';
import { activeMilestone, chapterPlain, lifeMilestones, milestonePlain, moonChapters } from '../sky/cycles';
import { kNomesDosMeses } from '../sky/format';
import { scanPeriod, upcomingSummary } from '../sky/transits';
import { pick } from '../sky/variants';

/** One segment: its title (never spoken) and its text. */
export interface RadioSegment {
  readonly title: string;
  readonly text: string;
}

export class RadioScript {
  constructor(readonly segments: readonly RadioSegment[]) {}

  /** What is read aloud: the texts only, a blank line between them. */
  get fullText(): string {
    return this.segments.map((s) => s.text).join('\n\n');
  }

  /** The text of the segment with this title, or null when the edition has none. */
  textOf(title: string): string | null {
    return this.segments.find((s) => s.title === title)?.text ?? null;
  }
}

/** The segment titles, in the order they can occur. */
export const kRadioTitles = {
  opening: 'abertura',
  headline: 'manchete do céu',
  second: 'também no ar',
  moment: 'o momento',
  agenda: 'agenda',
  advice: 'conselho de ouro',
  closing: 'encerramento',
} as const;

/** Weekday names, Monday first. */
export const kWeekdays = [
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
  'domingo',
] as const;

const kCalm = [
  'Céu limpo na programação: nenhum trânsito apertado hoje — dia de tocar a vida no seu ritmo.',
  'Hoje o céu está em modo avião: sem picos. Aproveite a folga cósmica.',
] as const;

const kGold = [
  'O conselho de ouro do dia: escolha UMA coisa importante e dê o primeiro passo antes do meio-dia — o resto do dia agradece.',
  'Conselho de ouro: hoje, responda com calma o que ontem você responderia no impulso. Só isso já muda o placar.',
  'O conselho de ouro: diga em voz alta o que você quer desta semana. Céu gosta de pedido claro.',
  'Conselho de ouro: termine algo pequeno que está aberto há dias. Espaço livre chama coisa nova.',
] as const;

/** The listener's own chart is spoken to as this. */
export const RADIO_SELF = 'você';
const AGENDA_DAYS = 10;
const AGENDA_EVENTS = 2;

/**
 * Today's edition for `chart`, spoken to `who` ("você" for the user's own
 * chart), for the local calendar day of `date`.
 */
export function buildRadioScript(chart: NatalChart, who: string, date: Date): RadioScript {
  const d = date.getDate();
  const m = date.getMonth() + 1;
  const y = date.getFullYear();
  const weekday = kWeekdays[(date.getDay() + 6) % 7];
  const month = kNomesDosMeses[m - 1];
  const seed = `${d}/${m}/${y}|${who}`;
  const T = kRadioTitles;
  const segments: RadioSegment[] = [];
  const add = (title: string, text: string) => segments.push({ title, text });

  add(
    T.opening,
    pick(
      [
        `No ar, a Vaved Ezorado. A edição de ${weekday}, ${d} de ${month}, feita pra ${who}.`,
        `Você sintoniza a Vaved Ezorado — o programa do céu de ${who} nesta ${weekday}, ${d} de ${month}.`,
      ],
      'vin::' + seed,
    ),
  );

  // The sort is stable: events of equal weight keep the scan's order.
  const events = scanPeriod(chart, date, date, { includeMoon: true }).sort((a, b) => b.weight - a.weight);
  if (events.length === 0) {
    add(T.headline, pick(kCalm, 'calm::' + seed));
  } else {
    add(T.headline, 'A manchete de hoje: ' + events[0].plain);
    if (events.length > 1) add(T.second, 'Também no ar: ' + events[1].plain);
  }

  const milestone = activeMilestone(lifeMilestones(chart), date);
  if (milestone !== null) {
    add(T.moment, `E lembra: ${who} atravessa o ${milestone.title}. ${milestonePlain(milestone.key, seed)}`);
  } else {
    const chapter = moonChapters(chart).find((c) => c.contains(date));
    if (chapter !== undefined) {
      const life = who === RADIO_SELF ? 'a sua vida' : 'a vida de ' + who;
      add(
        T.moment,
        `O pano de fundo: ${life} está no capítulo de Lua em ${signNames[chapter.sign]} — ${chapterPlain(chapter.sign, seed)}.`,
      );
    }
  }

  const agenda = upcomingSummary(chart, AGENDA_DAYS, AGENDA_EVENTS, fixedClock(date));
  if (agenda !== '') add(T.agenda, 'Na agenda: ' + agenda);

  add(T.advice, pick(kGold, 'gold::' + seed));
  add(
    T.closing,
    pick(
      [
        'Foi a Vaved Ezorado — calculada agora, dentro do seu aparelho, sem internet. Até amanhã.',
        `A Vaved Ezorado fica por aqui. Amanhã tem outra edição, feita só pra ${who}. Direto do seu bolso, offline.`,
      ],
      'end::' + seed,
    ),
  );
  return new RadioScript(segments);
}
