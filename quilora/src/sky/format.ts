/** Number formats shared by the screens. */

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
