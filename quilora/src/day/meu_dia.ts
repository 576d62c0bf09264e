/**
 * The four life areas of one day of a chart: each area weighs the day's
 * transits (the Moon included) by how much they concern it, reads as
 * favourable, tense or neutral, and takes a headline, a text and a tip from
 * fixed tables. The text choice depends only on the date and the area, so a
 * day reads the same on every device and for every chart in the same state.
 */
import type { NatalChart } from 'zelto_engine';
import { Interesse, type InteresseArea } from '../sky/personalize';
import { addDays } from '../sky/local_days';
import { scanPeriod, type TransitEvent } from '../sky/transits';

export type AreaKey = InteresseArea;
export type AreaState = 'bom' | 'tenso' | 'neutro';

/** The areas, in reading order. */
export const kAreas = [
  { key: 'amor', label: 'Amor', emoji: '\u2764\uFE0F' },
  { key: 'trabalho', label: 'Trabalho & Dinheiro', emoji: '💼' },
  { key: 'familia', label: 'Família & Casa', emoji: '🏠' },
  { key: 'energia', label: 'Tua Energia', emoji: '⚡' },
] as const satisfies readonly { key: AreaKey; label: string; emoji: string }[];

/** How much a transiting body (Portuguese name) concerns each area; unlisted bodies weigh 0. */
export const kAreaBodyWeights: Readonly<Record<AreaKey, Readonly<Record<string, number>>>> = {
  amor: { Vênus: 3.0, Lua: 1.5, Netuno: 1.0 },
  trabalho: { Mercúrio: 2.0, Marte: 2.0, Saturno: 2.5, Júpiter: 2.5, Sol: 1.0 },
  familia: { Lua: 2.5, Saturno: 1.0, Vênus: 0.5 },
  energia: { Sol: 2.0, Marte: 2.5, Urano: 1.5, Júpiter: 1.0 },
};

/** How much a touched natal point concerns each area; unlisted points weigh 0. */
export const kAreaPointWeights: Readonly<Record<AreaKey, Readonly<Record<string, number>>>> = {
  amor: { moon: 1.5 },
  trabalho: { mc: 2.5, sun: 1.0 },
  familia: { moon: 2.0, asc: 0.5 },
  energia: { asc: 2.0, sun: 1.5 },
};

/** Bodies whose conjunctions lean favourable. */
const kBenefics: ReadonlySet<string> = new Set(['Vênus', 'Júpiter', 'Sol', 'Lua']);

type AreaTable<T> = Readonly<Record<AreaKey, Readonly<Record<AreaState, T>>>>;

/** Three headlines per area and state. */
const kHeadlines = {
  amor: {
    bom: [
      'O céu tá jogando a teu favor no amor hoje 💛',
      'Dia raro: teu charme e tua sensibilidade ligados JUNTOS',
      'Reconciliação e conversa boa estão baratas hoje',
    ],
    tenso: [
      'Cuidado: hoje qualquer faísca no amor vira incêndio',
      'Dia de lente embaçada no coração — não decide nada',
      'Ciúme e carência à flor da pele hoje — teus ou do outro',
    ],
    neutro: [
      'Amor em águas calmas — o dia é do tamanho que você fizer',
      'Sem fogos nem tempestade no amor hoje',
      'Dia de presença, não de performance, no afeto',
    ],
  },
  trabalho: {
    bom: [
      'Dia forte pra negociar, propor e pedir 💼',
      'O céu tá empurrando teus planos hoje — aproveita',
      'Papel assinado hoje envelhece bem',
    ],
    tenso: [
      'Chão duro no trabalho hoje: não gasta bala à toa',
      'Erro pequeno vira retrabalho grande hoje — revisa tudo',
      'Dinheiro pede freio hoje: promessa boa demais tem cara de cilada',
    ],
    neutro: [
      'Expediente de céu limpo: rotina rende sem drama',
      'Hoje o resultado é proporcional ao esforço, simples assim',
      'Dia de tijolo por tijolo no trabalho',
    ],
  },
  familia: {
    bom: [
      'Casa acolhedora hoje — até o parente difícil tá palatável',
      'Dia bom pra resolver coisa de casa sem ressentimento',
      'Estar com os teus recarrega hoje, não drena',
    ],
    tenso: [
      'Pavio curto em casa: assunto velho quer voltar — não morde a isca',
      'Cobrança de família pesa mais hoje. Não é fato, é o dia',
      'Todo mundo precisando de ti ao mesmo tempo hoje — põe limite',
    ],
    neutro: [
      'Paz morna no lar — bom dia pra pôr a casa em ordem',
      'Família em ritmo normal. E normal é bom',
      'Presença silenciosa também é amor hoje',
    ],
  },
  energia: {
    bom: [
      'Tanque cheio: hoje é dia de FAZER, não de planejar ⚡',
      'As pessoas te notam hoje — bom dia pra aparecer e pedir',
      'O medo amanheceu menor: ataca o que você vem adiando',
    ],
    tenso: [
      'Muita voltagem, pouco fio-terra hoje — cuidado com explosão',
      'Pilha fraca hoje não é preguiça, é maré. Respeita',
      'Impaciência no talo: o problema não são os outros',
    ],
    neutro: [
      'Energia estável: dia honesto pro básico bem-feito',
      'Ritmo de cruzeiro hoje — usa a constância a teu favor',
      'Dia ideal pra hábito: o que repetir hoje, cola',
    ],
  },
} as const satisfies AreaTable<readonly [string, string, string]>;

