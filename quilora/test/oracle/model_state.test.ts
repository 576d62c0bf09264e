import { describe, expect, it } from 'vitest';
import { memoryDownloader, type FakeRoute } from '../../src/platform/download';
import { MemoryFileStore, type FileStore } from '../../src/platform/files';
import { memoryPrefs, type Prefs } from '../../src/platform/prefs';
import { MemLevel, OracleModel, sttFiles } from '../../src/oracle/llm_models';
import { OracleModelState } from '../../src/oracle/model_state';
import { BASE, routes, shards, STT_URL, sttBody, testSettings } from './model_fixture';

const [first, second, third] = shards;
const catalogue = OracleModel.catalogue(testSettings);
const row = catalogue[0];

function setUp(
  options: { routes?: Record<string, FakeRoute>; store?: FileStore; prefs?: Prefs; catalogue?: readonly OracleModel[] } = {},
) {
  const store = options.store ?? new MemoryFileStore();
  const download = memoryDownloader(options.routes ?? routes());
  const snacks: string[] = [];
  const rechecks: number[] = [];
  const state = new OracleModelState({
    catalogue: options.catalogue ?? catalogue,
    stt: sttFiles(testSettings),
    files: store,
    download,
    prefs: options.prefs ?? memoryPrefs(),
    snack: (t) => snacks.push(t),
    recheck: () => rechecks.push(1),
  });
  return { state, store, download, snacks, rechecks };
}

const names = async (store: FileStore) => (await store.list()).map((f) => f.name).sort();
const gate = () => {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
};

describe('language model download', () => {
  it('fetches the shards one after another into the store, with rising progress, then installs and selects the model', async () => {
    const { state, store, download, snacks, rechecks } = setUp();
    const seen: number[] = [];
    const stop = state.downloadProgress.subscribe((p) => seen.push(p));
    await state._download(row);
    stop();
    expect(snacks).toEqual([]);
    expect(download.requests).toEqual(shards.map((s) => BASE + s.name));
    expect(await names(store)).toEqual(shards.map((s) => s.name));
    for (const s of shards) {
      const stored = Buffer.from(await (await store.getFile(s.name))!.arrayBuffer());
      expect(stored.equals(Buffer.from(s.body)), s.name).toBe(true);
    }
    expect([...state.installed.value, state.selectedKey.value, state.downloadingKey.value]).toEqual(['astrologo', 'astrologo', null]);
    expect(rechecks).toEqual([1]);
    expect((store as MemoryFileStore).persistCalls).toBe(1);
    // 50 kB chunks over 650 kB in all: many steps, never back, ending at the whole.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(1);
  });

  it('keeps the progress at 0 while the server sends no length, and still installs what the checks pass', async () => {
    const none = Object.fromEntries(shards.map((s) => [BASE + s.name, { contentLength: null }]));
    const { state, snacks } = setUp({ routes: routes(none) });
    const seen = new Set<number>();
    const stop = state.downloadProgress.subscribe((p) => seen.add(p));
    await state._download(row);
    stop();
    expect([snacks, [...seen], state.installed.value.has('astrologo')]).toEqual([[], [0], true]);
  });

  it('ends each bad answer in its failure, leaving no ".part", nothing installed and the download free to start again', async () => {
    const html = new TextEncoder().encode('<!doctype html><title>Wi-Fi</title><p>Entre na rede</p>');
    const cases: [string, Partial<FakeRoute>, string][] = [
      ['404', { status: 404, body: new TextEncoder().encode('not found') }, 'Falha no download: HTTP 404'],
      ['a portal page', { body: html }, 'Falha no download: arquivo incompleto'],
      ['a cut stream', { cutAfter: 120_000 }, 'Falha no download: arquivo incompleto'],
      ['a short body, its length announced', { body: second.body.slice(0, 1000) }, 'Falha no download: arquivo incompleto'],
      ['a short body, no length', { body: second.body.slice(0, 1000), contentLength: null }, 'Falha no download: arquivo incompleto'],
      ['a longer body, no length', { body: new Uint8Array([...second.body, 0]), contentLength: null }, 'Falha no download: arquivo corrompido'],
      ['a wrong digest', { body: second.body.map((b, i) => (i === 777 ? b ^ 1 : b)) }, 'Falha no download: arquivo corrompido'],
    ];
    for (const [what, bad, text] of cases) {
      const { state, store, snacks } = setUp({ routes: routes({ [BASE + second.name]: bad }) });
      await state._download(row);
      // The first shard passed its checks and stays; the bad one is gone, and the third was never asked for.
      expect([what, snacks, await names(store)]).toEqual([what, [text], [first.name]]);
      expect([state.installed.value.size, state.selectedKey.value, state.downloadingKey.value]).toEqual([0, null, null]);
    }
  });

  it('on a retry fetches only the shards that are missing', async () => {
    const store = new MemoryFileStore();
    const failing = setUp({ store, routes: routes({ [BASE + third.name]: { status: 503 } }) });
    await failing.state._download(row);
    expect(failing.snacks).toEqual(['Falha no download: HTTP 503']);
    const again = setUp({ store });
    await again.state._download(row);
    expect(again.download.requests).toEqual([BASE + third.name]);
    expect(again.state.installed.value.has('astrologo')).toBe(true);
  });

  it('does not start when the store has less room than the missing files need', async () => {
    // 650 kB to fetch; 600 kB free.
    const store = new MemoryFileStore({ estimate: { usage: 400_000, quota: 1_000_000 } });
    const { state, download, snacks } = setUp({ store });
    await state._download(row);
    expect([snacks, download.requests, state.downloadingKey.value]).toEqual([
      ['Falta espaço no aparelho: o Astrólogo precisa de 3 GB livres.'],
      [],
      null,
    ]);
  });

  it('tells a missing file from a full store: only the quota error by name gives the space message', async () => {
    const notFound: FileStore = Object.assign(new MemoryFileStore(), {
      rename: async () => {
        throw new DOMException('A requested file or directory could not be found: quota', 'NotFoundError');
      },
    });
    const { state, snacks } = setUp({ store: notFound });
    await state._download(row);
    expect(snacks).toEqual(['Falha no download: A requested file or directory could not be found: quota']);
  });
});

