/**
 * The day a person reads: the twelve areas with their sentences from the
 * phrase bank, the affirmation of the day and the body note.
 */
import { civilOf, epochDay } from '../sky/civil_days';
import { BancoFrases } from './banco_frases';
import { areasDoDia, type AreaDoDia } from './dia_solar';
import type { Recado } from './recado_do_dia';
import { RegistroDeFrases } from './registro_frases';

/** The affirmation of the day for one house. */
export interface FraseDoDia {
  readonly titulo: string;
  readonly frase: string;
  readonly porque: string;
}

/** The body note of the day. */
export interface CorpoDoDia {
  /** The part of the body the planet rules. */
  readonly parte: string;
  /** How it usually shows. */
  readonly sinais: string;
  readonly ato: string;
  readonly porque: string;
  /** The seal of the message it came from. */
  readonly selo: string;
}

/**
 * The twelve areas of `signo`'s day for a person born on that date, each
 * with its sentence from the phrase bank. Fails when the bank or the
 * preferences cannot be read; the caller shows its notice.
 */
export async function montarDia(
  date: Date,
  nascAno: number,
  nascDia: number,
  nascMes: number,
  signo: number,
): Promise<AreaDoDia[]> {
  const banco = await BancoFrases.carregar();
  const registro = await RegistroDeFrases.abrir();
  return areasDoDia(
    date,
    (casa, tenso, entreAsDuas) =>
      banco.frase(casa, nascDia, nascMes, tenso, registro.vezesDaArea(casa, tenso, entreAsDuas, date), { nascAno }),
    signo,
  );
}

/** Affirmation titles (in the informal teu form) and the six affirmations of houses 1 to 12. */
export const kAfirmacoes: readonly { readonly titulo: string; readonly frases: readonly string[] }[] = [
  { titulo: "VOCÊ MESMO", frases: ["Eu mereço ocupar o meu lugar.", "Eu não preciso pedir licença pra existir.", "Do jeito que eu sou já serve.", "Eu chego inteiro, e isso basta.", "Hoje eu venho na frente de mim mesmo.", "Eu paro de me explicar pra quem não perguntou."] },
  { titulo: "O TEU DINHEIRO", frases: ["O que é meu chega até mim, e eu sei receber.", "Eu cobro o que eu valho, sem gaguejar.", "Dinheiro entra na minha mão e fica.", "Eu mereço sobrar, não só empatar.", "Eu sei dizer o meu preço em voz alta.", "O que eu construo é meu e ninguém tira."] },
  { titulo: "A TUA PALAVRA", frases: ["O que eu falo abre porta.", "Eu digo a coisa certa na hora certa.", "A minha voz chega onde eu preciso.", "Eu falo primeiro e não me arrependo.", "O que eu escrevo hoje é lido com atenção.", "Eu sou entendido quando eu falo simples."] },
  { titulo: "A TUA CASA", frases: ["Minha casa me acolhe, e eu cuido dela.", "Eu tenho onde voltar.", "O meu canto é meu, e nele eu descanso.", "Eu escolho quem entra na minha casa.", "De onde eu venho me sustenta, não me prende.", "Aqui dentro eu posso ser eu."] },
  { titulo: "O TEU AMOR", frases: ["Eu mereço ser querido do jeito que eu sou.", "Eu deixo me quererem sem desconfiar.", "O que me dá prazer também é importante.", "Eu posso brilhar sem pedir desculpa.", "Eu quero, e querer já basta pra pedir.", "Eu tenho direito de me divertir hoje."] },
  { titulo: "O TEU CORPO", frases: ["Meu corpo trabalha comigo, não contra mim.", "Eu escuto meu corpo antes dele gritar.", "Descansar também é fazer a minha parte.", "Eu cuido de mim com a mesma dedicação que cuido dos outros.", "O meu ritmo é o certo pra mim.", "Hoje eu paro antes de acabar."] },
  { titulo: "O OUTRO", frases: ["Eu atraio quem me trata bem.", "Eu não aceito menos do que respeito.", "Quem fica comigo, fica por inteiro.", "Eu pergunto em vez de imaginar.", "Eu mereço reciprocidade, não migalha.", "Estar junto não é abrir mão de mim."] },
  { titulo: "O QUE VOCÊ DIVIDE", frases: ["Eu me entrego sem medo de perder.", "Eu solto o que já terminou.", "Eu encaro o que estava guardado.", "O que doeu não manda mais em mim.", "Eu confio de novo, no meu tempo.", "Eu divido sem me perder no meio."] },
  { titulo: "A TUA FÉ", frases: ["O caminho se abre quando eu ando.", "Eu tenho direito de querer outra vida.", "O longe também é meu.", "Eu aprendo o que me falta e sigo.", "Cabe mais mundo na minha vida.", "Eu acredito no que eu ainda não vi."] },
  { titulo: "O TEU TRABALHO", frases: ["O que eu faço é visto e vale a pena.", "Eu mostro o que eu entreguei, sem vergonha.", "Meu nome anda na frente e me abre porta.", "Eu construo devagar e fica de pé.", "Eu ocupo o lugar que eu conquistei.", "Reconhecimento chega pra quem faz, e eu faço."] },
  { titulo: "OS TEUS AMIGOS", frases: ["Gente boa me encontra.", "Eu tenho com quem contar.", "Eu não preciso carregar tudo sozinho.", "Quem é meu, é meu de verdade.", "Eu peço ajuda e recebo.", "Eu pertenço a algum lugar."] },
  { titulo: "O TEU DESCANSO", frases: ["Eu solto o que não é mais meu.", "Eu tenho direito de ficar quieto.", "O que eu carrego calado pode ser posto no chão.", "Eu não devo explicação pro meu silêncio.", "Hoje eu descanso sem culpa.", "Eu me perdôo pelo que já passou."] },
];