/** (text, tip) pairs per area and state: four, three or two. */
const kPairs = {
  amor: {
    bom: [
      [
        'O clima tá a teu favor no amor: hoje as palavras saem mais macias e o outro escuta de verdade. Se tem conversa boa engasgada, é hoje que ela desliza.',
        'Manda a mensagem que você vem adiando. Hoje ela aterrissa bem.',
      ],
      [
        'Dia de conexão fácil: teu charme tá ligado e a sensibilidade também — combinação rara. Aproveita pra estar perto de quem importa.',
        'Marca algo a dois pra hoje ou amanhã, nem que seja um café. Rende.',
      ],
      [
        'O coração amanheceu leve e isso muda tudo ao redor: menos cobrança, mais carinho de graça. Solteiro? Teu radar tá afiado hoje.',
        'Elogia sem motivo. Hoje o elogio vale em dobro.',
      ],
      [
        'Céu doce pro afeto: mal-entendido antigo perde a força se você estender a mão hoje. Reconciliação tá barata.',
        'Se tem alguém esperando um "desculpa" teu — hoje custa pouco e paga muito.',
      ],
    ],
    tenso: [
      [
        'Pisa leve no amor hoje: qualquer faísca vira incêndio, e palavra dita com raiva hoje ecoa a semana inteira. Não é o dia da conversa séria.',
        'Adia a DR. Se ferver, sai de perto 10 minutos antes de responder.',
      ],
      [
        'O céu tá esfregando as sensibilidades: você mais suscetível, o outro também — receita de briga por bobagem. Reconhece isso e metade do perigo passa.',
        'Antes de reagir, pergunta: "isso ainda importa amanhã?" Se não, engole.',
      ],
      [
        'Dia de ciúme e carência à flor da pele — teus ou do outro. Não decide NADA do relacionamento hoje: a lente tá embaçada.',
        'Zero decisão definitiva no amor hoje. Anota o que sentiu e revê amanhã.',
      ],
      [
        'Expectativa e realidade brigam hoje: você espera um gesto, vem outro, e a frustração fala mais alto do que devia.',
        'Fala o que precisa em vez de esperar adivinharem. Direto e sem drama.',
      ],
    ],
    neutro: [
      [
        'Amor em águas calmas hoje — sem fogos, sem tempestade. Dia bom pra cuidar do arroz com feijão da relação, que é o que sustenta.',
        'Faz o básico bem-feito: um bom-dia caprichado já muda o tom do dia.',
      ],
      [
        'Céu neutro no afeto: o dia vai ser do tamanho do que você puser nele. Nem espera mágica, nem tem armadilha.',
        'Um gesto pequeno e concreto (um áudio, uma lembrança) rende mais que planos grandes hoje.',
      ],
      [
        'Sem grandes ventos no amor hoje — o que é sólido segue sólido. Dia de presença, não de performance.',
        'Guarda o assunto delicado pra um dia de céu mais macio. Hoje, só companhia.',
      ],
    ],
  },
  trabalho: {
    bom: [
      [
        'Dia forte pro trabalho: tua mente tá rápida e os outros estão abertos ao que você propõe. Assunto difícil desata com menos esforço que o normal.',
        'Usa a manhã pro que exige coragem: proposta, cobrança, negociação.',
      ],
      [
        'O céu tá empurrando teus planos: é dia de plantar o que você quer colher no fim do mês. Iniciativa hoje vale por três.',
        'Dá o primeiro passo naquele projeto parado. Só o primeiro. Hoje ele anda sozinho depois.',
      ],
      [
        'Boa maré pra dinheiro e acordo: quem decide tá mais receptivo a ti hoje. Papel assinado hoje tende a envelhecer bem.',
        'Se tem contrato, orçamento ou pedido de aumento na gaveta — hoje é dia de mexer nele.',
      ],
      [
        'Produtividade com vento a favor: menos interrupção interna, mais foco. O que costuma levar 2 horas sai em 1.',
        'Ataca a tarefa mais pesada PRIMEIRO. O resto do dia agradece.',
      ],
    ],
    tenso: [
      [
        'Dia de chão duro no trabalho: prazos apertam, gente trava, e a vontade de responder torto vem fácil. Não gasta bala com o que não decide nada.',
        'Hoje não é dia de bater de frente com chefe nem cliente. Anota e espera 48h.',
      ],
      [
        'Cuidado com pressa e atalho hoje: erro pequeno vira retrabalho grande. Revisar duas vezes custa menos que refazer.',
        'Confere o e-mail antes de enviar e o valor antes de fechar. Duas vezes.',
      ],
      [
        'O dinheiro pede freio hoje: compra por impulso e promessa boa demais têm cara de armadilha nesse céu.',
        'Decisão financeira grande? Dorme em cima. Amanhã os números contam outra história.',
      ],
      [
        'Atrito no ar com colega ou sócio: cada um puxando pro seu lado. Não é conspiração, é o dia — todo mundo tá assim.',
        'Troca a discussão por uma pergunta: "o que resolve isso?" Desarma na hora.',
      ],
    ],
    neutro: [
      [
        'Expediente de céu limpo e sem pressa cósmica: bom pra tocar a rotina e adiantar pendência sem drama.',
        'Dia perfeito pra limpar a caixa de entrada e a lista de pequenas dívidas de tarefa.',
      ],
      [
        'Sem empurrão nem rasteira do céu no trabalho hoje: o resultado vai ser proporcional ao esforço, simples assim.',
        'Escolhe UMA coisa pra terminar hoje e termina. Vitória garantida.',
      ],
      [
        'Dia comum de obra: tijolo por tijolo. É desses dias que os meses bons são feitos.',
        'Organiza a semana hoje: 20 minutos de planejamento valem horas depois.',
      ],
    ],
  },
  familia: {
    bom: [
      [
        'Céu quente e macio pra família: casa acolhe, conversa flui, e até aquele parente difícil tá mais palatável hoje.',
        'Liga pra quem você anda devendo ligação. Hoje a conversa rende.',
      ],
      [
        'Dia bom pra resolver coisa de casa e de família: acordo doméstico sai fácil e ninguém guarda ressentimento.',
        'Aquela decisão da casa (conserto, mudança, combinado) — põe na mesa hoje.',
      ],
      [
        'As raízes te seguram bem hoje: estar com os teus recarrega em vez de drenar. Aproveita.',
        'Janta em família sem celular na mesa. Só hoje. Repara na diferença.',
      ],
    ],
    tenso: [
      [
        'Clima de pavio curto em casa: assunto velho quer voltar pra mesa e ninguém tá com paciência. Não morde a isca.',
        'Se a treta da família aparecer no grupo, lê e NÃO responde hoje.',
      ],
      [
        'Cobranças familiares pesam mais hoje — a culpa bate na porta com força. Lembra: não é fato, é o dia.',
        'Diz "vou pensar e te respondo" em vez de ceder ou explodir. Frase mágica.',
      ],
      [
        'Casa exigente hoje: todo mundo precisando de ti ao mesmo tempo. Se você não puser limite, o dia te engole.',
        'Escolhe UM pedido da família pra atender bem hoje. O resto espera sem culpa.',
      ],
    ],
    neutro: [
      [
        'Paz morna no lar: sem faísca nem festa. Bom dia pra colocar a casa (literal e figurada) em ordem.',
        'Arruma um canto pequeno da casa. Mente organizada começa no ambiente.',
      ],
      [
        'Família em ritmo normal hoje — e normal é bom. Presença silenciosa também é amor.',
        'Manda uma foto antiga boa no grupo da família. Alegria barata e garantida.',
      ],
    ],
  },
  energia: {
    bom: [
      [
        'Teu tanque amanheceu cheio: corpo disposto, cabeça clara. Dia de fazer, não de planejar.',
        'Treina, caminha, resolve na rua. Energia parada hoje vira ansiedade.',
      ],
      [
        'Vitalidade em alta e presença forte: as pessoas te NOTAM hoje. Bom dia pra aparecer, se mostrar, pedir.',
        'Agenda pra hoje o que precisa da tua melhor versão: reunião, encontro, apresentação.',
      ],
      [
        'Coragem em promoção nesse céu: o medo tá menor que o normal. O que te assusta há semanas parece do teu tamanho hoje.',
        'Faz HOJE a coisa que você vem empurrando por medo. O céu segura junto.',
      ],
    ],
    tenso: [
      [
        'Energia elétrica e nervosa hoje: muita voltagem, pouco fio-terra. Dá pra render, mas cuidado com explosão e exagero.',
        'Descarrega no corpo (treino, faxina, caminhada) ANTES que descarregue em alguém.',
      ],
      [
        'Dia de pilha fraca ou vazando: cansaço fora de hora, foco fugindo. Não é preguiça, é maré — respeita.',
        'Corta o supérfluo da agenda e dorme mais cedo. Amanhã a maré vira.',
      ],
      [
        'Impaciência no talo: trânsito, fila, gente lenta — tudo irrita mais que devia. O problema não são eles.',
        'Sai 15 minutos mais cedo pra tudo. Pressa é o combustível do teu pior eu hoje.',
      ],
    ],
    neutro: [
      [
        'Energia estável, sem pico nem vale: dia honesto pra cumprir o combinado com o próprio corpo.',
        'Água, sol na cara 10 minutos e dormir na hora. O básico é o segredo.',
      ],
      [
        'Ritmo de cruzeiro hoje: nem super-herói, nem bateria fraca. Usa a constância a teu favor.',
        'Dia ideal pra hábitos: o que você repetir hoje tende a colar.',
      ],
    ],
  },
} as const satisfies AreaTable<readonly (readonly [string, string])[]>;

