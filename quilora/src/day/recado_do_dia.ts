/**
 * Timed Moon messages: every area of a sign's day carries what the day brings
 * there, how it shows, the wrong move, what to do, and, where the Moon allows,
 * the minute of the local day at which it happens.
 */
import { deltaTSeconds, julianDayUT, moonPosition, nutation, toJde } from 'zelto_engine';
import { signOf } from '../sky/day_reading';
import { localDateTime } from '../sky/local_days';

/** The Moon at one minute of the local day. */
export interface AmostraLua {
  /** Minute of the local day, 0 to 1434 in steps of 6. */
  readonly minuto: number;
  /** Apparent geocentric longitude, degrees. */
  readonly lon: number;
}

/** A body standing in an area, by its Portuguese name. */
export interface PlanetaDaCasa {
  readonly nome: string;
  readonly lon: number;
}

/** The timed message of one area. */
export class Recado {
  constructor(
    /** The marked minute of the local day, or null when the area has no time. */
    readonly minuto: number | null,
    readonly casa: number,
    /** The body the message is about ("Lua" for a house without bodies). */
    readonly planeta: string,
    /** The area's tone: tense or light texts, here and in every card of the area. */
    readonly tenso: boolean,
    readonly cena: string,
    readonly sinal: string,
    readonly erro: string,
    readonly ato: string,
    readonly porque: string,
    /** `minuto` as "07h06", or null with it. */
    readonly hora: string | null,
    /** "hoje às", "hoje desde as", "hoje até as" or "". */
    readonly quando: string,
  ) {}

  /** The seal above the area's sentence: "HOJE ÀS 07H06", or "HOJE, O DIA TODO". */
  get selo(): string {
    return this.hora === null ? 'HOJE, O DIA TODO' : (this.quando + ' ' + this.hora).toUpperCase();
  }
}

/** Aspects of a timed contact, in the order they are tried. */
export const kAspectosDoRecado = [
  { angulo: 0, frase: 'no encontro com', tenso: false },
  { angulo: 60, frase: 'em sextil com', tenso: false },
  { angulo: 90, frase: 'brigando com', tenso: true },
  { angulo: 120, frase: 'em trígono com', tenso: false },
  { angulo: 180, frase: 'de frente com', tenso: true },
] as const;

/** Bodies whose conjunction with the Moon reads as tense. */
const kConjuncaoTensa: readonly string[] = ['Saturno', 'Marte'];

/** Where each house is, what it is, and where the wrong move hits (houses 1 to 12). */
export const kLugares = [
  { onde: "no primeiro lugar do seu mapa", oque: "o lugar do corpo e do jeito de ser", pega: "em você mesmo, no seu jeito de reagir" },
  { onde: "no segundo lugar do seu mapa", oque: "o lugar do que é seu e do quanto você acha que vale", pega: "no seu dinheiro" },
  { onde: "no terceiro lugar do seu mapa", oque: "o lugar da palavra, do irmão, da conversa curta", pega: "numa conversa" },
  { onde: "no quarto lugar do seu mapa", oque: "o canto que fala de família e de onde você veio", pega: "dentro da sua casa" },
  { onde: "no quinto lugar do seu mapa", oque: "o lugar do prazer e do que você faz porque quer", pega: "naquilo que você quer e não pede" },
  { onde: "na sexta casa", oque: "o lugar da saúde e da rotina desde o século dois", pega: "no seu corpo e na sua rotina" },
  { onde: "no sétimo lugar do seu mapa", oque: "a casa do outro: amor, sócio, quem for", pega: "com quem senta na sua frente" },
  { onde: "no oitavo lugar do seu mapa", oque: "a casa do que é dividido e do que fica guardado", pega: "no que é dividido entre você e alguém" },
  { onde: "no nono lugar do seu mapa", oque: "o lugar do longe, da viagem e do recomeço", pega: "nos seus planos de sair daqui" },
  { onde: "no décimo lugar do seu mapa", oque: "o mais alto do mapa: o trabalho e o nome que você tem na rua", pega: "no seu trabalho e no seu nome" },
  { onde: "no décimo primeiro lugar do seu mapa", oque: "a casa dos amigos e de quem você chama de seu", pega: "no meio da sua turma" },
  { onde: "no décimo segundo lugar do seu mapa", oque: "o canto que os antigos chamavam do que não se vê", pega: "no que você não conta pra ninguém" },
] as const;

