/**
 * Which of n phrases a seed text chooses: 31-bit FNV-1a over UTF-16 code
 * units, written here in BigInt arithmetic apart from the app's hash so that
 * a fault in either shows.
 */
export function choiceOf(seed: string, n: number): number {
  let h = 0x811c9dc5n;
  for (let i = 0; i < seed.length; i++) h = ((h ^ BigInt(seed.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  return Number(h % BigInt(n));
}

/** The first name whose seed (built by `seedOf`) chooses entry `index` of two. */
export function nameChoosing(index: number, seedOf: (name: string) => string): string {
  const names = ['Ana', 'Bia', 'Caio', 'Duda', 'Enzo', 'Flor', 'Gui', 'Hana', 'Iara', 'João', 'Lia', 'Malu'];
  const found = names.find((n) => choiceOf(seedOf(n), 2) === index);
  if (found === undefined) throw new Error('no name chooses that entry');
  return found;
}
