/** The 78-card tarot deck, the card of the day and a three-card spread. */

import { getRandom, type Random } from '../platform/random';
import { civilOf, type DateLike } from './civil_days';

export interface TarotCard {
  readonly name: string;
  /** "Arcano Maior" or the suit: "Copas", "Espadas", "Ouros", "Paus". */
  readonly arcana: string;
  /** One sentence. */
  readonly meaning: string;
}

const MAJOR = [
  ['O Louco', 'Início, espontaneidade, fé no desconhecido — um salto sem rede de proteção.'],
  ['O Mago', 'Iniciativa, habilidade, poder de realizar — você já tem nas mãos tudo o que precisa.'],
  ['A Sacerdotisa', 'Intuição, silêncio, sabedoria interior — a resposta está no que ainda não foi dito.'],
  ['A Imperatriz', 'Fertilidade, abundância, cuidado — tempo de fazer florescer o que foi plantado.'],
  ['O Imperador', 'Estrutura, autoridade, estabilidade — hora de pôr ordem e assumir o comando.'],
  ['O Papa', 'Tradição, ensino, fé compartilhada — um conselho sábio ou um mestre no caminho.'],
  ['Os Enamorados', 'Escolha, união, valores — o coração pede uma decisão fiel a quem você é.'],
  ['O Carro', 'Determinação, movimento, vitória — as rédeas na mão e o foco no destino.'],
  ['A Força', 'Coragem serena, paciência, domínio de si — a doçura que amansa a fera.'],
  ['O Eremita', 'Introspecção, busca, recolhimento — uma luz própria pra iluminar o próximo passo.'],
  ['A Roda da Fortuna', 'Ciclos, mudança, destino — a roda gira e traz uma virada inesperada.'],
  ['A Justiça', 'Equilíbrio, verdade, consequência — cada escolha volta com o peso que tem.'],
  ['O Enforcado', 'Pausa, entrega, novo ponto de vista — às vezes parar é o jeito de avançar.'],
  ['A Morte', 'Fim de ciclo, transformação — algo precisa terminar pra que o novo chegue.'],
  ['A Temperança', 'Moderação, harmonia, paciência — a mistura certa no tempo certo.'],
  ['O Diabo', 'Apego, tentação, amarras — olhe de frente o que te prende e por quê.'],
  ['A Torre', 'Ruptura súbita — uma revelação que derruba o que já era falso.'],
  ['A Estrela', 'Esperança, cura, inspiração — depois da tempestade, o céu volta a brilhar.'],
  ['A Lua', 'Ilusão, medo, intuição — nem tudo é o que parece; confie no instinto e vá devagar.'],
  ['O Sol', 'Alegria, sucesso, vitalidade — tudo fica claro e o calor volta pra vida.'],
  ['O Julgamento', 'Despertar, renascimento, chamado — hora de acertar as contas com o passado e recomeçar.'],
  ['O Mundo', 'Realização, ciclo completo — a sensação de missão cumprida.'],
] as const;

const RANKS = ['Ás', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'Valete', 'Cavaleiro', 'Rainha', 'Rei'] as const;