interface TextosDoPlaneta {
  readonly sinal: string;
  readonly erro: string;
  readonly ato: string;
}

const kLinhasDosPlanetas: readonly (readonly [string, boolean, string, string, string])[] = [
  ["Saturno", true, "tudo fica mais pesado e mais lento do que devia. Parece que você está empurrando uma porta que abre pro outro lado", "você vai achar que isso é definitivo. Saturno faz parecer permanente o que é só demorado", "não decide nada em definitivo hoje. Espera dois dias e olha de novo"],
  ["Saturno", false, "vem uma clareza seca, sem emoção. Você enxerga o tamanho real da coisa, sem drama e sem desculpa", "você vai deixar passar. Essa lucidez dura pouco e você tem mania de anotar mentalmente e esquecer", "escreve o plano em três linhas, agora, enquanto tá claro"],
  ["Marte", true, "a irritação sobe rápido, por besteira, e você fica com o corpo quente e a resposta pronta na ponta da língua", "você vai mandar a mensagem que não dá pra desmandar", "escreve o que quer dizer e não manda. Lê amanhã"],
  ["Marte", false, "vem uma coragem que você não tinha ontem. Dá vontade de resolver de uma vez o que tava arrastando", "você vai usar essa energia pra brigar em vez de pra fazer", "pega a coisa mais chata da lista e faz agora. Hoje vai"],
  ["Vênus", true, "você fica querendo agradar, cede o que não queria ceder e depois fica com raiva de si mesmo", "você vai dizer sim pra evitar o desconforto de dizer não", "antes de concordar, respira e pergunta: eu quero isso mesmo?"],
  ["Vênus", false, "fica mais fácil falar bonito e ser ouvido. As pessoas ficam mais macias com você", "você vai desperdiçar isso com quem já te quer bem e não vai falar com quem precisa", "fala hoje aquilo que você vem adiando falar. Sai fácil"],
  ["Mercúrio", true, "a cabeça acelera e embaralha. Você relê a mesma mensagem três vezes e ainda entende errado", "você vai responder rápido demais e ter que consertar depois", "confirma antes de responder: \"é isso mesmo que você quis dizer?\""],
  ["Mercúrio", false, "as palavras saem na ordem certa. O que você não conseguia explicar sai numa frase", "você vai falar com todo mundo menos com quem importa", "manda a mensagem difícil agora. Hoje ela chega no lugar certo"],
  ["Júpiter", true, "tudo parece maior do que é — a chance e o problema. Você quer abraçar mais do que cabe no dia", "você vai prometer uma coisa grande que não vai conseguir cumprir", "corta a promessa pela metade antes de fazer. A metade você cumpre"],
  ["Júpiter", false, "cabe mais ar no peito. Aparece uma saída onde você via parede", "você vai achar que vai acontecer sozinho e não vai fazer a sua parte", "pede hoje. O que você pedir agora tem mais chance de sim"],
  ["Sol", true, "alguma coisa sua fica à mostra sem você querer. Dá aquele incômodo de ser visto num dia em que você não queria ser", "você vai se justificar pra quem não pediu explicação", "não explica. Deixa a poeira baixar e amanhã ninguém lembra"],
  ["Sol", false, "você se enxerga por inteiro, com o que é bom junto. Não é vaidade: é reconhecer", "você vai diminuir o que fez pra não parecer que tá se achando", "anota o que você fez bem. Você vai precisar disso num dia ruim"],
  ["Netuno", true, "o dia perde o contorno. Você não sabe se tá cansado, triste ou só com sono, e inventa explicação pra quem não merece", "você vai decidir baseado em como você IMAGINA que a pessoa é", "não decide nada sobre gente hoje. Amanhã clareia"],
  ["Netuno", false, "a imaginação fica solta e generosa. Dá pra ver de outro jeito aquilo que travou", "você vai confundir sonhar com resolver", "escreve o que você imaginou. Amanhã você separa o que dá pra fazer"],
  ["Urano", true, "vem um susto ou uma vontade repentina de mudar tudo, sem aviso e sem plano", "você vai tomar uma decisão irreversível numa vontade de dez minutos", "anota a vontade e espera dois dias. Se continuar, é real"],
  ["Urano", false, "você consegue sair do lugar em que estava emperrado. A saída aparece por onde você não olhava", "você vai voltar pro velho por medo, e a janela fecha", "faz a coisa diferente hoje. Só hoje, pra ver como é"],
  ["Lua", true, "o humor vira sem motivo e você leva pro pessoal o que não era", "você vai tratar sentimento de hoje como verdade sobre a vida", "come, dorme, e decide amanhã"],
  ["Lua", false, "você entende o que tá sentindo, o que já é metade do caminho", "você vai deixar passar sem aproveitar a calma", "faz hoje aquilo que exige o coração no lugar"],
];

