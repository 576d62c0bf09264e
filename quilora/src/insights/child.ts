/**
 * Child mode: a chart read through the eyes of whoever raises the person —
 * how she arrives (Ascendant), feels (Moon), learns (Mercury), spends energy
 * (Mars) and blossoms (Sun), each with a practical tip but the first. The
 * choice between a sign's two entries hangs on the name, so the same child
 * always reads the same.
 */

import { Planet, signNames, type NatalChart } from 'zelto_engine';
import { maiuscula } from '../day/secao_do_dia';
import { pick } from '../sky/variants';

export interface ChildSection {
  readonly emoji: string;
  readonly title: string;
  /** The technical line: the body and its sign. */
  readonly placement: string;
  readonly text: string;
  /** "" when there is none. */
  readonly tip: string;
}

/** Two entries per sign, Áries first; an entry may hold a reading and a tip split by " — ". */
export type SignTable = readonly (readonly [string, string])[];

const SEPARATOR = ' — ';

// The texts begin in lower case; `maiuscula` raises the first letter where they are shown.
// The Ascendant reads its first entry whole; its second entry stays empty.
export const _ascArrive: SignTable = [
  ['chega ao mundo na frente: primeira a tentar, primeira a cair, primeira a levantar', ''], // Áries
  ['chega ao mundo com calma de quem já mora nele', ''], // Touro
  ['chega ao mundo perguntando', ''], // Gêmeos
  ['chega ao mundo de antena ligada no colo', ''], // Câncer
  ['chega ao mundo como quem entra em cena', ''], // Leão
  ['chega ao mundo reparando em tudo', ''], // Virgem
  ['chega ao mundo sorrindo pra plateia', ''], // Libra
  ['chega ao mundo com olhar que investiga', ''], // Escorpião
  ['chega ao mundo com pressa de crescer', ''], // Sagitário
  ['chega ao mundo séria — e derrete quem insiste', ''], // Capricórnio
  ['chega ao mundo diferente, do seu próprio jeito', ''], // Aquário
  ['chega ao mundo entre nuvens, meio daqui, meio dali', ''], // Peixes
];

export const _moonFeel: SignTable = [
  ['sente em labareda: a raiva vem rápido e passa rápido', 'a emoção explode e evapora — não guarde rancor do trovão'], // Áries
  ['sente com o corpo: precisa de rotina, abraço e lanche na hora certa', 'segurança pra essa criança tem cheiro de casa e horário'], // Touro
  ['sente falando: se não conversar, não digere', 'as emoções viram palavras — ouça até o fim, mesmo os detalhes'], // Gêmeos
  ['sente fundo e guarda: o colo é a pátria', 'a memória afetiva é enorme: rituais de carinho valem ouro'], // Câncer
  ['sente em público: precisa ser visto pra se sentir amado', 'o elogio sincero é vitamina; a indiferença, castigo demais'], // Leão
  ['sente e organiza: fica aflita quando o mundo bagunça', 'acalme mostrando o plano: "primeiro isso, depois aquilo"'], // Virgem
  ['sente pelo outro: briga em volta dói nela', 'harmonia em casa é oxigênio; inclua ela nas pazes'], // Libra
  ['sente TUDO e esconde: o iceberg tem 90% embaixo', 'não force a porta: crie o espaço seguro e ela abre sozinha'], // Escorpião
  ['sente em movimento: tristeza parada vira fuga', 'passeio, história e riso curam mais que sermão'], // Sagitário
  ['sente e segura: engole choro pra parecer forte', 'diga com todas as letras que fraquejar é permitido'], // Capricórnio
  ['sente diferente e sabe disso: precisa da turma que a entenda', 'respeite as esquisitices: são o começo da originalidade'], // Aquário
  ['sente o clima da casa inteira como esponja', 'proteja do excesso: essa criança absorve até o não-dito'], // Peixes
];

