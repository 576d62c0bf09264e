/**
 * Green and red flags: five of each per Sun sign, and the personal mix drawn
 * from a chart (two of the Sun sign, two of the Moon sign and, with a known
 * birth time, one of the Ascendant sign). The slot order matters: the mix
 * takes fixed slots of each sign.
 */

import { signNames, type NatalChart } from 'zelto_engine';

export interface Flag {
  /** A short capitalised headline. */
  readonly title: string;
  /** One or two sentences that carry the headline on, in lower case. */
  readonly text: string;
}

type SignFlags = readonly [Flag, Flag, Flag, Flag, Flag];

const f = (title: string, text: string): Flag => ({ title, text });

/** By sign index (0 Áries … 11 Peixes), then slot 0 to 4. */
export const kGreenFlags: readonly SignFlags[] = [
  [
    f('Não enrola', 'se gostou, você fica sabendo na hora — Áries não tem tempo pra joguinho.'),
    f('Defende quem ama na frente de qualquer um', 'pode ser o chefe, pode ser a família — se mexeu com você, mexeu com Áries.'),
    f('Energia que contagia', 'cinco minutos perto de Áries e você já quer correr uma maratona (ou pelo menos sair do sofá).'),
    f('Perdoa rápido', 'vocês brigam de manhã e no almoço Áries já transformou tudo em piada; rancor não cabe na agenda.'),
    f('Te empurra pra frente', 'aquele plano que você adia há meses? Áries compra a passagem e te manda fazer a mala.'),
  ],
  [
    f('É constante', 'o carinho de hoje é o mesmo de daqui a dez anos — você sabe exatamente onde pisa.'),
    f('Cria ambientes bonitos', 'sua casa, sua playlist, sua mesa — tudo tem intenção.'),
    f('É leal até o fim', 'quando Touro escolhe você, escolhe de vez: amizade com firma reconhecida.'),
    f('Sabe transformar qualquer dia em ritual', 'um café passado na hora, uma vela acesa, e a sua terça-feira vira ocasião especial.'),
    f('Paciência de quem constrói', 'tijolo por tijolo, sem pressa — e o que vocês constroem juntos fica de pé.'),
  ],
  [
    f('Conversa que não tem fim', 'vocês começam falando do tempo e às três da manhã estão discutindo a origem do universo.'),
    f('Te apresenta mundos', 'um livro, uma banda, um boteco escondido: com Gêmeos sempre tem algo novo pra você conhecer.'),
    f('Leve até nos dias pesados', 'quando tudo desaba, Gêmeos aparece com um meme certeiro e você ri sem querer.'),
    f('Curiosidade genuína por você', 'pergunta do seu dia, lembra do nome do seu chefe e quer saber o final da fofoca.'),
    f('Se adapta sem drama', 'mudou o plano em cima da hora? Tranquilo, Gêmeos já tem outra ideia pra você, e melhor.'),
  ],
  [
    f('Cuida sem você pedir', 'você espirrou uma vez e já chegou chá, remédio e mensagem perguntando se melhorou.'),
    f('Memória afetiva infinita', 'lembra da sua comida favorita, do seu primeiro emprego e da música daquela viagem de vocês.'),
    f('Colo em forma de gente', 'quando o mundo aperta, é pra casa de Câncer que todo mundo vai.'),
    f('Protege o que é dele', 'mexeu com quem Câncer ama, a casquinha vira armadura — e você fica do lado de dentro.'),
    f('Sente junto', 'sua tristeza vira a tristeza dele, sua alegria vira festa: você nunca sente nada sozinho.'),
  ],
  [
    f('Te aplaude de pé', 'sua conquista pequena vira anúncio no grupo da família, com direito a emoji de coroa.'),
    f('Generosidade de rei', 'paga a conta, te dá o presente mais bonito, te leva em casa: Leão faz questão, e faz com estilo.'),
    f('Presença que esquenta a sala', 'é só Leão chegar que a festa começa; você nem lembra como estava antes.'),
    f('Ama com orgulho', 'te apresenta pra todo mundo como se você fosse o prêmio da noite.'),
    f('Coragem de brilhar', 'de tanto ver Leão se jogar, você também perde o medo de aparecer.'),
  ],
  [
    f('Amor em forma de utilidade', 'não fala “te amo” toda hora, mas conserta seu chuveiro, revisa seu currículo e lembra do seu dentista.'),
    f('Percebe os detalhes', 'notou que você cortou a franja e que a sua voz estava diferente no áudio de ontem.'),
    f('Palavra que vale', 'se Virgem disse que chega às oito, às sete e cinquenta e oito já está na sua porta.'),
    f('Crítica que te melhora', 'dói um pouquinho na hora, mas o seu projeto sai duas vezes melhor depois do pitaco.'),
    f('Presente nos dias comuns', 'não precisa de data especial: numa quarta qualquer, Virgem está do seu lado, firme.'),
  ],
  [
    f('Te escuta de verdade', 'larga o celular, te olha no olho e ainda devolve um conselho equilibrado.'),
    f('Bom gosto em tudo', 'a roupa, o restaurante, a trilha do rolê — deixa Libra escolher que você não se arrepende.'),
    f('Paz onde entra', 'o clima pesou? Libra chega com jeitinho e, quando você vê, todo mundo já fez as pazes.'),
    f('Romântico dos gestos', 'bilhete na sua bolsa, flor sem motivo, jantar à luz de vela numa segunda-feira.'),
    f('Justo até contra si', 'se a razão for sua, Libra admite — mesmo que isso custe a própria pose.'),
  ],
  [
    f('Intensidade que é entrega', 'quando Escorpião está com você, está por inteiro: nada de meio amor.'),
    f('Guarda teus segredos como os dele', 'o que você contou morre ali — nem sob tortura sai uma palavra.'),
    f('Enxerga o que você esconde', 'você diz que tá tudo bem e Escorpião já sabe que não está; e fica.'),
    f('Lealdade em outra camada', 'passou no teste? Agora você tem um aliado pra vida, daqueles que enfrentam o mundo por você.'),
    f('Te transforma', 'depois de um tempo com Escorpião, você se olha no espelho e se reconhece mais forte.'),
  ],
  [
    f('Te lembra que a vida é grande', 'quando seu mundo encolhe, Sagitário abre o mapa e te mostra quanta estrada ainda tem.'),
    f('Sincero do bem', 'fala a verdade com um sorriso — e você sai da conversa mais leve, não ferido.'),
    f('Riso fácil e verdadeiro', 'a gargalhada de Sagitário é tão contagiante que você ri antes mesmo de entender a piada.'),
    f('Fé no seu potencial', 'acredita em você quando nem você acredita — e repete até você acreditar.'),
    f('Liberdade sem abandono', 'te dá espaço pra ser quem você é, mas volta sempre, com histórias novas pra contar.'),
  ],
  [
    f('Rocha nos dias difíceis', 'quando tudo treme, Capricórnio continua de pé e te segura pelo braço.'),
    f('Amor demonstrado em ação', 'não manda textão: resolve seu problema antes de você terminar de explicar.'),
    f('Ambição que inspira', 'ver Capricórnio subindo degrau por degrau dá vontade de você arrumar a própria escada.'),
    f('Humor fino de quem repara em tudo', 'uma frase seca, no momento certo, e você chora de rir no meio da reunião.'),
    f('Longo prazo de verdade', 'faz planos pra daqui a cinco anos — e você está em todos eles.'),
  ],
  [
    f('Te aceita exatamente como você é', 'suas manias mais esquisitas? Pra Aquário, elas são o seu charme.'),
    f('Pensa o que ninguém pensou', 'aquele seu problema sem saída ganha uma solução tão fora da caixa que você fica olhando sem acreditar.'),
    f('Amizade acima de tudo', 'antes de qualquer rótulo, Aquário quer ser teu amigo — e isso vale ouro.'),
    f('Causa própria', 'luta pelo que acredita e te chama pra mudar o mundo junto, nem que seja o do bairro.'),
    f('Zero ciúme bobo', 'você sai com quem quiser, volta a hora que der, e Aquário só pergunta se foi divertido.'),
  ],
  [
    f('Sente o que você não disse', 'você mal abriu a boca e Peixes já está com o abraço pronto.'),
    f('Imaginação que embeleza tudo', 'com Peixes, um passeio na chuva vira cena de filme, e você é o protagonista.'),
    f('Perdão de alma grande', 'errou? Peixes entende o que te levou até ali e te dá outra chance de coração.'),
    f('Arte em estado natural', 'desenha no guardanapo, compõe no chuveiro e deixa a sua vida com mais cor.'),
    f('Amor sem cálculo', 'não faz conta do que dá nem do que recebe: com Peixes, você é amado de graça.'),
  ],
];

