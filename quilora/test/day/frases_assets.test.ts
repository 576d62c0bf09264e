// The committed phrase banks: every file well formed, every list long enough,
// every sentence NFC text and never repeated anywhere in the bank.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { getAssets, setAssets } from '../../src/platform/assets';
import { BancoFrases, caminhoBase, caminhoDecanato, kModalidades } from '../../src/day/banco_frases';
import { nodeAssets } from '../platform/node_assets';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const read = (path: string): unknown => JSON.parse(readFileSync(ROOT + path, 'utf8'));
const houses = Array.from({ length: 12 }, (_, i) => i + 1);

function checkLists(obj: unknown, where: string, min: number): string[] {
  expect(obj, where).toBeTypeOf('object');
  const rec = obj as Record<string, unknown>;
  expect(Object.keys(rec).sort(), where).toEqual(['leve', 'tenso']);
  const all: string[] = [];
  for (const tom of ['leve', 'tenso']) {
    const list = rec[tom];
    expect(Array.isArray(list), `${where} ${tom}`).toBe(true);
    expect((list as unknown[]).length, `${where} ${tom}`).toBeGreaterThanOrEqual(min);
    for (const s of list as unknown[]) {
      expect(typeof s, `${where} ${tom}`).toBe('string');
      const text = s as string;
      expect(text, `${where}: not NFC`).toBe(text.normalize('NFC'));
      expect(text, `${where}: stray blanks`).toBe(text.trim().replace(/\s{2,}/g, ' '));
      expect(text, `${where}: no sentence`).toMatch(/^[A-ZÀ-Ú“].*[.!?”]$/u);
      all.push(text);
    }
  }
  return all;
}

describe('committed phrase banks', () => {
  it('has exactly the twelve base files and the twelve modality files', () => {
    const names = houses.map((h) => `casa_${String(h).padStart(2, '0')}.json`);
    expect(readdirSync(ROOT + 'assets/frases').filter((f) => f.endsWith('.json')).sort()).toEqual(names);
    expect(readdirSync(ROOT + 'assets/frases/decanato').sort()).toEqual(names);
  });

  it('holds well-formed lists of distinct NFC sentences', () => {
    const seen = new Map<string, string>();
    const add = (texts: string[], where: string) => {
      for (const t of texts) {
        const key = t.toLocaleLowerCase('pt-BR');
        expect(seen.get(key), `"${t}" repeated in ${where}`).toBeUndefined();
        seen.set(key, where);
      }
    };
    for (const h of houses) {
      add(checkLists(read(caminhoBase(h)), caminhoBase(h), 8), caminhoBase(h));
      const decan = read(caminhoDecanato(h)) as Record<string, unknown>;
      expect(Object.keys(decan).sort()).toEqual([...kModalidades].sort());
      for (const mod of kModalidades) {
        const where = `${caminhoDecanato(h)} ${mod}`;
        add(checkLists(decan[mod], where, 4), where);
      }
    }
  });

  describe('through the loader', () => {
    const saved = getAssets();
    afterAll(() => setAssets(saved));

    it('loads every house with all three modalities', async () => {
      setAssets(nodeAssets());
      const banco = await BancoFrases.carregar();
      for (const h of houses) expect([...(banco.porModalidade.get(h)?.keys() ?? [])]).toEqual([...kModalidades]);
    });
  });
});
