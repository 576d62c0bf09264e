import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistroDeFrases } from '../../src/day/registro_frases';
import { setLogSink } from '../../src/platform/log';
import { createPrefs, getPrefs, MemoryBackend, setPrefs, type Prefs } from '../../src/platform/prefs';

const saved = getPrefs();
let backend: MemoryBackend;
let prefs: Prefs;
beforeEach(() => {
  backend = new MemoryBackend();
  prefs = createPrefs(backend);
  setPrefs(prefs);
});
afterEach(() => setPrefs(saved));

const monday = new Date(2025, 2, 3, 9, 0);
const tuesday = new Date(2025, 2, 4, 23, 59);
const friday = new Date(2025, 2, 7, 0, 1);

describe('RegistroDeFrases.vezDe', () => {
  it('counts each new day once, and stores the count and the day', async () => {
    const r = await RegistroDeFrases.abrir();
    expect(r.vezDe(5, false, monday)).toBe(1);
    expect(r.vezDe(5, false, new Date(2025, 2, 3, 22, 0))).toBe(1);
    expect(r.vezDe(5, false, tuesday)).toBe(2);
    expect(r.vezDe(5, false, friday)).toBe(3);
    expect(await prefs.getInt('frase_n_5_l')).toBe(3);
    expect(await prefs.getString('frase_d_5_l')).toBe('2025-3-7');
  });

  it('counts tones and houses apart', async () => {
    const r = await RegistroDeFrases.abrir();
    expect(r.vezDe(12, false, monday)).toBe(1);
    expect(r.vezDe(12, true, tuesday)).toBe(1);
    expect(r.vezDe(1, true, tuesday)).toBe(1);
    expect(await prefs.keys()).toEqual(
      expect.arrayContaining(['frase_n_12_l', 'frase_d_12_l', 'frase_n_12_t', 'frase_n_1_t', 'frase_d_1_t']),
    );
  });

  it('carries its counts across runs', async () => {
    await prefs.setInt('frase_n_3_t', 41);
    await prefs.setString('frase_d_3_t', '2025-3-3');
    const r = await RegistroDeFrases.abrir();
    expect(r.vezDe(3, true, monday)).toBe(41);
    expect(r.vezDe(3, true, tuesday)).toBe(42);

    // A new run over the same storage sees what the last one wrote.
    setPrefs(createPrefs(backend));
    const next = await RegistroDeFrases.abrir();
    expect(next).not.toBe(r);
    expect(next.vezDe(3, true, tuesday)).toBe(42);
  });

  it('keeps counting when storage refuses the save, and logs it', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      setPrefs(createPrefs(new MemoryBackend(0)));
      const r = await RegistroDeFrases.abrir();
      expect(r.vezDe(2, false, monday)).toBe(1);
      expect(r.vezDe(2, false, monday)).toBe(1);
      expect(r.vezDe(2, false, tuesday)).toBe(2);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(lines.some((l) => l.includes('frase_n_2_l'))).toBe(true);
    } finally {
      setLogSink();
    }
  });
});

describe('rotation rule', () => {
  it('gives the first two areas the new count and the others the previous one', async () => {
    const r = await RegistroDeFrases.abrir();
    // A first show outside the first two reads index 0 …
    expect(r.vezesDaArea(4, false, false, monday)).toBe(0);
    // … and asking again that day, from any screen, changes nothing.
    expect(r.vezesDaArea(4, false, true, monday)).toBe(1);
    expect(r.vezesDaArea(4, false, false, monday)).toBe(0);
    // The next day it moves into the first two: the count itself, one step ahead.
    expect(r.vezesDaArea(4, false, true, tuesday)).toBe(2);
    expect(r.vezesDaArea(4, false, false, friday)).toBe(2);
  });
});
