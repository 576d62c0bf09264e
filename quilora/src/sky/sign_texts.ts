/**
 * Short portraits of a sign as Sun, Moon and Ascendant: one trait per sign
 * and a closing line chosen from the caller's seed, so a caller that keeps
 * its seed keeps its sentence.
 */
import { compose } from './variants';

/** What drives a person, by Sun sign 0–11. */
export const kSunTraits = [
  'coragem, iniciativa, fogo de quem abre caminho',
  'solidez, paciência e prazer nas coisas boas da vida',
  'mente rápida, curiosidade, dom da palavra',
  'sensibilidade, memória afetiva, instinto de cuidar',
  'brilho próprio, generosidade, necessidade de criar',
  'olhar preciso, vontade de aperfeiçoar tudo',
  'busca de equilíbrio, charme, talento pra unir pessoas',
  'intensidade, profundidade, poder de transformação',
  'fé no futuro, expansão, alma de viajante',
  'ambição paciente, responsabilidade, foco no topo',
  'originalidade, visão de futuro, espírito livre',
  'imaginação, compaixão, antenas pro invisível',
] as const;

/** How a person feels, by Moon sign 0–11. */
export const kMoonTraits = [
  'emoção que acende rápido e passa rápido',
  'emoção que precisa de segurança e aconchego',
  'emoção que se resolve conversando',
  'emoção funda, que guarda tudo no peito',
  'emoção que precisa de palco e reconhecimento',
  'emoção que se acalma organizando o mundo',
  'emoção que busca paz e boa companhia',
  'emoção intensa, tudo ou nada',
  'emoção que precisa de espaço e movimento',
  'emoção contida, que se mostra em atos',
  'emoção que pensa antes de sentir',
  'emoção esponja, que absorve o ambiente',
] as const;

/** How others see a person, by rising sign 0–11. */
export const kAscTraits = [
  'chega chegando: os outros te veem como energia pura',
  'passa firmeza: os outros te veem como porto seguro',
  'passa leveza: os outros te veem como papo bom',
  'passa acolhimento: os outros te veem como abraço',
  'passa presença: é difícil não te notar',
  'passa competência: te veem como quem resolve',
  'passa elegância: te veem como diplomata',
  'passa mistério: te veem como magnético',
  'passa entusiasmo: te veem como otimista',
  'passa autoridade: te veem como sério e confiável',
  'passa diferença: te veem como fora da caixinha',
  'passa doçura: te veem como sonhador',
] as const;

/** Closing clauses of the Sun portrait, by element (sign mod 4: fire, earth, air, water). */
export const kSunEndings = [
  [
    '— é daí que você parte.',
    '— essa é a sua fagulha.',
    '— o resto é consequência.',
    '— ninguém apaga isso em você.',
    '— seu motor de fábrica.',
    '— a chama-piloto que nunca apaga.',
    '— dali vem a sua primeira reação.',
    '— é o seu jeito de dizer presente ao mundo.',
  ],
  [
    '— é o seu chão.',
    '— essa é a sua rocha.',
    '— construído tijolo a tijolo.',
    '— o que te mantém de pé.',
    '— sua herança mais sólida.',
    '— raiz que não venta fora.',
    '— seu alicerce de nascença.',
    '— o concreto por baixo dos seus sonhos.',
  ],
  [
    '— é o seu vento.',
    '— essa é a sua frequência.',
    '— ideias são seu oxigênio.',
    '— o que te põe em movimento.',
    '— sua assinatura no ar.',
    '— pensamento é o seu território.',
    '— a antena que nunca desliga.',
    '— seu passaporte pra qualquer conversa.',
  ],
  [
    '— é a sua correnteza.',
    '— essa é a sua profundeza.',
    '— sente antes de saber.',
    '— o que te move por dentro.',
    '— sua maré de fundo.',
    '— o oceano por trás dos seus gestos.',
    '— intuição é seu idioma nativo.',
    '— a nascente de onde tudo em você brota.',
  ],
] as const;

/** Closing lines of the Moon portrait, by element. */
export const kMoonLines = [
  [
    'Sentimento em você é chama: acende e avisa.',
    'Seu coração não sabe fingir.',
    'A emoção chega quente e vai embora rápido.',
    'Você sente em labaredas.',
    'Impossível não notar quando algo te toca.',
  ],
  [
    'Sentimento em você pede tempo e segurança.',
    'Seu coração confia devagar e pra sempre.',
    'A emoção em você cria raiz.',
    'Você sente com os pés no chão.',
    'Estabilidade é o seu colo.',
  ],
  [
    'Sentimento em você vira palavra.',
    'Seu coração pensa junto.',
    'A emoção em você precisa ser conversada.',
    'Você sente melhor quando entende.',
    'Falar é o seu jeito de abraçar.',
  ],
  [
    'Sentimento em você é oceano.',
    'Seu coração absorve o ambiente.',
    'A emoção em você não tem raso.',
    'Você sente o que nem foi dito.',
    'Sua antena emocional capta tudo.',
  ],
] as const;

/** Closing lines of the Ascendant portrait, the same for every sign. */
export const kAscLines = [
  'É a capa do seu livro — quem fica, descobre o resto.',
  'Primeira impressão que abre (ou fecha) portas por você.',
  'É o seu trailer: o filme completo vem depois.',
  'A embalagem que o mundo vê antes do conteúdo.',
  'Seu cartão de visita involuntário.',
] as const;

function checkSign(sign: number): void {
  if (!Number.isInteger(sign) || sign < 0 || sign > 11) throw new RangeError(`sign must be 0–11: ${sign}`);
}

/**
 * The Sun portrait of a sign: its trait and a closing clause.
 *
 * @example sunTxtFor(0, 'dia|eu') // "coragem, iniciativa, fogo de quem abre caminho — dali vem a sua primeira reação."
 */
export function sunTxtFor(sign: number, seed: string): string {
  checkSign(sign);
  return compose('sun|' + sign + '|' + seed, [[kSunTraits[sign]], kSunEndings[sign % 4]], ' ');
}

/**
 * The Moon portrait of a sign: its trait, then a sentence.
 *
 * @example moonTxtFor(3, 'dia|eu') // "emoção funda, que guarda tudo no peito. A emoção em você não tem raso."
 */
export function moonTxtFor(sign: number, seed: string): string {
  checkSign(sign);
  return compose('moon|' + sign + '|' + seed, [[kMoonTraits[sign]], kMoonLines[sign % 4]], '. ');
}

/** The Ascendant portrait of a sign: its trait, then a sentence. */
export function ascTxtFor(sign: number, seed: string): string {
  checkSign(sign);
  return compose('asc|' + sign + '|' + seed, [[kAscTraits[sign]], kAscLines], '. ');
}
