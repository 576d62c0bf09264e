/**
 * The day of one sign in twelve areas: the whole-sign houses counted from the
 * sign (house 1 is the sign itself), scored almost entirely by the Moon.
 */
import { Planet, geoLonLatDist, julianDayUT, moonPosition, nutation, sunPosition, toJde } from 'zelto_engine';
import { signOf } from '../sky/day_reading';
import { montaRecado, varreLua, type PlanetaDaCasa, type Recado } from './recado_do_dia';

/** One body of the day's sky in its solar house. */
export interface PlanetaNaCasa {
  /** "Sol", "Lua", "Mercúrio", "Vênus", "Marte", "Júpiter", "Saturno", "Urano" or "Netuno". */
  readonly nome: string;
  /** Solar house 1–12 counted from the sign. */
  readonly casa: number;
  /** Apparent geocentric ecliptic longitude, degrees, as the engine gives it. */
  readonly lon: number;
}

/** One life area of a sign's day. */
export interface AreaDoDia {
  readonly titulo: string;
  /** The sentence the phrase chooser gave the area. */
  readonly frase: string;
  /** The score: the Moon's own area has at least 11. */
  readonly forca: number;
  readonly recado: Recado;
}

/**
 * Gives an area its sentence: house 1–12, whether the area reads as tense,
 * and whether it is one of the first two of the day. Called once per area,
 * best first, after all scores are known.
 */
export type EscolheFrase = (casa: number, tenso: boolean, entreAsDuas: boolean) => string;

/** Area titles by house 1–12. */
export const kTitulosDasAreas = [
  'VOCÊ MESMO',
  'O SEU DINHEIRO',
  'AS SUAS CONVERSAS',
  'A SUA CASA',
  'O SEU AMOR',
  'O SEU CORPO',
  'OS SEUS ACORDOS',
  'O QUE É DOS DOIS',
  'OS SEUS PLANOS',
  'O SEU TRABALHO',
  'A SUA TURMA',
  'O SEU SOSSEGO',
] as const;

/** The bodies of the day's sky, in order, with the weight of the score's small term. */
const kCorpos = [
  { planeta: Planet.sun, peso: 1.0, rapido: true },
  { planeta: Planet.moon, peso: 0.7, rapido: true },
  { planeta: Planet.mercury, peso: 0.6, rapido: true },
  { planeta: Planet.venus, peso: 0.8, rapido: true },
  { planeta: Planet.mars, peso: 0.9, rapido: true },
  { planeta: Planet.jupiter, peso: 1.1, rapido: false },
  { planeta: Planet.saturn, peso: 1.2, rapido: false },
  { planeta: Planet.uranus, peso: 0.9, rapido: false },
  { planeta: Planet.neptune, peso: 0.8, rapido: false },
] as const;

const kPorNome: ReadonlyMap<string, (typeof kCorpos)[number]> = new Map(kCorpos.map((c) => [c.planeta.label, c]));

/** Moon-touch tables: (aspect angle, weight) and the orb of the whole table. */
const kToqueRapido = { orbe: 8, aspectos: [[0, 1.0], [60, 0.5], [90, 0.8], [120, 0.7], [180, 0.9]] } as const;
const kToqueLento = { orbe: 4, aspectos: [[0, 1.0], [90, 0.8], [180, 0.9]] } as const;

