/**
 * The long cycles of a life: returns, squares and oppositions of the slow
 * bodies to their own natal places, the nodal return, and the signs of the
 * secondary-progressed Moon and Sun (a day after birth for a year of life),
 * with their Portuguese texts and the summary handed to the oracle.
 */

import { Planet, Sky, meanNorthNode, signNames, type NatalChart } from 'zelto_engine';
import { pick } from './variants';
import { localMidnight, wholeDaysBetween } from './local_days';

const YEAR_DAYS = 365.2422;
const LIFE_YEARS = 92;
/** Passes of one crossing (direct, retrograde, direct) lie within this many days of the first. */
const CLUSTER_DAYS = 420;

type CycleBody = 'jupiter' | 'saturn' | 'uranus' | 'node';

export class LifeMilestone {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly emoji: string,
    /** Local midnight of the calendar date of the exact crossing. */
    readonly date: Date,
    /** Years since birth at the crossing. */
    readonly age: number,
    /** Half-width in days of the period in which the milestone counts as active. */
    readonly windowDays: number,
  ) {}

  /** Whether `d` lies at most `windowDays` whole days from the crossing's date. */
  activeAt(d: Date): boolean {
    return Math.abs(wholeDaysBetween(d, this.date)) <= this.windowDays;
  }
}

/** One sign of the progressed Moon: from `start` (inclusive) to `end` (exclusive). */
export class MoonChapter {
  constructor(
    readonly sign: number,
    readonly start: Date,
    readonly end: Date,
  ) {}

  contains(d: Date): boolean {
    return d.getTime() >= this.start.getTime() && d.getTime() < this.end.getTime();
  }
}

/** One sign of the progressed Sun. */
export interface SunEra {
  readonly sign: number;
  readonly start: Date;
  readonly end: Date;
}

const kMilestoneSpecs = [
  { key: 'jup_ret', title: 'Retorno de Júpiter', emoji: '🍀', body: 'jupiter', offset: 0, windowDays: 100 },
  { key: 'sat_ret', title: 'Retorno de Saturno', emoji: '🪐', body: 'saturn', offset: 0, windowDays: 270 },
  { key: 'sat_opp', title: 'Oposição de Saturno', emoji: '⚖️', body: 'saturn', offset: 180, windowDays: 240 },
  { key: 'ura_sq1', title: 'Quadratura de Urano', emoji: '⚡', body: 'uranus', offset: 90, windowDays: 300 },
  { key: 'ura_opp', title: 'Oposição de Urano', emoji: '🔥', body: 'uranus', offset: 180, windowDays: 330 },
  { key: 'ura_sq2', title: 'Quadratura minguante de Urano', emoji: '🕊', body: 'uranus', offset: 270, windowDays: 300 },
  { key: 'node_ret', title: 'Retorno Nodal', emoji: '☊', body: 'node', offset: 0, windowDays: 200 },
] as const satisfies readonly {
  key: string;
  title: string;
  emoji: string;
  body: CycleBody;
  offset: number;
  windowDays: number;
}[];

/** Search step in days: a little under the fastest retrograde loop of each body. */
const kSearchStep: Readonly<Record<CycleBody, number>> = { jupiter: 30, saturn: 60, uranus: 120, node: 120 };

const kMilestoneTech: Readonly<Record<string, string>> = {
  jup_ret: 'Júpiter em trânsito conjunto ao Júpiter natal (ciclo sideral ≈ 11,86 anos).',
  sat_ret: 'Saturno em trânsito conjunto ao Saturno natal (ciclo ≈ 29,46 anos).',
  sat_opp: 'Saturno em trânsito em oposição (180°) ao Saturno natal — meio do ciclo.',
  ura_sq1: 'Urano em trânsito em quadratura crescente (90°) ao Urano natal (≈ 21 anos).',
  ura_opp: 'Urano em trânsito em oposição ao Urano natal (≈ 42 anos).',
  ura_sq2: 'Urano em trânsito em quadratura minguante (270°) ao Urano natal (≈ 63 anos).',
  node_ret: 'Nó Norte médio em trânsito conjunto ao Nó natal (ciclo ≈ 18,61 anos).',
};

