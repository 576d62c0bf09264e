import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../src/platform/files';
import { chatRequest, FakeLlm, type FakeReply } from '../../src/platform/llm';
import { Enrich } from '../../src/oracle/enrich';
import { OracleModel } from '../../src/oracle/llm_models';
import { shards, testSettings } from './model_fixture';

const catalogue = OracleModel.catalogue(testSettings);
const RULES =
  'Você escreve em português do Brasil, caloroso e direto, linguagem de gente comum. REGRAS INEGOCIÁVEIS: use SOMENTE os fatos fornecidos — não invente posição, aspecto, signo nem previsão nova; não use jargão astrológico além do que já está nos fatos; não faça aviso legal; não use markdown nem emojis. ';

function setUp(opts: { model?: boolean } = {}) {
  const files = new MemoryFileStore();
  if (opts.model !== false) for (const s of shards) files.put(s.name, s.body);
  const llm = new FakeLlm();
  const enrich = new Enrich({ files: () => files, llm: () => llm, catalogue: () => catalogue });
  const text = (key: string) => {
    const b = files.files.get(`enrich_cache/${key}.txt`);
    return b === undefined ? undefined : new TextDecoder().decode(b);
  };
  return { files, llm, enrich, text };
}

/** A reply held open until `release` is called. */
function held(steps: string[]): { reply: FakeReply; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((r) => (release = r));
  return { reply: { steps, until }, release };
}

describe('keyOf', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j gives %s', (text, key) => expect(Enrich.keyOf(text)).toBe(key));

  it('tells texts apart that differ only in case, and never pads a short hash', () => {
    expect(Enrich.keyOf('Sol em Leão')).not.toBe(Enrich.keyOf('sol em leão'));
    // Any text whose hash has a leading zero nibble must be written shorter.
    const short = Array.from({ length: 400 }, (_, i) => Enrich.keyOf(`t${i}`)).find((k) => k.length < 8);
    expect(short).toMatch(/^[1-9a-f][0-9a-f]{0,6}$/);
  });
});

describe('available', () => {
  it('follows the presence rule once, until recheck', async () => {
    const { files, enrich } = setUp({ model: false });
    expect(await enrich.available()).toBe(false);
    for (const s of shards) files.put(s.name, s.body);
    expect(await enrich.available()).toBe(false);
    enrich.recheck();
    expect(await enrich.available()).toBe(true);
    expect(enrich.modelPath).toBe('astrologo-qwen3-4b.gguf');
  });

  it('never counts a shard still named .part', async () => {
    const { files, enrich } = setUp({ model: false });
    for (const s of shards) files.put(s.name, s.body);
    files.files.delete(shards[2].name);
    files.put(shards[2].name + '.part', shards[2].body);
    expect(await enrich.available()).toBe(false);
  });
});

describe('cached', () => {
  it('is null for a missing or blank file and the text as read otherwise', async () => {
    const { files, enrich } = setUp();
    expect(await enrich.cached('abc')).toBeNull();
    files.put('enrich_cache/abc.txt', new TextEncoder().encode(' \n\t\n '));
    expect(await enrich.cached('abc')).toBeNull();
    files.put('enrich_cache/abc.txt', new TextEncoder().encode('Olá'));
    expect(await enrich.cached('abc')).toBe('Olá');
  });

  it('lets a store error reach the caller', async () => {
    const { files, enrich } = setUp();
    files.getFile = async () => {
      throw new DOMException('no', 'NotReadableError');
    };
    await expect(enrich.cached('abc')).rejects.toMatchObject({ name: 'NotReadableError' });
  });
});

