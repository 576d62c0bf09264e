/** Pythagorean numerology of a birth date and a name. */

/** Each number is 1 to 9 or a master number 11, 22 or 33. */
export interface NumerologyResult {
  readonly lifePath: number;
  readonly expression: number;
  readonly soulUrge: number;
}

/** A 1, B 2, … I 9, then J 1 again: the letter's position in the alphabet, folded into 1–9. */
function letterValue(code: number): number {
  return ((code - 65) % 9) + 1;
}

const VOWELS = 'AEIOU';

const FOLD: Readonly<Record<string, string>> = {
  Á: 'A', À: 'A', Ã: 'A', Â: 'A', Ä: 'A',
  É: 'E', È: 'E', Ê: 'E', Ë: 'E',
  Í: 'I', Ì: 'I', Î: 'I', Ï: 'I',
  Ó: 'O', Ò: 'O', Õ: 'O', Ô: 'O', Ö: 'O',
  Ú: 'U', Ù: 'U', Û: 'U', Ü: 'U',
  Ç: 'C', Ñ: 'N', Ý: 'Y',
};

/**
 * The name upper-cased with its accented letters folded, keeping only A–Z.
 *
 * @example _normalizeName("Conceição") // "CONCEICAO"
 */
export function _normalizeName(name: string): string {
  let out = '';
  for (const ch of name.toUpperCase()) {
    const c = FOLD[ch] ?? ch;
    if (c.length === 1 && c >= 'A' && c <= 'Z') out += c;
  }
  return out;
}

function digitSum(n: number): number {
  let s = 0;
  for (const c of String(n)) if (c >= '0' && c <= '9') s += c.charCodeAt(0) - 48;
  return s;
}

/**
 * Digit sums until one digit remains, keeping the master numbers.
 *
 * @example reduceNumerology(38) // 11
 */
export function reduceNumerology(n: number): number {
  while (n > 9 && n !== 11 && n !== 22 && n !== 33) n = digitSum(n);
  return n;
}

/** Life path, expression and soul urge; a sum of 0 (a name without letters) counts as 1. */
export function computeNumerology(args: {
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly name: string;
}): NumerologyResult {
  const lifeSum = digitSum(args.day) + digitSum(args.month) + digitSum(args.year);
  let all = 0;
  let vowels = 0;
  for (const c of _normalizeName(args.name)) {
    const v = letterValue(c.charCodeAt(0));
    all += v;
    if (VOWELS.includes(c)) vowels += v;
  }
  return {
    lifePath: reduceNumerology(lifeSum) || 1,
    expression: reduceNumerology(all || 1),
    soulUrge: reduceNumerology(vowels || 1),
  };
}
