import { describe, expect, it } from 'vitest';
import type { FileStore } from '../../src/platform/files';

/**
 * What every file store must do, so the fake behaves as the browser's
 * does. `make` gives an empty store.
 */
export function filesContract(name: string, make: () => Promise<FileStore>): void {
  const bytes = (...xs: number[]) => new Uint8Array(xs);
  const read = async (s: FileStore, n: string) => {
    const f = await s.getFile(n);
    return f === null ? null : [...new Uint8Array(await f.arrayBuffer())];
  };

  describe(`file store: ${name}`, () => {
    it('writes a file in chunks, then lists, sizes and reads it; a missing one is null', async () => {
      const s = await make();
      const w = await s.create('a.bin');
      await w.write(bytes(1, 2, 3));
      await w.write(bytes(4));
      await w.close();
      expect([await s.exists('a.bin'), await s.size('a.bin'), await read(s, 'a.bin')]).toEqual([true, 4, [1, 2, 3, 4]]);
      expect(await s.list()).toEqual([{ name: 'a.bin', size: 4 }]);
      expect([await s.exists('b'), await s.size('b'), await s.getFile('b')]).toEqual([false, null, null]);
    });

    it('replaces a file only when the write is closed; an aborted write leaves the old content', async () => {
      const s = await make();
      const first = await s.create('x');
      await first.write(bytes(9, 9));
      await first.close();
      const dropped = await s.create('x');
      await dropped.write(bytes(1, 2, 3));
      expect(await read(s, 'x')).toEqual([9, 9]);
      await dropped.abort();
      expect(await read(s, 'x')).toEqual([9, 9]);
      const emptied = await s.create('x');
      await emptied.close();
      expect(await s.size('x')).toBe(0);
      const fresh = await s.create('novo');
      expect(await s.size('novo')).toBe(0);
      await fresh.abort();
    });

    it('renames over an existing file, deletes quietly, and refuses to rename what is not there', async () => {
      const s = await make();
      for (const [n, b] of [['a.part', bytes(1, 2)], ['a', bytes(7)]] as const) {
        const w = await s.create(n);
        await w.write(b);
        await w.close();
      }
      await s.rename('a.part', 'a');
      expect(await s.list()).toEqual([{ name: 'a', size: 2 }]);
      expect(await read(s, 'a')).toEqual([1, 2]);
      await s.remove('a');
      await s.remove('a');
      expect(await s.list()).toEqual([]);
      await expect(s.rename('nada', 'b')).rejects.toMatchObject({ name: 'NotFoundError' });
    });

    it('keeps a file in a subfolder made on its first write, out of the top-level list', async () => {
      const s = await make();
      expect([await s.getFile('pasta/a.txt'), await s.exists('pasta/a.txt')]).toEqual([null, false]);
      await s.remove('pasta/a.txt');
      const w = await s.create('pasta/a.txt');
      await w.write(bytes(5, 6));
      await w.close();
      const top = await s.create('a.txt');
      await top.write(bytes(1));
      await top.close();
      expect([await read(s, 'pasta/a.txt'), await read(s, 'a.txt')]).toEqual([[5, 6], [1]]);
      expect(await s.list()).toEqual([{ name: 'a.txt', size: 1 }]);
      await s.remove('pasta/a.txt');
      expect(await s.getFile('pasta/a.txt')).toBeNull();
    });
  });
}