/** Meanings by suit, in rank order. */
const SUITS = [
  [
    'Copas',
    [
      'Um novo sentimento nascendo, o coração se abrindo pra algo puro.',
      'União, parceria, atração mútua — dois corações que se reconhecem.',
      'Celebração, amizade, comunidade — alegria que cresce quando é dividida.',
      'Apatia, insatisfação — uma oferta na mesa que você ainda não enxergou.',
      'Perda, arrependimento — chorar o que caiu sem esquecer o que ficou de pé.',
      'Nostalgia, infância, memória afetiva — um reencontro com a doçura do passado.',
      'Fantasia, muitas opções — sonhar é bom, mas é hora de escolher o que é real.',
      'Partida, desapego — deixar pra trás o que já não alimenta a alma.',
      'Satisfação, desejo realizado — a carta do pedido atendido.',
      'Felicidade em família, harmonia — o lar como lugar de paz e afeto.',
      'Sensibilidade, recado afetivo — um convite do coração ou uma surpresa carinhosa.',
      'Romance, proposta, idealismo — alguém que chega com flores e promessas.',
      'Empatia, acolhimento, intuição — cuidar dos outros sem esquecer de si.',
      'Equilíbrio emocional, maturidade — sentir fundo sem perder o leme.',
    ],
  ],
  [
    'Espadas',
    [
      'Clareza, verdade, decisão — uma ideia afiada que corta a confusão.',
      'Impasse, indecisão — tirar a venda dos olhos antes de escolher.',
      'Mágoa, coração partido — a dor que, reconhecida, começa a sarar.',
      'Descanso, trégua, recuperação — parar agora é estratégia, não fraqueza.',
      'Conflito, vitória amarga — ganhar a briga pode custar caro demais.',
      'Transição, travessia — deixar as águas agitadas rumo a uma margem mais calma.',
      'Estratégia, segredo, esquiva — cuidado com atalhos e com quem age às escondidas.',
      'Limitação, sensação de prisão — as amarras são mais frouxas do que parecem.',
      'Ansiedade, noites em claro — o medo pesa mais na cabeça do que na realidade.',
      'Um fim doloroso mas definitivo — o pior já passou.',
      'Curiosidade, vigilância, ideias novas — observar bem antes de falar.',
      'Pressa, ambição, ação impulsiva — a mente corre na frente; cuidado com o tombo.',
      'Lucidez, independência, franqueza — a verdade dita com elegância.',
      'Razão, autoridade, senso de justiça — decidir com a cabeça fria.',
    ],
  ],
  [
    'Ouros',
    [
      'Uma nova oportunidade concreta, semente de prosperidade.',
      'Equilíbrio, adaptação, jogo de cintura — dar conta de tudo sem perder o ritmo.',
      'Trabalho em equipe, competência — o talento reconhecido na obra bem feita.',
      'Segurança, controle, apego — guardar é prudente, agarrar demais trava o fluxo.',
      'Dificuldade, escassez — a ajuda está mais perto do que parece; peça.',
      'Generosidade, troca justa — dar e receber na medida certa.',
      'Paciência, avaliação, colheita por vir — o que foi plantado precisa de tempo.',
      'Dedicação, aprendizado, ofício — cada repetição afia o talento.',
      'Independência, conforto, conquista — desfrutar do que se construiu com as próprias mãos.',
      'Patrimônio, herança, estabilidade — uma riqueza que atravessa gerações.',
      'Estudo, meta nova, chance prática — o começo de um projeto concreto.',
      'Constância, método, responsabilidade — devagar e sempre se chega longe.',
      'Prosperidade, cuidado prático, generosidade — a casa farta e acolhedora.',
      'Sucesso material, segurança, liderança — a fartura bem administrada.',
    ],
  ],
  [
    'Paus',
    [
      'Inspiração, impulso criativo — uma faísca que pede pra virar fogueira.',
      'Planejamento, visão, decisão — o mundo nas mãos e o próximo passo por escolher.',
      'Expansão, horizonte, expectativa — os navios partiram e o retorno vem.',
      'Celebração, lar, conquista — uma festa pelo que foi construído junto.',
      'Competição, disputa, atrito — energia demais no mesmo lugar pede regras claras.',
      'Vitória, reconhecimento — a volta por cima diante de todos.',
      'Defesa, persistência — manter a posição mesmo sob pressão.',
      'Rapidez, notícias, movimento — tudo acelera e as coisas chegam de uma vez.',
      'Resiliência, cansaço, última prova — falta pouco; não largue agora.',
      'Sobrecarga, responsabilidade demais — hora de dividir o peso.',
      'Entusiasmo, descoberta, notícia animadora — a vontade de começar algo novo.',
      'Aventura, paixão, impulsividade — muita energia e pouco freio.',
      'Confiança, carisma, calor — uma presença que ilumina e inspira.',
      'Liderança visionária — ousadia com direção clara.',
    ],
  ],
] as const;

function buildDeck(): readonly TarotCard[] {
  const deck: TarotCard[] = MAJOR.map(([name, meaning]) => ({ name, arcana: 'Arcano Maior', meaning }));
  for (const [suit, meanings] of SUITS) {
    RANKS.forEach((rank, i) => deck.push({ name: `${rank} de ${suit}`, arcana: suit, meaning: meanings[i] }));
  }
  return Object.freeze(deck);
}

/** The 78 cards: the major arcana, then Copas, Espadas, Ouros and Paus from Ás to Rei. */
export const tarotDeck: readonly TarotCard[] = buildDeck();

/**
 * One card per calendar day, stepping one card forward from day to day
 * within a month.
 *
 * @example cardOfDay({ year: 2025, month: 1, day: 1 }).name // "A Força"
 */
export function cardOfDay(d: DateLike): TarotCard {
  const { year, month, day } = civilOf(d);
  const i = (((year * 372 + month * 31 + day) % 78) + 78) % 78;
  return tarotDeck[i];
}

/**
 * Three different cards from a shuffled copy of the deck. Draws from the
 * process-wide generator of the platform (seedable in tests).
 */
export function drawSpread(random: Random = getRandom()): TarotCard[] {
  const cards = [...tarotDeck];
  for (let i = cards.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [cards[i], cards[j]] = [cards[j], cards[i]];
  }
  return cards.slice(0, 3);
}