export const kRedFlags: readonly SignFlags[] = [
  [
    f('Pavio zero', 'um “ok” seco na sua mensagem e Áries já calçou a luva de boxe — cinco minutos depois, nem lembra por quê.'),
    f('Quer tudo pra ontem', 'inclusive resposta de mensagem, decisão de vida e o elevador.'),
    f('Começa 10, termina 3', 'a academia, o curso de violão, a horta na varanda: você conhece o cemitério de projetos de Áries.'),
    f('Competitivo até no uno', 'jogar qualquer coisa com Áries é aceitar que a sua noite pode acabar em rivalidade histórica.'),
    f('Sincero sem anestesia', 'você perguntou se a roupa ficou boa? Prepare-se, porque Áries vai responder.'),
  ],
  [
    f('Teimoso de carteirinha', 'mudar a opinião de Touro é obra de décadas. Boa sorte.'),
    f('Zona de conforto king-size', 'chamar Touro pra algo novo é como tirar um gato do sofá: dá, mas você vai suar.'),
    f('Possessivo disfarçado de zeloso', 'te pergunta se você chegou bem às 22h01, às 22h05 e às 22h07 — é cuidado, jura.'),
    f('Lento pra decidir', 'escolher o restaurante com Touro leva tanto tempo que você já almoçou em pensamento.'),
    f('Rancor de longa validade', 'você esqueceu aquela mancada de 2016; Touro tem o recibo guardado.'),
  ],
  [
    f('Some no meio da conversa', 'você manda um áudio importante e recebe visualização, silêncio e, três dias depois, um meme.'),
    f('Muda de ideia com o vento', 'o plano que vocês fizeram pro sábado já mudou quatro vezes, e ainda é quinta-feira.'),
    f('Fala mais do que escuta', 'você começa a contar do seu dia e, quando vê, está ouvindo a saga do primo de Gêmeos.'),
    f('Tédio é gatilho', 'se a conversa de vocês ficar previsível, Gêmeos já está com a cabeça em outro lugar — ou em outro app.'),
    f('Mil começos, poucos finais', 'séries, livros, cursos: Gêmeos te recomenda tudo e não terminou nada.'),
  ],
  [
    f('Indireta em vez de conversa', 'em vez de falar com você, Câncer posta uma frase triste com pôr do sol e espera você entender.'),
    f('Leva TUDO pro pessoal', 'você só disse que estava cansado, e Câncer entendeu que a culpa é dele.'),
    f('Concha ativada sem aviso', 'ontem era carinho, hoje é “nada não” — e você que adivinhe o que aconteceu.'),
    f('Passado sempre presente', 'a discussão de hoje vem com anexos de 2019.'),
    f('Chantagem emocional involuntária', 'solta um “pode ir, eu fico aqui sozinho, tudo bem” — e lá vai você cancelar o rolê.'),
  ],
  [
    f('Precisa de plateia', 'se ninguém viu, será que aconteceu? Pra Leão, não: você vai ter que curtir o story.'),
    f('Drama em alta produção', 'você se atrasa dez minutos e Leão transforma isso numa tragédia em três atos, com trilha sonora.'),
    f('O assunto sempre volta pra ele', 'você conta da sua promoção e, em dois minutos, está ouvindo sobre a de Leão.'),
    f('Orgulho que trava o pedido de desculpa', 'prefere mudar de cidade a dizer “errei”; de Leão, você vai ganhar no máximo um café de paz.'),
    f('Generoso que cobra a fatura', 'te deu tudo, sim — e vai te lembrar disso na próxima briga.'),
  ],
  [
    f('Crítica em modo automático', 'você mostra a foto da viagem e Virgem repara que o quadro atrás de você está torto.'),
    f('Perfeccionismo que paralisa', 'aquele projeto que Virgem te mostrou está 98% pronto há seis meses, porque os 2% não estão perfeitos.'),
    f('Ansiedade de planilha', 'a viagem de vocês tem roteiro por hora, plano B, plano C e uma aba só pra imprevistos.'),
    f('Do it yourself compulsório', 'não adianta oferecer ajuda: Virgem refaz o que você fez, do jeito certo, suspirando.'),
    f('Frieza aparente', 'você conta uma novidade enorme e recebe um “legal” — o entusiasmo de Virgem fica guardado por dentro.'),
  ],
  [
    f('Indecisão crônica', 'diz “tanto faz, você escolhe” e depois passa o jantar achando que o outro prato parecia melhor.'),
    f('Evita conflito até demais', 'prefere engolir o sapo inteiro a ter uma conversa difícil com você.'),
    f('Quer que todo mundo goste dele', 'concorda com você, concorda com quem discorda de você, e sai da roda como amigo de todos.'),
    f('Em cima do muro profissional', 'na briga do seu grupo, Libra manda figurinha de paz e não toma partido nem sob pressão.'),
    f('Romantiza e se decepciona', 'três encontros e Libra já escolheu o nome do cachorro de vocês; no quarto, a ilusão cai.'),
  ],
  [
    f('Stalker nível investigador federal', 'você citou um nome uma vez e Escorpião já achou o perfil, o ex e a viagem de 2014.'),
    f('Testa antes de confiar', 'antes de abrir o coração, Escorpião aplica uma prova que você nem sabia que estava fazendo.'),
    f('Ciúme silencioso', 'não fala nada, mas aquele “hum” quando você citou alguém vai ecoar a semana inteira.'),
    f('Rancor com placa de mármore', 'a sua mancada foi gravada em pedra, com data e hora, pra visitação eterna.'),
    f('Tudo ou nada', 'ou você é a pessoa mais importante da vida de Escorpião, ou virou um desconhecido; meio-termo não existe.'),
  ],
  [
    f('Promete o mundo, entrega o mapa', 'jura que ano que vem vocês vão pro Japão — e você ainda espera a visita prometida do mês passado.'),
    f('Sincericídio', 'a verdade sai antes do filtro, no meio do jantar com a sua família.'),
    f('Alergia a cobrança', 'pergunte “onde você estava?” e veja Sagitário sumir no horizonte.'),
    f('Exagera TUDO', 'a fila tinha dez pessoas; na versão que Sagitário te conta, eram quatrocentas e um elefante.'),
    f('Foge de conversa séria com piada', 'você quer falar da relação e Sagitário responde com uma imitação do seu chefe.'),
  ],
  [
    f('Trabalho em primeiro, segundo e terceiro lugar', 'o encontro de vocês foi remarcado por causa de uma reunião — de novo.'),
    f('Frieza de fachada', 'por dentro tem coração, mas Capricórnio te cumprimenta com a emoção de um e-mail corporativo.'),
    f('Pessimista "realista"', 'você conta um sonho e recebe uma análise de riscos com três cenários ruins.'),
    f('Não pede ajuda nem afundando', 'carrega o mundo nas costas e, se você oferecer ajuda, ouve um “relaxa, eu dou conta”.'),
    f('Mede tudo em utilidade', 'você dá um presente fofo e Capricórnio pergunta pra que serve.'),
  ],
  [
    f('Distante do nada', 'ontem vocês conversaram até de madrugada; hoje Aquário te responde com um emoji de polegar.'),
    f('Razão acima do teu sentimento', 'você chora e Aquário explica, com lógica impecável, por que não faz sentido chorar.'),
    f('Do contra por esporte', 'se você disser que o céu é azul, Aquário traz um artigo dizendo que não é bem assim.'),
    f('Alergia a rótulo', 'a sua pergunta “o que a gente é?” faz Aquário mudar de assunto na hora.'),
    f('Some pra "recarregar"', 'três dias sem te dar notícia, e volta como se nada fosse, com uma teoria nova sobre o universo.'),
  ],
  [
    f('Vitimização artística', 'qualquer contratempo vira poema triste, e você acaba pedindo desculpa sem saber por quê.'),
    f('Foge da realidade', 'conta vencendo, prazo batendo — e Peixes maratonando série e te contando do sonho de uma casa na praia.'),
    f('Promete no embalo da emoção', 'no calor do momento, Peixes jura que vai; na hora H, você recebe um “hoje não vai dar”.'),
    f('Esponja de energia alheia', 'se você estiver mal, Peixes fica pior — e aí quem consola quem?'),
    f('Ama a ideia da pessoa', 'se apaixona pela versão de você que inventou; quando a real aparece, vem o susto.'),
  ],
];

