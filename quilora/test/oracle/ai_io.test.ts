import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../src/platform/files';
import { OracleModel, sttFiles } from '../../src/oracle/llm_models';
import { webLimparModelos, webVersoes } from '../../src/oracle/native/ai_io';
import { shards, sttBody, testSettings } from './model_fixture';

it('webVersoes answers two empty texts and false', async () => {
  expect(await webVersoes()).toEqual(['', '', false]);
});

describe('webLimparModelos', () => {
  const sets = [OracleModel.catalogue(testSettings)[0].files, sttFiles(testSettings)];
  const names = async (store: MemoryFileStore) => (await store.list()).map((f) => f.name).sort();

  it('removes the ".part" files and the shards of an incomplete model, and nothing else', async () => {
    const store = new MemoryFileStore();
    store.put(shards[0].name, shards[0].body);
    store.put(`${shards[1].name}.part`, 1000);
    store.put('ggml-base.bin', sttBody);
    store.put('ggml-base.bin.part', 10);
    store.put('enrich_cache', 5);
    store.put('outro.part', 5);
    expect(await webLimparModelos({ store, sets })).toBe(true);
    expect(await names(store)).toEqual(['enrich_cache', 'ggml-base.bin', 'outro.part']);
    expect(await webLimparModelos({ store, sets })).toBe(false);
  });

  it('keeps a complete model and the file a running download writes', async () => {
    const store = new MemoryFileStore();
    for (const s of shards) store.put(s.name, s.body);
    store.put('ggml-base.bin.part', 10);
    expect(await webLimparModelos({ store, sets, busy: ['ggml-base.bin.part'] })).toBe(false);
    expect(await names(store)).toEqual([...shards.map((s) => s.name), 'ggml-base.bin.part'].sort());
  });
});