const kDiaUm = epochDay({ year: 1, month: 1, day: 1 });

/**
 * The affirmation of `casa` (1–12) for the local calendar date of `date`: the
 * same all day, one step further each midnight, round again every six days.
 */
export function frasePraRepetir(casa: number, date: Date): FraseDoDia {
  const linha = kAfirmacoes[casa - 1];
  if (!Number.isInteger(casa) || linha === undefined) throw new RangeError(`house out of range: ${casa}`);
  const dia = epochDay(civilOf(date)) - kDiaUm;
  const i = ((dia % 6) + 6) % 6;
  return {
    titulo: linha.titulo,
    frase: linha.frases[i],
    porque: 'É essa porque é a casa ' + casa + ' que o céu mais mexe em você hoje.',
  };
}

/** What each planet rules in the body; Urano and Netuno have no row. */
export const kCorpoPorPlaneta: Readonly<Record<string, { readonly parte: string; readonly sinais: string; readonly ato: string }>> = {
  "Lua": { parte: "o estômago, o ventre e os líquidos do corpo", sinais: "inchaço, vontade de comer fora de hora, sono trocado", ato: "bebe mais água hoje e janta mais cedo" },
  "Saturno": { parte: "os ossos, os dentes e a pele", sinais: "aquela dor velha que volta, rigidez ao levantar", ato: "alonga dois minutos antes de sair da cama" },
  "Marte": { parte: "o sangue quente: febre, inflamação, corte", sinais: "ardência, irritação na pele, dor que lateja", ato: "não força o corpo hoje. Se doer, para" },
  "Vênus": { parte: "a garganta e o gosto", sinais: "garganta arranhando, vontade de doce", ato: "toma algo quente devagar. A garganta pede calma" },
  "Mercúrio": { parte: "a fala, as mãos e o intestino", sinais: "mão gelada, intestino desregulado, língua travada", ato: "levanta e anda cinco minutos a cada hora sentado" },
  "Júpiter": { parte: "o fígado e o excesso", sinais: "peso depois de comer, corpo pedindo mais do que cabe", ato: "come devagar hoje. O corpo não pede tanto quanto a cabeça" },
  "Sol": { parte: "o coração e a vista", sinais: "cansaço no meio do dia, olho pesado de tela", ato: "olha pra longe da tela por um minuto, de hora em hora" },
};

/**
 * The body note: from the first message (in the order of the day's areas)
 * of house 1 or 6 whose planet rules a part of the body; null when none does.
 */
export function corpoDoDia(recados: readonly Recado[]): CorpoDoDia | null {
  for (const r of recados) {
    if (r.casa !== 1 && r.casa !== 6) continue;
    if (!Object.hasOwn(kCorpoPorPlaneta, r.planeta)) continue;
    const row = kCorpoPorPlaneta[r.planeta];
    return {
      parte: row.parte,
      sinais: row.sinais,
      ato: row.ato,
      porque:
        'A casa ' + r.casa + ' é a casa ' + (r.casa === 1 ? 'do corpo' : 'da saúde e da rotina') +
        ' desde Vettius Valens, o astrólogo do século dois que fixou o sentido de cada casa. E ' + r.planeta +
        ' rege ' + row.parte + ' — é o que diz a tabela clássica do Tetrabiblos, escrita no século dois.',
      selo: r.selo,
    };
  }
  return null;
}