/** The hook comparing an area today (rows) with tomorrow (columns). */
const kHooks: Readonly<Record<AreaState, Readonly<Record<AreaState, string>>>> = {
  bom: {
    bom: '📌 E a maré boa segue amanhã — dois dias de janela aberta.',
    tenso: '📌 Aproveita HOJE: amanhã essa área pede mais jogo de cintura.',
    neutro: '📌 Amanhã esse impulso acalma — usa ele hoje.',
  },
  tenso: {
    bom: '📌 Amanhã esse céu VIRA a teu favor — o que puder esperar, espera.',
    tenso: '📌 Amanhã ainda cobra paciência nessa área — se poupa.',
    neutro: '📌 Respira: amanhã esse aperto solta.',
  },
  neutro: {
    bom: '📌 Amanhã o céu esquenta a teu favor nessa área.',
    tenso: '📌 Amanhã essa área fica mais sensível — hoje é o dia mais tranquilo.',
    neutro: '📌 Amanhã segue estável por aqui.',
  },
};

/**
 * A way out of an area: a button label, the day screen's mode it switches to
 * ("semana" or "mes"; empty when it switches tab instead), the shell tab it
 * switches to (−1 when it changes the mode) and the inviting text.
 */
export interface Convite {
  readonly label: string;
  readonly mode: '' | 'semana' | 'mes';
  readonly tab: number;
  readonly text: string;
}

