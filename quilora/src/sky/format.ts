/** Number formats and calendar words shared by the screens. */

/**
 * A whole number with "." between groups of three digits, as Brazilians
 * write it; a fraction is dropped.
 *
 * @example groupThousands(12345) // "12.345"
 */
export function groupThousands(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  let out = n < 0 ? '-' : '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

/** The month names, January first, in lower case as they stand in a sentence. */
export const kNomesDosMeses = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;