interface DiaCivil {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

/** The calendar date `n` days after a calendar date (no clock and no zone involved). */
function maisDias(dia: DiaCivil, n: number): DiaCivil {
  const t = new Date(0);
  t.setUTCFullYear(dia.y, dia.m - 1, dia.d + n);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

function casaDoSigno(lon: number, signo: number): number {
  return ((signOf(lon) - signo + 12) % 12) + 1;
}

function checaSigno(signo: number): void {
  if (!Number.isInteger(signo) || signo < 0 || signo > 11) throw new RangeError(`sign index out of range: ${signo}`);
}

/** The instant of the day's sky, 12:00 UT of a calendar day, with its nutation. */
function meioDiaUT(dia: DiaCivil) {
  const jd = julianDayUT(dia.y, dia.m, dia.d + 0.5, 0);
  const jde = toJde(dia.y, dia.m, jd);
  return { jde, nut: nutation((jde - 2451545) / 36525) };
}

/** The sky at 12:00 UT of a calendar day, placed in the solar houses of `signo`. */
function ceuDoDia(dia: DiaCivil, signo: number): PlanetaNaCasa[] {
  const { jde, nut } = meioDiaUT(dia);
  return kCorpos.map(({ planeta }) => {
    const lon =
      planeta === Planet.sun
        ? sunPosition(nut, jde).lon
        : planeta === Planet.moon
          ? moonPosition(nut, jde).lon
          : geoLonLatDist(planeta, nut, jde)[0];
    return { nome: planeta.label, casa: casaDoSigno(lon, signo), lon };
  });
}

function diaCivilDe(date: Date): DiaCivil {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/**
 * The nine bodies of the day's sky (Sol, Lua, Mercúrio … Netuno, in that
 * order) in the solar houses of `signo` (0 = Áries … 11 = Peixes). Only the
 * local calendar date of `date` counts: the sky is that of 12:00 UT.
 */
export function ceuEmCasasSolares(signo: number, date: Date): PlanetaNaCasa[] {
  checaSigno(signo);
  return ceuDoDia(diaCivilDe(date), signo);
}

/**
 * How closely the Moon touches one body, 0 to 1: the best of the table's
 * aspects, falling linearly to 0 at the orb (8° for a fast body, 4° for a
 * slow one).
 */
export function _toqueDaLua(lento: boolean, lua: number, corpo: number): number {
  const tabela = lento ? kToqueLento : kToqueRapido;
  let sep = Math.abs(lua - corpo) % 360;
  if (sep > 180) sep = 360 - sep;
  let result = 0;
  for (const [angulo, peso] of tabela.aspectos) {
    const diff = Math.abs(sep - angulo);
    if (diff <= tabela.orbe) {
      const candidate = peso * (1 - diff / tabela.orbe);
      if (candidate > result) result = candidate;
    }
  }
  return result;
}

/**
 * The twelve areas of `signo`'s day on the local calendar date of `date`,
 * highest score first (equal scores in house order). `escolhe` gives each
 * area its sentence; what it throws reaches the caller.
 */
export function areasDoDia(date: Date, escolhe: EscolheFrase, signo: number): AreaDoDia[] {
  checaSigno(signo);
  const dia = diaCivilDe(date);
  const ceu = ceuDoDia(dia, signo);
  const lua = ceu.find((p) => p.nome === 'Lua');
  if (lua === undefined) throw new Error('the day’s sky has no Moon');
  const amostras = varreLua(date);

  // The next house the Moon enters, read on the following calendar days (a
  // 24-hour step can skip or repeat a date where the clocks change).
  // Only the Moon of those skies is needed.
  let proxima = lua.casa;
  for (let i = 1; i <= 4; i++) {
    const { jde, nut } = meioDiaUT(maisDias(dia, i));
    proxima = casaDoSigno(moonPosition(nut, jde).lon, signo);
    if (proxima !== lua.casa) break;
  }

  const somaRapida = new Array<number>(13).fill(0);
  const somaLenta = new Array<number>(13).fill(0);
  for (const p of ceu) {
    const c = kPorNome.get(p.nome)!;
    (c.rapido ? somaRapida : somaLenta)[p.casa] += c.peso;
  }

  const pontuadas: { casa: number; forca: number; recado: Recado }[] = [];
  for (let f = 1; f <= 12; f++) {
    const g = f === lua.casa ? 1.0 : 0.0;
    let maxRapido = g;
    let maxLento = g;
    const planetas: PlanetaDaCasa[] = [];
    for (const p of ceu) {
      if (p.casa !== f || p.nome === 'Lua') continue;
      const lento = !kPorNome.get(p.nome)!.rapido;
      const t = _toqueDaLua(lento, lua.lon, p.lon);
      if (lento) maxLento = Math.max(maxLento, t);
      else maxRapido = Math.max(maxRapido, t);
      planetas.push({ nome: p.nome, lon: p.lon });
    }
    const bonus = f === proxima ? 0.55 : 0;
    const forca = 10 * g + Math.max(maxRapido, maxLento) + bonus + 0.01 * (somaRapida[f] + somaLenta[f]);
    pontuadas.push({ casa: f, forca, recado: montaRecado(f, amostras, f === lua.casa, planetas, signo) });
  }

  // Array.prototype.sort is stable: equal scores keep house order.
  pontuadas.sort((a, b) => b.forca - a.forca);
  return pontuadas.map((a, k) => ({
    titulo: kTitulosDasAreas[a.casa - 1],
    frase: escolhe(a.casa, a.recado.tenso, k < 2),
    forca: a.forca,
    recado: a.recado,
  }));
}