/** The mode colours; their hues live in the theme. */
export type FlagMode = 'green' | 'red';

/** A flag on a poster, with the placement it came from in a personal mix. */
export interface PosterFlag {
  readonly flag: Flag;
  /** "☉ Leão", "☽ Peixes", "↑ Libra"; null on a sign's poster. */
  readonly label: string | null;
}

export interface Poster {
  readonly heading: string;
  readonly subtitle: string | null;
  readonly flags: readonly PosterFlag[];
  readonly footer: string;
}

/** What the share page gets: its title, the text sent with the image and the file's name. */
export interface FlagsShare {
  readonly title: string;
  readonly shareText: string;
  readonly fileName: string;
}

export interface FlagsView {
  readonly poster: Poster;
  readonly share: FlagsShare;
  readonly caption: string;
}

export const kFlagsTexts = {
  title: '🚩💚 Flags',
  greenButton: '💚 green flags',
  redButton: '🚩 red flags',
  mine: '✨ meu mapa',
  shareButton: 'COMPARTILHAR ESSE CARD',
  signFooter: 'Quilora · astrologia de verdade, no seu bolso',
  mineFooter: 'ninguém tem esse mapa — Quilora',
  mineCaption: 'esse card é SÓ seu: sol + lua + ascendente, calculados no aparelho.',
} as const;