const _plain: Readonly<Record<string, readonly string[]>> = {
  jup_ret: [
    'O ciclo da expansão recomeça: portas se abrem pra quem empurra. Época boa pra começar, estudar, pedir mais.',
    'Júpiter volta pro lugar onde estava quando você nasceu — historicamente, um ano de crescimento pra quem se mexe.',
    'A cada ~12 anos a vida oferece uma rodada nova de crescimento. É agora: plante grande.',
  ],
  sat_ret: [
    'A famosa "formatura da vida": Saturno cobra estrutura e devolve solidez. O que é de verdade fica; o que era só fase, cai.',
    'O marco mais comentado da astrologia: o céu revisa suas fundações. Dá trabalho — e amadurece como nada.',
    'Saturno volta ao ponto do seu nascimento e pergunta: isso que você construiu é SEU mesmo? Época de assumir a própria vida.',
  ],
  sat_opp: [
    'Meio do ciclo de Saturno: hora de revisar o que você vem construindo antes de seguir. Ajuste de rota, não demolição.',
    'Saturno do outro lado do céu: os compromissos pedem revisão honesta. O que passar no teste, se fortalece.',
  ],
  ura_sq1: [
    'A primeira grande rebeldia madura: vontade de quebrar rotina e reinventar. Canalizada, vira liberdade construída.',
    'Urano cutuca: a vida pede um desvio do roteiro. Melhor escolher a mudança do que ser escolhido por ela.',
  ],
  ura_opp: [
    'A famosa "crise da meia-idade" — que os astrólogos preferem chamar de VIRADA: o que ficou adiado grita. É a chance de realinhar a vida com quem você virou.',
    'Urano em oposição: metade do caminho. Tudo que foi engavetado pede voz — épocas assim mudam carreiras, casas e histórias.',
  ],
  ura_sq2: [
    'A libertação madura: solta-se o que era peso e fica o essencial. Muita gente floresce de vez aqui.',
    'Urano fecha o ângulo: menos provar, mais viver. O que é seu de verdade já se sabe.',
  ],
  node_ret: [
    'Encontro com o rumo: a cada ~18,6 anos os Nós voltam e as decisões ganham cheiro de destino. Encontros e escolhas desta época costumam marcar.',
    'Retorno Nodal: o céu realinha sua bússola. Repare em quem chega e no que te chama — tem peso de capítulo novo.',
  ],
};

const _chapterCore: readonly (readonly string[])[] = [
  ['coragem e recomeço: o coração pede iniciativa', 'fase de acender: vontade de abrir caminho na marra'],
  ['raiz e conforto: construir segurança vira prioridade', 'fase de firmar o chão: corpo, casa e bolso em foco'],
  ['curiosidade e conversa: a vida acelera e diversifica', 'fase de circular: ideias, gente nova, mil interesses'],
  ['pra dentro e pra casa: os laços e a memória chamam', 'fase de cuidar: família, origem e colo pesam mais'],
  ['brilho e coração aberto: criar, aparecer, amar alto', 'fase de palco: o coração quer ser visto'],
  ['ajuste fino: organizar a vida e cuidar do corpo', 'fase de arrumação: rotina, saúde e utilidade'],
  ['os outros no centro: parcerias definem o período', 'fase de equilíbrio: tudo passa pelas relações'],
  ['mergulho: emoções fundas, transformações de verdade', 'fase de metamorfose: o que era raso não serve mais'],
  ['horizonte: fé, estudo e estrada esticam a vida', 'fase de expandir: o mundo fica maior que o bairro'],
  ['subida: ambição emocional, colher o que plantou', 'fase de montanha: responsabilidade e conquista'],
  ['tribo e futuro: causas, amigos e liberdade', 'fase de arejar: o coletivo e o novo puxam a frente'],
  ['maré sensível: intuição alta, fronteiras finas', 'fase de dissolver: arte, espiritualidade e descanso'],
];

