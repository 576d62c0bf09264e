import { describe, expect, it } from 'vitest';
import { buildModelSettings } from '../../src/settings';
import { MemLevel, modelPresent, OracleModel, sttFiles, type ModelFileSet } from '../../src/oracle/llm_models';

const MiB = 1024 * 1024;
const zeros = '0'.repeat(64);

/** The build's defaults, with the shards given (sizes in bytes). */
function llmWith(sizes: readonly number[]): ModelFileSet {
  const shards = sizes.map((n, i) => `astrologo-qwen3-4b-0000${i + 1}-of-0000${sizes.length}.gguf:${n}:${zeros}`).join(',');
  return OracleModel.catalogue(buildModelSettings({ VITE_LLM_SHARDS: shards }, 'https://ceu.example'))[0].files;
}

const stored = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('presence of a model', () => {
  const stt = sttFiles(buildModelSettings({}, undefined));

  it('counts a model only above its threshold: 400 MiB for the language model, 50 MiB for the speech model', () => {
    const rows: [ModelFileSet, number, boolean][] = [
      [llmWith([419_430_400]), 419_430_400, false],
      [llmWith([419_430_401]), 419_430_401, true],
      [stt, 52_428_800, false],
      [stt, 52_428_801, true],
      [stt, 147_951_465, true],
    ];
    const seen = rows.map(([set, size]) => [set, size, modelPresent(set, stored({ [set.files[0].name]: size }))]);
    expect(seen).toEqual(rows);
  });

  it('never counts a ".part"', () => {
    const llm = llmWith([512 * MiB]);
    expect(modelPresent(llm, stored({ [`${llm.files[0].name}.part`]: 512 * MiB }))).toBe(false);
    expect(modelPresent(stt, stored({ 'ggml-base.bin.part': 147_951_465 }))).toBe(false);
  });

  it('needs every shard at its configured size, and the shards together above the threshold', () => {
    const llm = llmWith([512 * MiB, 512 * MiB, 300 * MiB]);
    const [a, b, c] = llm.files.map((f) => f.name);
    const all = { [a]: 512 * MiB, [b]: 512 * MiB, [c]: 300 * MiB };
    expect(modelPresent(llm, stored(all))).toBe(true);
    expect(modelPresent(llm, stored({ [a]: 512 * MiB, [c]: 300 * MiB }))).toBe(false);
    expect(modelPresent(llm, stored({ ...all, [b]: 512 * MiB - 1 }))).toBe(false);
    expect(modelPresent(llm, stored({ ...all, [b]: 512 * MiB + 1 }))).toBe(false);
    // Three shards of 100 MiB each are complete but, together, not above 400 MiB.
    const small = llmWith([100 * MiB, 100 * MiB, 100 * MiB]);
    expect(modelPresent(small, stored(Object.fromEntries(small.files.map((f) => [f.name, 100 * MiB]))))).toBe(false);
  });

  it('has no language model in a build without shards', () => {
    const none = OracleModel.catalogue(buildModelSettings({}, undefined))[0].files;
    expect(modelPresent(none, stored({ 'astrologo-qwen3-4b.gguf': 3000 * MiB }))).toBe(false);
  });
});

describe('memory levels', () => {
  it('reads a stored key, and "amplo" for a missing or unknown one', () => {
    const rows: [string | null, string][] = [
      ['curto', 'Curto'],
      ['padrao', 'Padrão'],
      ['maximo', 'Máximo'],
      [null, 'Amplo'],
      ['Curto', 'Amplo'],
      ['', 'Amplo'],
      ['gigante', 'Amplo'],
    ];
    expect(rows.map(([key]) => [key, MemLevel.of(key).label])).toEqual(rows);
  });
});
