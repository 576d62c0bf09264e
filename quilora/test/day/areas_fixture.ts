import { kTitulosDasAreas, type AreaDoDia } from '../../src/day/dia_solar';
import { _hhmm, Recado } from '../../src/day/recado_do_dia';

/** The title of the area of a house. */
export const titulo = (casa: number): string => kTitulosDasAreas[casa - 1];

/**
 * One area whose texts name its house: "Cena 3. Resto da cena 3.", "sinal 3",
 * "erro 3", "ato 3", "Porque 3.", "Frase 3.". The Moon is its body, so houses
 * 1 and 6 carry a body note.
 */
export function area(casa: number, o: { minuto?: number | null; tenso?: boolean; forca?: number } = {}): AreaDoDia {
  const minuto = o.minuto ?? null;
  return {
    titulo: titulo(casa),
    frase: `Frase ${casa}.`,
    forca: o.forca ?? 1,
    recado: new Recado(
      minuto,
      casa,
      'Lua',
      o.tenso ?? false,
      `Cena ${casa}. Resto da cena ${casa}.`,
      `sinal ${casa}`,
      `erro ${casa}`,
      `ato ${casa}`,
      `Porque ${casa}.`,
      minuto === null ? null : _hhmm(minuto),
      minuto === null ? '' : 'hoje às',
    ),
  };
}

/** A day in list order, highest score first, from (house, minute) pairs. */
export function dia(rows: readonly (readonly [number, number | null])[]): AreaDoDia[] {
  return rows.map(([casa, minuto], i) => area(casa, { minuto, forca: 20 - i }));
}

/**
 * Twelve areas: among the first six, moments at 15:00 (house 5), 06:00 (9),
 * 20:12 (11) and 10:30 (3); the seventh (house 7) is timed at 08:00.
 */
export const diaComHoras = dia([
  [5, 900],
  [2, null],
  [9, 360],
  [11, 1212],
  [1, null],
  [3, 630],
  [7, 480],
  [4, null],
  [6, null],
  [8, null],
  [10, null],
  [12, null],
]);

/** Twelve areas, none of the first six timed; the seventh (house 7) at 08:00. */
export const diaSemHoras = dia([
  [4, null],
  [2, null],
  [9, null],
  [11, null],
  [1, null],
  [3, null],
  [7, 480],
  [5, null],
  [6, null],
  [8, null],
  [10, null],
  [12, null],
]);