/** The technical sentence of a milestone key. */
export function milestoneTech(key: string): string {
  return kMilestoneTech[key];
}

/** One plain text of the milestone, fixed by the salt (a person's id or name). */
export function milestonePlain(key: string, salt: string): string {
  return pick(_plain[key], key + '::' + salt);
}

/** One plain text of a progressed-Moon chapter in `sign`, fixed by the salt. */
export function chapterPlain(sign: number, salt: string): string {
  return pick(_chapterCore[sign], 'cap' + sign + '::' + salt);
}

/** An angle folded into [−180, 180). */
export function _fold(x: number): number {
  return ((((x + 540) % 360) + 360) % 360) - 180;
}

function _lonAt(body: CycleBody, jd: number): number {
  return body === 'node' ? meanNorthNode(jd) : Sky.bodyLon(body, jd);
}

/**
 * Julian days where `lonAt` passes through `target`, searched from `from` to
 * `to` with a coarse step and then halved 40 times on the sign of the folded
 * distance; each answer is the midpoint of the last bracket. A jump of the
 * distance across ±180° (the opposite point) is not a crossing.
 */
export function crossingTimes(
  lonAt: (jd: number) => number,
  target: number,
  from: number,
  to: number,
  step: number,
): number[] {
  const diff = (t: number) => _fold(lonAt(t) - target);
  const out: number[] = [];
  let p = from;
  let dp = diff(p);
  for (let k = 1; from + k * step <= to; k++) {
    const t = from + k * step;
    const dt = diff(t);
    if (dp === 0) {
      out.push(p);
    } else if (dp * dt < 0 && Math.abs(dt - dp) < 180) {
      let lo = p;
      let hi = t;
      let dlo = dp;
      for (let i = 0; i < 40; i++) {
        const m = (lo + hi) / 2;
        const dm = diff(m);
        if (dm === 0) {
          lo = m;
          break;
        }
        if (dlo * dm < 0) {
          hi = m;
        } else {
          lo = m;
          dlo = dm;
        }
      }
      out.push((lo + hi) / 2);
    }
    p = t;
    dp = dt;
  }
  return out;
}

/**
 * One time per cluster of passes: a cluster takes every crossing less than
 * 420 days after its first, and stands for its middle member (the earlier of
 * the two middle ones for an even count).
 */
export function mergeCrossings(times: readonly number[]): number[] {
  const out: number[] = [];
  let first = 0;
  while (first < times.length) {
    let last = first;
    while (last + 1 < times.length && times[last + 1] - times[first] < CLUSTER_DAYS) last++;
    out.push(times[(first + last) >> 1]);
    first = last + 1;
  }
  return out;
}

function _crossings(body: CycleBody, target: number, from: number, to: number): number[] {
  return mergeCrossings(crossingTimes((jd) => _lonAt(body, jd), target, from, to, kSearchStep[body]));
}

function localDateOfJd(jd: number): Date {
  const c = Sky.dateFromJd(jd);
  return localMidnight(c.year, c.month, c.day);
}

const kBodyPlanet = { jupiter: Planet.jupiter, saturn: Planet.saturn, uranus: Planet.uranus } as const;