/** The people tab of the shell. */
const PEOPLE_TAB = 3;

const kAreaInvites: Readonly<Record<AreaKey, Convite>> = {
  amor: {
    label: '💞 Nós dois',
    mode: '',
    tab: PEOPLE_TAB,
    text: 'Quer ver isso com uma pessoa específica? Compara teu céu com o dela.',
  },
  trabalho: {
    label: '📅 Dias fortes',
    mode: 'mes',
    tab: -1,
    text: 'Quer saber teus DIAS FORTES do mês pra negociar e assinar?',
  },
  familia: {
    label: '🏠 Céu da família',
    mode: '',
    tab: PEOPLE_TAB,
    text: 'Quer entender teu céu com cada pessoa da casa?',
  },
  energia: {
    label: '⚡ Minha semana',
    mode: 'semana',
    tab: -1,
    text: 'Quer projetar a semana e saber que dia vem pico e que dia vem vale?',
  },
};

const kInterestInvites: Readonly<Record<AreaKey, Convite>> = {
  amor: {
    label: '💞 Comparar com alguém',
    mode: '',
    tab: PEOPLE_TAB,
    text: 'Você tem olhado muito pro AMOR. Quer ver como teu céu combina com o de uma pessoa específica — e como fica o dia de vocês DOIS juntos?',
  },
  trabalho: {
    label: '📅 Ver meus dias fortes',
    mode: 'mes',
    tab: -1,
    text: 'Trabalho e dinheiro no teu radar. Quer ver teus DIAS FORTES do mês — as melhores datas pra negociar, assinar e pedir?',
  },
  familia: {
    label: '🏠 Ver o céu da família',
    mode: '',
    tab: PEOPLE_TAB,
    text: 'A família pesa e importa. Quer entender por que certas pessoas da casa te tiram do sério — e como o céu de vocês conversa?',
  },
  energia: {
    label: '⚡ Projetar minha semana',
    mode: 'semana',
    tab: -1,
    text: 'Você acompanha tua energia de perto. Quer projetar a SEMANA e saber que dia vem pico e que dia vem vale?',
  },
};

