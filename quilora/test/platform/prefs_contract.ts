import { describe, expect, it } from 'vitest';
import type { Prefs } from '../../src/platform/prefs';

/**
 * What every preferences backend must do. `make` gives a fresh store;
 * `tooBig` is a string the backend's quota refuses; `corrupt` writes raw
 * text under a key, as damage or an older app version would leave it.
 */
export function prefsContract(
  name: string,
  make: () => Prefs,
  options: { tooBig: () => string; corrupt: (key: string, raw: string) => void },
): void {
  describe(`preferences: ${name}`, () => {
    it('round-trips every type and tells absent keys apart', async () => {
      const p = make();
      await p.setString('s', 'Olá, céu');
      await p.setStringList('l', ['a', '', 'ç']);
      await p.setInt('i', -3);
      await p.setBool('b', false);
      expect(await p.getString('s')).toBe('Olá, céu');
      expect(await p.getStringList('l')).toEqual(['a', '', 'ç']);
      expect(await p.getInt('i')).toBe(-3);
      expect(await p.getBool('b')).toBe(false);
      expect(await p.getString('missing')).toBeNull();
      expect((await p.keys()).sort()).toEqual(['b', 'i', 'l', 's']);
      await p.remove('s');
      expect(await p.getString('s')).toBeNull();
    });

    it('reads a value of another type as absent', async () => {
      const p = make();
      await p.setInt('n', 7);
      expect(await p.getString('n')).toBeNull();
      expect(await p.getBool('n')).toBeNull();
      expect(await p.getInt('n')).toBe(7);
    });

    it('rejects a non-integer for an integer key and keeps the old value', async () => {
      const p = make();
      await p.setInt('n', 1);
      await expect(p.setInt('n', 1.5)).rejects.toThrow();
      expect(await p.getInt('n')).toBe(1);
    });

    it.each([
      ['not JSON', '{oops'],
      ['no tag', '"plain"'],
      ['wrong shape', '["s"]'],
      ['list with a number', '["l", ["a", 1]]'],
    ])('reads damaged text (%s) as absent, never throwing', async (_label, raw) => {
      const p = make();
      options.corrupt('bad', raw);
      expect(await p.getString('bad')).toBeNull();
      expect(await p.getStringList('bad')).toBeNull();
    });

    it('rejects a save past the quota and keeps the old value', async () => {
      const p = make();
      await p.setString('people', '[1]');
      await expect(p.setString('people', options.tooBig())).rejects.toThrow();
      expect(await p.getString('people')).toBe('[1]');
    });
  });
}