export const _mercuryLearn: SignTable = [
  ['aprende competindo e na pressa — desafio curto funciona', 'transforme a lição em jogo com placar'], // Áries
  ['aprende com as mãos e no ritmo próprio — não apresse', 'material concreto: contar no dedo, montar, tocar'], // Touro
  ['aprende conversando e pula de assunto — a curiosidade é o motor', 'deixe perguntar TUDO; variedade > repetição'], // Gêmeos
  ['aprende com história e afeto: decoreba fria não entra', 'conecte a matéria à vida dela e à família'], // Câncer
  ['aprende apresentando: saber pra MOSTRAR', 'peça pra ela te ensinar o que aprendeu — brilha e fixa'], // Leão
  ['aprende no detalhe e sofre com erro: perfeccionismo precoce', 'elogie o processo, não só o resultado certo'], // Virgem
  ['aprende em dupla: sozinha desanima', 'estudar junto (mesmo em silêncio) dobra o rendimento'], // Libra
  ['aprende o que investiga: superfície entedia', 'dê o mistério antes da resposta; ela escava'], // Escorpião
  ['aprende o quadro grande e detesta miudeza', 'comece pelo "pra que serve" — o resto vem'], // Sagitário
  ['aprende com método e meta: gosta de ver progresso', 'lista de conquistas visível na parede funciona'], // Capricórnio
  ['aprende o que é diferente: o comum não prende', 'métodos alternativos, apps, experimentos — abuse'], // Aquário
  ['aprende por imersão e imaginação: fantasia é ferramenta', 'história, desenho e música carregam a matéria'], // Peixes
];

export const _marsEnergy: SignTable = [
  ['energia de arrancada: precisa de esporte quase todo dia', 'combine as regras ANTES da brincadeira — no calor, não ouve'], // Áries
  ['energia de trator lento: difícil de tirar do lugar, impossível de parar', 'não empurre: dê tempo de engrenar'], // Touro
  ['energia que fala: a "briga" é debate', 'ensine a discutir a IDEIA sem atacar a pessoa'], // Gêmeos
  ['energia que protege: briga pelos seus', 'dê missões de cuidado (irmão, bicho, planta)'], // Câncer
  ['energia de palco: gasta atuando, dançando, mandando', 'lidere junto: cargo de "ajudante-chefe" evita birra'], // Leão
  ['energia de formiga: gasta organizando e fazendo direito', 'tarefas com começo-meio-fim acalmam'], // Virgem
  ['energia que hesita: só age quando todos concordam', 'treine escolhas pequenas: "você decide o lanche"'], // Libra
  ['energia vulcânica: quieta, quieta, ERUPÇÃO', 'válvulas regulares (luta, corrida, tambor) evitam a explosão'], // Escorpião
  ['energia de expedição: quintal é pouco', 'trilha, bici, mundo — o tédio é o único inimigo'], // Sagitário
  ['energia de escalada: quer vencer degrau por degrau', 'metas visíveis; vitória sem esforço não vale pra ela'], // Capricórnio
  ['energia elétrica em causa própria: rebeldia com projeto', 'dê autonomia cedo ou ela toma'], // Aquário
  ['energia de maré: dias de tudo, dias de nada', 'respeite o refluxo: o descanso É parte do motor'], // Peixes
];

export const _sunBloom: SignTable = [
  ['floresce liderando o próprio caminho — coragem é a seiva', 'deixe ir na frente às vezes, mesmo tropeçando'], // Áries
  ['floresce construindo devagar o que é dela', 'não compare velocidade: essa árvore dá fruto tardio e farto'], // Touro
  ['floresce entre ideias e gente nova', 'alimente com livro, papo e passeio variado'], // Gêmeos
  ['floresce cuidando e sendo cuidada', 'família presente = raiz; dela vem toda a copa'], // Câncer
  ['floresce no palco que a ama de volta', 'aplauda o esforço real — e ela ilumina a casa'], // Leão
  ['floresce sendo útil de verdade', 'agradeça a ajuda DELA com detalhe: é o adubo'], // Virgem
  ['floresce em par e em beleza', 'ensine que agradar a todos é impossível — e ela voa'], // Libra
  ['floresce renascendo: cada fase, uma criança nova', 'não segure a metamorfose; acompanhe'], // Escorpião
  ['floresce com horizonte largo e fé no mundo', 'viagem, filosofia de criança e liberdade vigiada'], // Sagitário
  ['floresce com responsabilidade que caiba nas mãos', 'confie tarefas de gente grande (tamanho P)'], // Capricórnio
  ['floresce fora da caixinha', 'defenda a originalidade dela na escola se precisar'], // Aquário
  ['floresce sonhando — e precisa de quem acredite', 'leve os sonhos a sério: são o projeto em rascunho'], // Peixes
];
type SectionKey = 'asc' | 'moon' | 'mercury' | 'mars' | 'sun';