const table = (mode: FlagMode) => (mode === 'green' ? kGreenFlags : kRedFlags);
const heart = (mode: FlagMode) => (mode === 'green' ? '💚' : '🚩');
const word = (mode: FlagMode) => (mode === 'green' ? 'green' : 'red');

/** The bullet before each flag's title. */
export function flagBullet(mode: FlagMode): string {
  return heart(mode) + ' ';
}

/** The five flags of sign `s` in slot order, the poster, its share and caption. */
export function signView(mode: FlagMode, s: number, address: string): FlagsView {
  const name = signNames[s];
  // The file name and the captions keep the sign's accents.
  const lower = name.toLowerCase();
  const green = mode === 'green';
  return {
    poster: {
      heading: `${heart(mode)} ${word(mode)} flags de ${name}`,
      subtitle: null,
      flags: table(mode)[s].map((flag) => ({ flag, label: null })),
      footer: kFlagsTexts.signFooter,
    },
    share: {
      title: `${heart(mode)} ${green ? 'Green' : 'Red'} flags de ${name}`,
      shareText: `${heart(mode)} ${green ? 'Green' : 'Red'} flags de ${name} — marca quem é 👀 · ${address}`,
      fileName: `quilora_${word(mode)}_${lower}.png`,
    },
    caption: green ? `marca o ${lower} da tua vida 💚` : `manda pro grupo e aguarda o ${lower} se defender 🚩`,
  };
}