/** The reading of one area on one day. */
export interface LeituraArea {
  readonly key: AreaKey;
  readonly label: string;
  readonly emoji: string;
  readonly state: AreaState;
  readonly headline: string;
  readonly text: string;
  readonly tip: string;
  /** The event that weighed most in the area; null when none counted. */
  readonly strongest: TransitEvent | null;
}

/** The four areas of a day, in the order of `kAreas`. */
export interface MeuDia {
  readonly areas: readonly LeituraArea[];
}

/**
 * The 30-bit one-at-a-time hash of a text over its UTF-16 code units, in
 * 32-bit unsigned arithmetic; 1 to 2^30 − 1. Fixed here rather than taken
 * from the platform, so a date picks the same texts everywhere.
 *
 * @example textHash('2025-3-7|amor') // 711855613
 */
export function textHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) {
    h = (h + key.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** +1 for a harmonious aspect, −1 for a tense one; a conjunction leans by the body. */
function toneSign(event: TransitEvent): number {
  if (event.tone === 'harm') return 1;
  if (event.tone === 'tens') return -1;
  return kBenefics.has(event.body) ? 0.7 : -0.5;
}

/** The four areas of `date` (its local calendar date) from that day's events, in the scan's order. */
export function meuDiaDosEventos(events: readonly TransitEvent[], date: Date): MeuDia {
  const dayKey = date.getFullYear() + '-' + (date.getMonth() + 1) + '-' + date.getDate() + '|';
  const areas = kAreas.map(({ key, label, emoji }): LeituraArea => {
    const bodyWeights = kAreaBodyWeights[key];
    const pointWeights = kAreaPointWeights[key];
    let sum = 0;
    let total = 0;
    let best = 0;
    let strongest: TransitEvent | null = null;
    for (const e of events) {
      const w = (bodyWeights[e.body] ?? 0) + (pointWeights[e.target] ?? 0);
      if (w <= 0) continue;
      // Strictly greater: on a tie the earlier event stays the strongest.
      if (w * e.weight > best) {
        best = w * e.weight;
        strongest = e;
      }
      sum += w;
      total += w * toneSign(e);
    }
    const state: AreaState =
      sum < 1 ? 'neutro' : total >= 0.25 * sum ? 'bom' : total <= -0.25 * sum ? 'tenso' : 'neutro';
    const h = textHash(dayKey + key);
    const headlines = kHeadlines[key][state];
    const pairs = kPairs[key][state];
    const [text, tip] = pairs[h % pairs.length];
    return { key, label, emoji, state, headline: headlines[h % headlines.length], text, tip, strongest };
  });
  return { areas };
}

/** The four life areas of a chart on the local calendar date of `date`. */
export function lerMeuDia(chart: NatalChart, date: Date): MeuDia {
  return meuDiaDosEventos(scanPeriod(chart, date, date, { includeMoon: true }), date);
}

/**
 * The day after `date` at the same clock time, on the calendar: on the night
 * a clock went back, 24 hours after midnight is still the same date.
 */
export function amanhaDe(date: Date): Date {
  return addDays(date, 1);
}

/** The line that compares an area's state today with tomorrow's. */
export function ganchoAmanha(today: AreaState, tomorrow: AreaState): string {
  return kHooks[today][tomorrow];
}

/** The invitation of an area; an unknown key gets the energy area's. */
export function conviteDaArea(key: string): Convite {
  return kAreaInvites[key as AreaKey] ?? kAreaInvites.energia;
}

/**
 * The invitation for the area the user opened most, or null while no area
 * was opened twice. Load the counters first (`Interesse.I.carregar`).
 */
export function convitePorInteresse(): Convite | null {
  const top = Interesse.I.maior;
  return top === null ? null : (kInterestInvites[top as AreaKey] ?? null);
}