describe('generate', () => {
  it('sends the rules, the instruction and the prompt with the fixed sampling, then caches the trimmed text', async () => {
    const { llm, enrich, text } = setUp();
    llm.reply({ steps: ['\n  Um texto', ' quente.  \n'] });
    const key = Enrich.keyOf('fonte');
    expect(await enrich.generate('os fatos', 'Escreva curto.', key, { maxTokens: 60 })).toBe('Um texto quente.');
    expect(text(key)).toBe('Um texto quente.');
    const [r] = llm.requests;
    expect(r.messages).toEqual([
      { role: 'system', text: RULES + 'Escreva curto.' },
      { role: 'user', text: 'os fatos' },
    ]);
    expect(r).toMatchObject({
      tools: [],
      temperature: 0.9,
      topP: 0.95,
      frequencyPenalty: 0.4,
      presencePenalty: 1.1,
      maxTokens: 60,
      contextTokens: 2048,
      gpuLayers: 99,
      purpose: 'rewrite',
    });
    expect(r.modelFiles.map((f) => f.name)).toEqual(shards.map((s) => s.name));
    expect(enrich.busy).toBe(false);
  });

  it('asks 420 tokens by default and answers from the cache without the model unless fresh', async () => {
    const { llm, enrich, files } = setUp();
    llm.reply({ steps: ['primeira'] }, { steps: ['segunda'] });
    expect(await enrich.generate('p', 'i', 'a1')).toBe('primeira');
    expect(llm.requests[0].maxTokens).toBe(420);
    expect(await enrich.generate('p', 'i', 'a1')).toBe('primeira');
    expect(llm.requests).toHaveLength(1);
    expect(await enrich.generate('p', 'i', 'a1', { fresh: true })).toBe('segunda');
    expect(new TextDecoder().decode(files.files.get('enrich_cache/a1.txt'))).toBe('segunda');
  });

  it('lets only one run at a time: the second call is null at once, a cached one still answers', async () => {
    const { llm, enrich, files } = setUp();
    files.put('enrich_cache/c0.txt', new TextEncoder().encode('já escrito'));
    const first = held(['um']);
    llm.reply(first.reply);
    const running = enrich.generate('p', 'i', 'a1');
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(enrich.busy).toBe(true);
    expect(await enrich.generate('p', 'i', 'b2')).toBeNull();
    expect(await enrich.generate('p', 'i', 'c0')).toBe('já escrito');
    expect(llm.requests).toHaveLength(1);
    first.release();
    expect(await running).toBe('um');
  });

  it.each<[string, FakeReply]>([
    ['blanks and line breaks', { steps: ['  \n', '\n\t '] }],
    ['an engine error', { steps: ['meio'], failWith: 'quebrou' }],
    ['a stalled run', { steps: ['meio'], stall: true }],
  ])('gives null for %s, writes nothing, clears busy and lets the next call try', async (_, reply) => {
    const { llm, enrich, text } = setUp();
    llm.reply(reply, { steps: ['de novo'] });
    expect(await enrich.generate('p', 'i', 'a1')).toBeNull();
    expect(text('a1')).toBeUndefined();
    expect(enrich.busy).toBe(false);
    expect(await enrich.generate('p', 'i', 'a1')).toBe('de novo');
  });

  it('regenerates over a blank cache file', async () => {
    const { llm, enrich, files, text } = setUp();
    files.put('enrich_cache/a1.txt', new TextEncoder().encode('\n \n'));
    llm.reply({ steps: ['novo'] });
    expect(await enrich.generate('p', 'i', 'a1')).toBe('novo');
    expect(text('a1')).toBe('novo');
  });

  it('without the model gives null, asks nothing and keeps the old file even when fresh', async () => {
    const { llm, enrich, files, text } = setUp({ model: false });
    files.put('enrich_cache/a1.txt', new TextEncoder().encode('antigo'));
    expect(await enrich.generate('p', 'i', 'a1', { fresh: true })).toBeNull();
    expect(await enrich.generate('p', 'i', 'a1')).toBeNull();
    expect(llm.requests).toHaveLength(0);
    expect(text('a1')).toBe('antigo');
  });

  it('asked during a chat turn, waits for it on the shared model, then writes', async () => {
    const { llm, enrich, text } = setUp();
    const turn = held(['resposta do chat']);
    llm.reply(turn.reply, { steps: ['reescrita'] });
    const turnRequest = chatRequest({
      messages: [{ role: 'user', text: 'oi' }],
      temperature: 0.7,
      maxTokens: 700,
      topP: 0.9,
      frequencyPenalty: 0,
      modelFiles: [],
      contextTokens: 8192,
      purpose: 'chat',
    });
    const chat = llm.chat(turnRequest, () => {});
    const rewrite = enrich.generate('p', 'i', 'a1');
    await new Promise((r) => setTimeout(r, 5));
    expect(enrich.busy).toBe(true);
    expect(text('a1')).toBeUndefined();
    turn.release();
    expect(await chat).toBe('resposta do chat');
    expect(await rewrite).toBe('reescrita');
    expect(text('a1')).toBe('reescrita');
  });
});