/** The signs a personal mix reads: the Ascendant's only with a known birth time. */
export interface MixSigns {
  readonly sun: number;
  readonly moon: number;
  readonly asc: number | null;
}

export function mixSignsOf(chart: NatalChart, unknownTime: boolean): MixSigns {
  const asc = chart.points.get('ascendant');
  return {
    sun: chart.placements[0].position.sign,
    moon: chart.placements[1].position.sign,
    asc: unknownTime || asc === undefined ? null : asc.position.sign,
  };
}

/** Sun slots 0 and 1, Moon slots 4 then 2 (green) or 2 then 4 (red), the Ascendant's slot 3. */
export function personalFlags(mode: FlagMode, signs: MixSigns): PosterFlag[] {
  const t = table(mode);
  const [moonA, moonB] = mode === 'green' ? [4, 2] : [2, 4];
  const sun = '☉ ' + signNames[signs.sun];
  const moon = '☽ ' + signNames[signs.moon];
  const out: PosterFlag[] = [
    { flag: t[signs.sun][0], label: sun },
    { flag: t[signs.sun][1], label: sun },
    { flag: t[signs.moon][moonA], label: moon },
    { flag: t[signs.moon][moonB], label: moon },
  ];
  if (signs.asc !== null) out.push({ flag: t[signs.asc][3], label: '↑ ' + signNames[signs.asc] });
  return out;
}

/** "Sol X · Lua Y", and " · Asc Z" when the Ascendant is known. */
export function mixSubtitle(signs: MixSigns): string {
  const asc = signs.asc === null ? '' : ' · Asc ' + signNames[signs.asc];
  return `Sol ${signNames[signs.sun]} · Lua ${signNames[signs.moon]}${asc}`;
}

export function personalView(mode: FlagMode, signs: MixSigns, address: string): FlagsView {
  const w = word(mode);
  return {
    poster: {
      heading: `${heart(mode)} as ${w} flags do MEU mapa`,
      subtitle: mixSubtitle(signs),
      flags: personalFlags(mode, signs),
      footer: kFlagsTexts.mineFooter,
    },
    share: {
      title: `${heart(mode)} As ${w} flags do meu mapa`,
      shareText: `${heart(mode)} As ${w} flags do MEU mapa (sol+lua+ascendente, não é só o signo) · faz o seu: ${address}`,
      fileName: `quilora_${w}_meumapa.png`,
    },
    caption: kFlagsTexts.mineCaption,
  };
}

/** The poster of the shared card: the share title as its heading, the web address as its footer. */
export function cardPoster(view: FlagsView, address: string): Poster {
  return { ...view.poster, heading: view.share.title, footer: address };
}