/** The texts of a body by tone: `kTextosDosPlanetas.get(nome)?.[tenso ? 1 : 0]`. */
export const kTextosDosPlanetas: ReadonlyMap<string, readonly [TextosDoPlaneta, TextosDoPlaneta]> = (() => {
  const m = new Map<string, [TextosDoPlaneta, TextosDoPlaneta]>();
  for (const [nome, tenso, sinal, erro, ato] of kLinhasDosPlanetas) {
    const pair = m.get(nome) ?? [{ sinal: '', erro: '', ato: '' }, { sinal: '', erro: '', ato: '' }];
    pair[tenso ? 1 : 0] = { sinal, erro, ato };
    m.set(nome, pair);
  }
  return m;
})();

/** Scenes by house: the first for an even sign index (Áries, Gêmeos, …), the second for an odd one. */
export const kCenas: readonly (readonly [string, string])[] = [
  ["Uma decisão pequena, dessas que você toma sem pensar. E hoje ela vai custar.", "Uma escolha miúda, dessas que você resolve no automático. Hoje ela trava."],
  ["Pode ser o salário, o preço que você cobra, o presente que não veio. Por baixo é sempre a mesma pergunta: até quando você se contenta?", "Pode ser o quanto te pagam, o quanto você cobra, o que não te deram. No fundo é sempre a mesma conta: até quando serve o que sobra?"],
  ["Você sabe qual. A resposta que só apareceu na hora do banho, três horas depois, e que você ensaiou dez vezes sozinho.", "Você sabe exatamente qual conversa. A resposta certa chegou tarde, sozinha, e você ensaiou ela mil vezes de cabeça."],
  ["Mãe, irmão, tio, quem for. Vem falar daquilo que você já resolveu, já pagou, já explicou — com aquele jeito de quem tá só perguntando. E você já sabe o que faz: engole e diz que tá tudo bem.", "Pai, prima, cunhado, quem for. Vem cobrar aquilo que você já devolveu, já pagou, já explicou — no tom de quem só tá comentando. E você faz o de sempre: abaixa a cabeça e diz que tá tudo certo."],
  ["Vai passar pela sua cabeça e você vai dizer que não é hora, que é bobagem, que tem coisa mais importante. A mesma frase de sempre.", "Vai bater na sua cabeça e você vai achar que não é o momento, que é besteira, que tem gente precisando mais. O disco de sempre."],
  ["Sono ruim, estômago embrulhado, aquele cansaço que não é de dormir pouco. E você vai fazer café e tocar o dia, como sempre. Aguentar é o que você faz melhor — e é por isso que o seu corpo grita mais alto.", "Dormiu mal, comeu correndo, aquele cansaço que café nenhum tira. E você vai levantar e tocar, como toda vez. Você é bom em aguentar — e é por isso que o seu corpo precisa gritar mais alto."],
  ["Aquela dúvida: será que essa pessoa me vê de verdade? E você não pergunta — fica remoendo sozinho, juntando prova, montando o caso na cabeça.", "A dúvida de sempre: essa pessoa me enxerga mesmo? E em vez de perguntar, você observa, guarda detalhe, monta o processo sozinho."],
  ["Vem inteiro, com o mesmo tamanho de antes, como se não tivesse passado tempo nenhum. Você vai se assustar de ainda doer.", "Volta do mesmo tamanho, como se o tempo não tivesse passado por cima. E você se assusta de ainda ter força pra doer."],
  ["Aquela vontade seca de pegar a estrada, mudar de cidade, ser outra pessoa num lugar onde ninguém te conhece.", "Aquele impulso seco de sumir: outra cidade, outro nome, outra rotina, um lugar onde ninguém saiba da sua vida."],
  ["Prazo, chefe, cliente, alguém esperando resposta. E você aguenta calado, porque reclamar parece fraqueza pra quem sempre deu conta.", "Entrega, chefe, cliente, alguém no aguardo. E você segura calado, porque reclamar soa como fraqueza pra quem nunca falhou."],
  ["Num grupo, numa mesa, num chat cheio. E bate aquilo: ninguém aqui sabe o que tá acontecendo comigo.", "No grupo, na roda, no chat que não para. E vem aquilo: nenhuma dessas pessoas sabe o que tá acontecendo comigo."],
  ["Não é nem sobre esconder. É que você tentou explicar uma vez, não foi entendido, e desde então carrega calado. Não é vergonha o que te segura: é cansaço de explicar.", "Nem é esconder, na real. Você já tentou dizer uma vez, ninguém entendeu, e desde então guarda. Não é vergonha que te cala: é cansaço de traduzir."],
];

