import { caminhoBase, caminhoDecanato } from '../../src/day/banco_frases';

/** A small bank: house h, tone t, index i reads "h<h> <t> <i>"; `decan` adds modality files. */
export function fakeBank(
  sizes: { leve?: number; tenso?: number } = {},
  decan: Readonly<Record<number, string>> = {},
): Record<string, string> {
  const files: Record<string, string> = {};
  for (let h = 1; h <= 12; h++) {
    const list = (t: string, n: number) => Array.from({ length: n }, (_, i) => `h${h} ${t} ${i}`);
    files[caminhoBase(h)] = JSON.stringify({ leve: list('leve', sizes.leve ?? 10), tenso: list('tenso', sizes.tenso ?? 7) });
    if (decan[h] !== undefined) files[caminhoDecanato(h)] = decan[h];
  }
  return files;
}
