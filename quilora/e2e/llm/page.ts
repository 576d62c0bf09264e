/**
 * A page that drives the model layer on the real engine, for the browser
 * tests and the benchmark. The model shards are served beside it under
 * "models/<set>/"; the page copies them into the Origin Private File System
 * and hands the engine the files read back from there, as the app does.
 */
import {
  chatRequest,
  DEFAULT_STALL_TIMES,
  makeWllama,
  WllamaLlm,
  type ChatMessage,
  type Engine,
  type StallTimes,
} from '../../src/platform/llm';

/** Copies a shard set into the file store. */
async function store(set: string, names: readonly string[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(set, { create: true });
  for (const name of names) {
    const response = await fetch(`./models/${set}/${name}`);
    if (!response.ok || !response.body) throw new Error(`${name}: HTTP ${response.status}`);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await response.body.pipeTo(writable);
  }
}

/** The set's files as the file store hands them out, in name order. */
async function files(set: string): Promise<File[]> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(set);
  const out: File[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') out.push(await (handle as FileSystemFileHandle).getFile());
  }
  return out.sort((a, b) => a.name.localeCompare(b.name));
}

const times: { -readonly [K in keyof StallTimes]: StallTimes[K] } = { ...DEFAULT_STALL_TIMES };
/** What the engines were asked to do, in order: "new", "load <n_ctx>", "start <last text>", "end <last text>", "exit". */
const events: string[] = [];

// The real engine, with each call noted.
const layer = new WllamaLlm(async (config) => {
  const engine = await makeWllama(config);
  events.push('new');
  const noted: Engine = {
    loadModel: async (blobs, params) => {
      events.push(`load ${params.n_ctx}`);
      await engine.loadModel(blobs, params);
    },
    createChatCompletion: async (params) => {
      const last = params.messages[params.messages.length - 1]?.content;
      events.push(`start ${last}`);
      try {
        return await engine.createChatCompletion(params);
      } finally {
        events.push(`end ${last}`);
      }
    },
    exit: async () => {
      events.push('exit');
      await engine.exit();
    },
  };
  return noted;
}, times);

export interface Ask {
  readonly set: string;
  readonly messages: readonly ChatMessage[];
  readonly maxTokens: number;
  readonly temperature?: number;
  readonly contextTokens?: number;
  readonly purpose?: 'chat' | 'rewrite';
}

export interface Asked {
  /** Every progress report, with its milliseconds since the requests were made. */
  readonly reports: readonly { readonly text: string; readonly isLast: boolean; readonly at: number }[];
  readonly text?: string;
  readonly error?: string;
  readonly endedAt: number;
}

/** Makes every request at once (they queue); each answer says what it reported and when. */
async function askAll(asks: readonly Ask[]): Promise<Asked[]> {
  const made = await Promise.all(
    asks.map(async (a) =>
      chatRequest({
        messages: a.messages,
        temperature: a.temperature ?? 0,
        maxTokens: a.maxTokens,
        topP: 1,
        frequencyPenalty: 0,
        modelFiles: await files(a.set),
        contextTokens: a.contextTokens ?? 2048,
        purpose: a.purpose ?? 'chat',
      }),
    ),
  );
  const t0 = performance.now();
  return Promise.all(
    made.map(async (request) => {
      const reports: { text: string; isLast: boolean; at: number }[] = [];
      try {
        const text = await layer.chat(request, (t, isLast) => reports.push({ text: t, isLast, at: performance.now() - t0 }));
        return { reports, text, endedAt: performance.now() - t0 };
      } catch (e) {
        return { reports, error: (e as Error).message, endedAt: performance.now() - t0 };
      }
    }),
  );
}

declare global {
  interface Window {
    llmPage: typeof api;
  }
}

const api = {
  store,
  askAll,
  ask: async (a: Ask) => (await askAll([a]))[0],
  setTimes: (t: Partial<StallTimes>) => Object.assign(times, t),
  /** The engine calls since the last look. */
  takeEvents: () => events.splice(0),
  loading: () => layer.loading.value,
  isolated: () => crossOriginIsolated,
};
window.llmPage = api;