/** Minutes as two-digit hours, "h" and two-digit minutes: 426 gives "07h06". */
export function _hhmm(minuto: number): string {
  const h = Math.floor(minuto / 60);
  return String(h).padStart(2, '0') + 'h' + String(minuto % 60).padStart(2, '0');
}

/**
 * The Moon every 6 minutes of the local calendar day of `date`, minutes 0 to
 * 1434. Each minute is read on the device's clock of that day: on a day whose
 * offset changes, samples on either side of the change use their own offset,
 * so the minute shown is the one on the wall clock.
 */
export function varreLua(date: Date): AmostraLua[] {
  const y = date.getFullYear();
  const mo = date.getMonth() + 1;
  const d = date.getDate();
  const offsetAt = (h: number, mi: number) => -localDateTime(y, mo, d, h, mi).getTimezoneOffset() / 60;
  const jdNoon = julianDayUT(y, mo, d + 0.5, offsetAt(12, 0));
  const nut = nutation((toJde(y, mo, jdNoon) - 2451545) / 36525);
  const dt = deltaTSeconds(y, mo) / 86400;
  const out: AmostraLua[] = [];
  for (let m = 0; m < 1440; m += 6) {
    const h = Math.floor(m / 60);
    const mi = m % 60;
    const jd = julianDayUT(y, mo, d + (h + mi / 60) / 24, offsetAt(h, mi));
    out.push({ minuto: m, lon: moonPosition(nut, jd + dt).lon });
  }
  return out;
}

function casaDe(lon: number, signo: number): number {
  return ((signOf(lon) - signo + 12) % 12) + 1;
}

function separacao(a: number, b: number): number {
  const sep = Math.abs(a - b) % 360;
  return sep > 180 ? 360 - sep : sep;
}

