/**
 * The meaning of each numerology number, 1 to 9 and the master numbers 11,
 * 22 and 33, for the three numbers of the numerology screen. The any-day
 * lookup reads the life-path table for the number of a day.
 */

/** A table keyed by the numbers `computeNumerology` gives. */
export type NumberTexts = Readonly<Record<number, string>>;

/** "Número de Vida". */
export const kLifePathTexts: NumberTexts = Object.freeze({
  1: 'Você veio pra abrir caminho. Liderança, independência, coragem de começar coisas do zero — seu propósito passa por confiar na própria iniciativa.',
  2: 'Você veio pra construir junto. Sensibilidade, diplomacia, o dom de unir gente — seu propósito é sobre parceria, paciência e escuta.',
  3: 'Você veio pra expressar. Criatividade, comunicação, alegria contagiante — seu propósito é colocar pra fora o que sente, de algum jeito artístico.',
  4: 'Você veio pra construir sólido. Trabalho, ordem, disciplina — seu propósito é dar estrutura e consistência a tudo que toca.',
  5: 'Você veio pra viver livre. Mudança, aventura, versatilidade — seu propósito é explorar, se adaptar, nunca ficar parado demais.',
  6: 'Você veio pra cuidar. Responsabilidade, família, harmonia, serviço — seu propósito gira em torno de proteger e nutrir quem está por perto.',
  7: 'Você veio pra entender. Introspecção, análise, busca de verdade — seu propósito é ir fundo, questionar a superfície das coisas.',
  8: 'Você veio pra realizar no mundo material. Ambição, poder pessoal, negócios — seu propósito é transformar visão em resultado concreto.',
  9: 'Você veio pra dar. Compaixão, generosidade, encerrar ciclos — seu propósito é servir a algo maior que você mesmo.',
  11: 'Número mestre: você veio como canal. Intuição elevada, sensibilidade fora da curva — seu propósito é inspirar, mesmo que isso pese.',
  22: 'Número mestre: você veio como construtor. A capacidade de tirar grandes sonhos do papel e torná-los reais, em grande escala.',
  33: 'Número mestre: você veio como cuidador maior. Amor incondicional, cura, serviço — o mais raro e mais exigente dos números.',
});

/** "Número de Expressão". */
export const kExpressionTexts: NumberTexts = Object.freeze({
  1: 'Seu talento natural é liderar e iniciar — você é bom em abrir portas que os outros ainda não viram.',
  2: 'Seu talento natural é mediar e cooperar — você faz os outros se sentirem ouvidos e cria pontes onde havia distância.',
  3: 'Seu talento natural é comunicar e criar — palavras, arte, presença de palco, seja qual for o palco.',
  4: 'Seu talento natural é organizar e construir — você transforma caos em sistema que funciona.',
  5: 'Seu talento natural é se adaptar e vender ideias — você prospera na mudança onde outros travam.',
  6: 'Seu talento natural é cuidar e equilibrar — pessoas confiam em você pra resolver o que está desalinhado.',
  7: 'Seu talento natural é analisar e pesquisar — você enxerga camadas que os outros não param pra ver.',
  8: 'Seu talento natural é gerenciar e crescer negócios — visão prática pra transformar esforço em resultado.',
  9: 'Seu talento natural é acolher e inspirar — uma generosidade que atrai gente de todo tipo.',
  11: 'Seu talento é inspirar por intuição — você capta o que ainda não foi dito e traduz em algo que toca os outros.',
  22: 'Seu talento é dar forma prática a visões grandes — a rara mistura de sonhador e engenheiro.',
  33: 'Seu talento é ensinar através do exemplo e do cuidado — uma generosidade que forma outras pessoas.',
});

/** "Motivação da Alma". */
export const kSoulUrgeTexts: NumberTexts = Object.freeze({
  1: 'No fundo, seu coração quer ser reconhecido por si — ter espaço pra decidir e agir do seu próprio jeito.',
  2: 'No fundo, seu coração quer conexão verdadeira — parceria, paz, sentir que pertence a alguém ou algo.',
  3: 'No fundo, seu coração quer se expressar sem censura — ser visto, ouvido, e ter alegria no dia a dia.',
  4: 'No fundo, seu coração quer segurança e estabilidade — saber que o chão não vai faltar.',
  5: 'No fundo, seu coração quer liberdade — não se sentir preso a rotina, lugar ou expectativa de ninguém.',
  6: 'No fundo, seu coração quer cuidar e ser cuidado — construir um núcleo de afeto ao redor.',
  7: 'No fundo, seu coração quer compreender o sentido das coisas — respostas que vão além do óbvio.',
  8: 'No fundo, seu coração quer conquista reconhecida — ver o esforço virar resultado visível.',
  9: 'No fundo, seu coração quer fazer diferença — que sua passagem tenha deixado o mundo um pouco melhor.',
  11: 'No fundo, seu coração busca significado espiritual — uma conexão que vai além do material.',
  22: 'No fundo, seu coração quer legado — construir algo que dure além de você.',
  33: 'No fundo, seu coração quer amar sem condição — cuidar do outro como extensão de si.',
});

/** The text of a number, or "" when the table has none. */
export function numberText(table: NumberTexts, n: number): string {
  return Object.hasOwn(table, n) ? table[n] : '';
}