describe('downloads side by side', () => {
  it('runs the speech model beside the language model, but never a second language model', async () => {
    const held = gate();
    const slow = routes({ [BASE + first.name]: { beforeChunk: () => held.opened } });
    const { state, download, snacks } = setUp({ routes: slow });
    const llm = state._download(row);
    await expect.poll(() => download.requests.length).toBe(1);
    expect(state.downloadingKey.value).toBe('astrologo');

    await state._download(row);
    const stt = state._downloadStt();
    expect(state.sttDownloading.value).toBe(true);
    await stt;
    expect([state.sttReady.value, state.sttDownloading.value, state.sttProgress.value]).toEqual([true, false, 1]);
    expect(state.downloadingKey.value).toBe('astrologo');

    held.open();
    await llm;
    expect(snacks).toEqual([]);
    expect(download.requests).toEqual([BASE + first.name, STT_URL, BASE + second.name, BASE + third.name]);
    expect(state.installed.value.has('astrologo')).toBe(true);
  });

  it('leaves the speech model not ready after a failed download, with its own message', async () => {
    const { state, store, snacks } = setUp({ routes: routes({ [STT_URL]: { body: sttBody.slice(1) } }) });
    await state._downloadStt();
    expect([state.sttReady.value, state.sttDownloading.value, snacks, await names(store)]).toEqual([
      false,
      false,
      ['Falha no download da voz: arquivo incompleto'],
      [],
    ]);
  });

  it('takes a chip tap only while no model download runs', async () => {
    const other: OracleModel = { ...row, key: 'outro', name: 'Outro' };
    const held = gate();
    const { state, download } = setUp({
      catalogue: [row, other],
      routes: routes({ [BASE + first.name]: { beforeChunk: () => held.opened } }),
    });
    state.installed.value = new Set(['outro']);
    state.selectedKey.value = 'outro';

    state._tapChip(row);
    await expect.poll(() => download.requests.length).toBe(1);
    state._tapChip(other);
    expect(state.selectedKey.value).toBe('outro');
    held.open();
    await expect.poll(() => state.downloadingKey.value).toBe(null);
    expect(state.selectedKey.value).toBe('astrologo');
    state._tapChip(other);
    expect(state.selectedKey.value).toBe('outro');
  });
});

describe('presence check and memory level', () => {
  it('finds the models in the store, selects the first, and reads the level', async () => {
    const store = new MemoryFileStore();
    for (const s of shards) store.put(s.name, s.body);
    store.put('ggml-base.bin', sttBody);
    const prefs = memoryPrefs();
    await prefs.setString('zelto_oracle_mem_level', 'curto');
    const { state } = setUp({ store, prefs });
    expect(state.checking.value).toBe(true);
    await state._check();
    expect([state.checking.value, [...state.installed.value], state.selectedKey.value, state.sttReady.value, state.memLevel.value]).toEqual([
      false,
      ['astrologo'],
      'astrologo',
      true,
      MemLevel.curto,
    ]);
    const files = await state._pathFor('astrologo');
    expect(files?.map((f) => [f.name, f.size])).toEqual(shards.map((s) => [s.name, s.body.length]));
    expect(await state._pathFor(null)).toBeNull();
  });

  it('finds nothing in a store of partial files or one that cannot be read, and ends the check either way', async () => {
    const partial = new MemoryFileStore();
    for (const s of shards) partial.put(`${s.name}.part`, s.body);
    partial.put(first.name, first.body);
    const broken: FileStore = Object.assign(new MemoryFileStore(), {
      list: async () => {
        throw new DOMException('no access', 'SecurityError');
      },
    });
    for (const store of [partial, broken]) {
      const { state } = setUp({ store });
      await state._check();
      expect([state.checking.value, state.installed.value.size, state.selectedKey.value, state.sttReady.value]).toEqual([false, 0, null, false]);
      expect(await state._pathFor('astrologo').catch(() => null)).toBeNull();
    }
  });

  it('stores the level picked, and a later start finds it; an unknown stored key gives "amplo"', async () => {
    const prefs = memoryPrefs();
    const a = setUp({ prefs });
    await a.state._check();
    await a.state._setMem(MemLevel.curto);
    const b = setUp({ prefs });
    await b.state._check();
    expect(b.state.memLevel.value).toBe(MemLevel.curto);

    await prefs.setString('zelto_oracle_mem_level', 'ultra');
    const c = setUp({ prefs });
    c.state.memLevel.value = MemLevel.maximo;
    await c.state._check();
    expect(c.state.memLevel.value).toBe(MemLevel.amplo);
  });
});