/**
 * The message of one area. `luaNaCasa` says whether the Moon of the day's sky
 * (12:00 UT) stands in this house; `planetas` are the other bodies of the
 * house in sky order; `signo` is the sign index of the reading.
 */
export function montaRecado(
  casa: number,
  amostras: readonly AmostraLua[],
  luaNaCasa: boolean,
  planetas: readonly PlanetaDaCasa[],
  signo: number,
): Recado {
  const lugar = kLugares[casa - 1];
  if (lugar === undefined) throw new RangeError(`house out of range: ${casa}`);
  const place = lugar.onde + ' — ' + lugar.oque;

  let entrada: number | null = null;
  let saida: number | null = null;
  let antes = amostras.length > 0 && casaDe(amostras[0].lon, signo) === casa;
  for (let i = 1; i < amostras.length; i++) {
    const agora = casaDe(amostras[i].lon, signo) === casa;
    if (entrada === null && agora && !antes) entrada = amostras[i].minuto;
    if (saida === null && !agora && antes) saida = amostras[i].minuto;
    antes = agora;
  }

  let best = 0;
  let contato: { planeta: string; aspecto: (typeof kAspectosDoRecado)[number]; minuto: number } | null = null;
  for (const p of planetas) {
    for (const aspecto of kAspectosDoRecado) {
      for (const s of amostras) {
        const h = Math.abs(separacao(s.lon, p.lon) - aspecto.angulo);
        if (h > 8) continue;
        const score = 1 - h / 8;
        if (score > best) {
          best = score;
          contato = { planeta: p.nome, aspecto, minuto: s.minuto };
        }
      }
    }
  }
  const timed = contato !== null && best >= 0.6 ? contato : null;

  let planeta: string;
  let tenso: boolean;
  if (timed !== null) {
    planeta = timed.planeta;
    tenso = timed.aspecto.angulo === 0 ? kConjuncaoTensa.includes(planeta) : timed.aspecto.tenso;
  } else if (planetas.length === 0) {
    planeta = 'Lua';
    tenso = false;
  } else {
    planeta = planetas[0].nome;
    tenso = kConjuncaoTensa.includes(planeta);
  }

  let porque: string;
  let quando = '';
  let minuto: number | null = null;
  if (timed !== null) {
    porque =
      'Isso tem hora porque hoje, às ' + _hhmm(timed.minuto) + ', a Lua fica ' + timed.aspecto.frase + ' ' + planeta +
      ', ' + place + '.';
    quando = 'hoje às';
    minuto = timed.minuto;
  } else if (entrada !== null) {
    porque = 'Isso tem hora porque hoje, às ' + _hhmm(entrada) + ', a Lua entra ' + place + '. Ela fica aí dois dias e meio.';
    quando = 'hoje desde as';
    minuto = entrada;
  } else if (luaNaCasa && saida !== null) {
    porque =
      'A Lua está atravessando ' + place + ', e sai daí hoje às ' + _hhmm(saida) + '. Depois disso o assunto muda de lugar.';
    quando = 'hoje até as';
    minuto = saida;
  } else if (luaNaCasa) {
    porque = 'A Lua atravessa hoje ' + place + '. Não tem um minuto marcado: vale o dia inteiro.';
  } else {
    porque = planeta + ' está ' + place + '.';
  }

  const textos = kTextosDosPlanetas.get(planeta)?.[tenso ? 1 : 0];
  if (textos === undefined) throw new Error(`no message texts for ${planeta}`);
  const cena = kCenas[casa - 1][signo % 2 === 0 ? 0 : 1];
  return new Recado(
    minuto,
    casa,
    planeta,
    tenso,
    cena,
    textos.sinal,
    textos.erro + ' — e hoje isso pega ' + lugar.pega,
    textos.ato,
    porque,
    minuto === null ? null : _hhmm(minuto),
    quando,
  );
}
