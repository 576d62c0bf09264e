import { _parseFamous, dominantOf, type FamousPerson, type TwinMatch } from '../../src/insights/famous';

/** One line of the famous table: signs as the table's 0–B codes, the dominant element worked out from them. */
export function famousRow(
  name: string,
  signs: string,
  fame: number,
  opts: { country?: string; category?: string; year?: number } = {},
): string {
  const dominant = dominantOf([...signs].map((c) => '0123456789AB'.indexOf(c)));
  return `${name}|01/02/${opts.year ?? 1980}|Lugar|${opts.category ?? 'música'}|${signs}|${dominant}|${fame}|f|${opts.country ?? 'Brasil'}`;
}

/** Ten people, "Pessoa 1" … "Pessoa 10", all Sun in Áries. */
export const tenRows: readonly string[] = Array.from({ length: 10 }, (_, i) =>
  famousRow(`Pessoa ${i + 1}`, '0000000', 100 - i, { year: 1950 + i }),
);

export const tenPeople: readonly FamousPerson[] = _parseFamous(tenRows.join('\n'));

/** A ready match of a fixture person. */
export function match(person: FamousPerson, score: number, reasons: readonly string[] = []): TwinMatch {
  return { person, score, reasons };
}

/** The first `count` fixture people as matches, scores 90, 80, 70… */
export const fixtureMatches = (count: number, reasons: readonly string[] = []): TwinMatch[] =>
  tenPeople.slice(0, count).map((p, i) => match(p, 90 - 10 * i, i === 0 ? reasons : []));