/** The milestones of a life from age 1 to 92, earliest first. */
export function lifeMilestones(chart: NatalChart): LifeMilestone[] {
  const j0 = chart.jde;
  const out: LifeMilestone[] = [];
  for (const spec of kMilestoneSpecs) {
    const reference =
      spec.body === 'node' ? chart.points.get('northNode')!.lon : chart.byPlanet(kBodyPlanet[spec.body]).body.lon;
    const target = (reference + spec.offset) % 360;
    for (const t of _crossings(spec.body, target, j0 + 200, j0 + LIFE_YEARS * YEAR_DAYS)) {
      const age = (t - j0) / YEAR_DAYS;
      if (age < 1) continue;
      out.push(new LifeMilestone(spec.key, spec.title, spec.emoji, localDateOfJd(t), age, spec.windowDays));
    }
  }
  return out.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The active milestone nearest its exact date relative to its window; the earlier one wins a tie. */
export function activeMilestone(milestones: readonly LifeMilestone[], d: Date): LifeMilestone | null {
  let best: LifeMilestone | null = null;
  let bestRatio = Infinity;
  for (const m of milestones) {
    if (!m.activeAt(d)) continue;
    const ratio = Math.abs(wholeDaysBetween(d, m.date)) / m.windowDays;
    if (ratio < bestRatio) {
      best = m;
      bestRatio = ratio;
    }
  }
  return best;
}

/** The first milestone in list order dated after the instant `d`. */
export function nextMilestone(milestones: readonly LifeMilestone[], d: Date): LifeMilestone | null {
  return milestones.find((m) => m.date.getTime() > d.getTime()) ?? null;
}

const signOfLon = (lon: number) => Math.floor(lon / 30) % 12;

interface SignChange {
  readonly sign: number;
  /** Days after birth for the position, years of life for the date. */
  readonly age: number;
}

/** The signs of a progressed body from birth to 92 and the ages at which each begins. */
function _progSignChanges(chart: NatalChart, lonAt: (jd: number) => number): SignChange[] {
  const j0 = chart.jde;
  const signAt = (a: number) => signOfLon(lonAt(j0 + a));
  let current = signAt(0);
  const out: SignChange[] = [{ sign: current, age: 0 }];
  for (let k = 1; k * 0.25 <= LIFE_YEARS; k++) {
    const a = k * 0.25;
    const s = signAt(a);
    if (s === current) continue;
    let lo = a - 0.25;
    let hi = a;
    for (let i = 0; i < 30; i++) {
      const m = (lo + hi) / 2;
      if (signAt(m) !== current) hi = m;
      else lo = m;
    }
    out.push({ sign: s, age: (lo + hi) / 2 });
    current = s;
  }
  return out;
}

function periods(chart: NatalChart, lonAt: (jd: number) => number): { sign: number; start: Date; end: Date }[] {
  const changes = _progSignChanges(chart, lonAt);
  const dateAt = (age: number) => localDateOfJd(chart.jde + age * YEAR_DAYS);
  return changes.map((c, i) => ({
    sign: c.sign,
    start: dateAt(c.age),
    end: dateAt(i + 1 < changes.length ? changes[i + 1].age : LIFE_YEARS),
  }));
}

/** The signs of the progressed Moon from birth to age 92, in time order. */
export function moonChapters(chart: NatalChart): MoonChapter[] {
  return periods(chart, Sky.moonLon).map((p) => new MoonChapter(p.sign, p.start, p.end));
}

/** The signs of the progressed Sun from birth to age 92, in time order. */
export function sunEras(chart: NatalChart): SunEra[] {
  return periods(chart, Sky.sunLon);
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy. */
function _fmt(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The life-cycle summary of a person for the oracle: active and next milestone, current chapter. */
export function cyclesContext(chart: NatalChart, name: string, now: Date): string {
  const milestones = lifeMilestones(chart);
  const active = activeMilestone(milestones, now);
  const next = nextMilestone(milestones, now);
  const chapter = moonChapters(chart).find((c) => c.contains(now));
  let text = 'CICLOS DE ' + name + ': ';
  if (active !== null) {
    text += `ATIVO AGORA: ${active.title} (exato em ${_fmt(active.date)}, idade ${active.age.toFixed(1)}). `;
  }
  if (next !== null) {
    text += `Próximo marco: ${next.title} em ${_fmt(next.date)} (${wholeDaysBetween(now, next.date)} dias). `;
  }
  if (chapter !== undefined) {
    text +=
      'Capítulo atual (Lua progressada): ' +
      signNames[chapter.sign] +
      ' até ' +
      _fmt(chapter.end) +
      ' — ' +
      chapterPlain(chapter.sign, name) +
      '.';
  }
  return text;
}