interface SectionRow {
  readonly key: SectionKey;
  readonly emoji: string;
  /** The title around the name. */
  readonly before: string;
  readonly after: string;
  /** The same title without the name, as the share card shows it. */
  readonly bare: string;
  readonly body: string;
  readonly table: SignTable;
  /** "" for the Ascendant, which is read whole and has no tip. */
  readonly seedWord: string;
}

const kSectionRows: readonly SectionRow[] = [
  { key: 'asc', emoji: '🚪', before: 'Como ', after: ' chega', bare: 'Como chega', body: 'Ascendente', table: _ascArrive, seedWord: '' },
  { key: 'moon', emoji: '🫀', before: 'Como ', after: ' sente', bare: 'Como sente', body: 'Lua', table: _moonFeel, seedWord: 'feel' },
  {
    key: 'mercury',
    emoji: '🧠',
    before: 'Como ',
    after: ' aprende',
    bare: 'Como aprende',
    body: 'Mercúrio',
    table: _mercuryLearn,
    seedWord: 'learn',
  },
  { key: 'mars', emoji: '⚡', before: 'A energia de ', after: '', bare: 'A energia de', body: 'Marte', table: _marsEnergy, seedWord: 'mars' },
  { key: 'sun', emoji: '🌱', before: 'Como ', after: ' floresce', bare: 'Como floresce', body: 'Sol', table: _sunBloom, seedWord: 'sun' },
];

function signOf(chart: NatalChart, key: SectionKey): number {
  switch (key) {
    case 'asc': {
      const asc = chart.points.get('ascendant');
      if (asc === undefined) throw new Error('chart without an ascendant');
      return asc.position.sign;
    }
    case 'sun':
      return chart.placements[0].position.sign;
    case 'moon':
      return chart.placements[1].position.sign;
    case 'mercury':
      return chart.byPlanet(Planet.mercury).position.sign;
    case 'mars':
      return chart.byPlanet(Planet.mars).position.sign;
  }
}

function before(text: string): string {
  const i = text.indexOf(SEPARATOR);
  return i < 0 ? text : text.slice(0, i);
}

function afterLast(text: string): string {
  const i = text.lastIndexOf(SEPARATOR);
  return i < 0 ? text : text.slice(i + SEPARATOR.length);
}

/**
 * The tip of a sign's entries: the chosen entry's advice after its dash, or,
 * when it has none, the other entry's advice (all of it without a dash), so
 * the tip never repeats the reading.
 */
export function _tipOf(entries: readonly string[], seed: string): string {
  const chosen = pick(entries, seed);
  if (chosen.includes(SEPARATOR)) return maiuscula(afterLast(chosen));
  const other = entries.find((e) => e !== chosen) ?? '';
  return maiuscula(afterLast(other));
}

/** Four sections, or five with the Ascendant first when the birth time is known; `name` is "você" for the user. */
export function childSections(chart: NatalChart, name: string, hasTime: boolean): ChildSection[] {
  return kSectionRows
    .filter((row) => hasTime || row.key !== 'asc')
    .map((row) => {
      const s = signOf(chart, row.key);
      const entries = row.table[s];
      const title = row.before + name + row.after;
      const placement = `${row.body} em ${signNames[s]}`;
      if (row.seedWord === '') return { emoji: row.emoji, title, placement, text: maiuscula(entries[0]), tip: '' };
      const seed = `${row.seedWord}${s}::${name}`;
      return { emoji: row.emoji, title, placement, text: maiuscula(before(pick(entries, seed))), tip: _tipOf(entries, seed) };
    });
}

/**
 * The share card's heading of a section: its emoji and its title without the
 * name. Taken from the table, not cut out of the title: a name such as "Com"
 * also occurs inside "Como".
 */
export function childCardHeading(section: ChildSection): string {
  const row = kSectionRows.find((r) => r.emoji === section.emoji);
  return row === undefined ? section.emoji : `${row.emoji} ${row.bare}`;
}

/** The oracle's line: every section's title, placement and reading; tips stay out. */
export function childContext(chart: NatalChart, name: string, hasTime: boolean): string {
  const parts = childSections(chart, name, hasTime).map((s) => `${s.title} (${s.placement}): ${s.text}`);
  return (
    `MODO FILHO (lente parental) de ${name}: ` +
    parts.join('; ') +
    '. Responda como conselheiro empático de pais, sem rótulos, com sugestões práticas.'
  );
}
