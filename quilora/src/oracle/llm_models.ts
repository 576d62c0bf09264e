/**
 * The oracle's models: the catalogue of language models, the speech model,
 * the files each is stored as, the rule that tells whether a model is
 * present, and the memory levels of the chat.
 *
 * The language model is served as GGUF shards of at most 512 MiB (the
 * in-browser engine loads no file over 2 GB); a row keeps its one model
 * `file` name and lists the shards, as the build settings give them.
 */

import { modelSettings, type ModelFileSetting, type ModelSettings } from '../settings';

/** Appended to a model file's name while it downloads; such a file never counts. */
export const PART_SUFFIX = '.part';

/** One file of a model: where it comes from, its size and its digest. */
export interface ModelFile extends ModelFileSetting {
  readonly url: string;
}

/** The files of one model and what makes them count as present. */
export interface ModelFileSet {
  readonly files: readonly ModelFile[];
  readonly hash: 'sha256' | 'sha1';
  /** Present only above this many bytes in all. */
  readonly minBytes: number;
  /** Each file must have exactly its configured size (the shards of a language model). */
  readonly exactSizes: boolean;
}

/** A row of the catalogue of language models. */
export interface OracleModel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly sizeLabel: string;
  /** The model file's name; on the web it stands for its set of shards. */
  readonly file: string;
  /** The folder the shards are fetched from. */
  readonly baseUrl: string;
  readonly files: ModelFileSet;
}

/** The catalogue as a set of settings makes it. */
function catalogue(s: ModelSettings): readonly OracleModel[] {
  return [
    {
      key: 'astrologo',
      name: 'Astrólogo',
      description: 'conversa sobre o SEU mapa, dentro do aparelho',
      sizeLabel: '~2,3 GB',
      file: 'astrologo-qwen3-4b.gguf',
      baseUrl: s.llmBaseUrl,
      files: {
        files: s.llmShards.map((f) => ({ ...f, url: new URL(f.name, s.llmBaseUrl).href })),
        hash: 'sha256',
        minBytes: s.llmMinBytes,
        exactSizes: true,
      },
    },
  ];
}

const thisBuild = catalogue(modelSettings);

export const OracleModel: {
  readonly catalogue: (s: ModelSettings) => readonly OracleModel[];
  /** The catalogue of this build. */
  readonly values: readonly OracleModel[];
  readonly byKey: (key: string | null, rows?: readonly OracleModel[]) => OracleModel | null;
} = {
  catalogue,
  values: thisBuild,
  byKey: (key, rows = thisBuild) => rows.find((m) => m.key === key) ?? null,
};

/** The speech model's file as a set of settings gives it. */
export function sttFiles(s: ModelSettings): ModelFileSet {
  return { files: [{ ...s.stt, url: s.sttUrl }], hash: 'sha1', minBytes: s.sttMinBytes, exactSizes: false };
}

/** The speech model of this build. */
export const kSttModel: ModelFileSet = sttFiles(modelSettings);

/** File sizes by name, as the file store lists them. */
export type StoredSizes = ReadonlyMap<string, number>;

export function sizesOf(list: readonly { readonly name: string; readonly size: number }[]): StoredSizes {
  return new Map(list.map((f) => [f.name, f.size]));
}

/**
 * Whether a model is present: each of its files is stored under its own
 * name (a ".part" is another name, so it never counts), at its configured
 * size where the set asks for that, and the files are longer than the set's
 * threshold in all. A model without files is never present.
 */
export function modelPresent(set: ModelFileSet, stored: StoredSizes): boolean {
  if (set.files.length === 0) return false;
  let total = 0;
  for (const f of set.files) {
    const size = stored.get(f.name);
    if (size === undefined || (set.exactSizes && size !== f.size)) return false;
    total += size;
  }
  return total > set.minBytes;
}

/** A memory level of the chat: the engine's context, the reply's token limit and the turns sent. */
export class MemLevel {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly description: string,
    readonly contextTokens: number,
    readonly replyTokens: number,
    readonly historyMessages: number,
  ) {}

  static readonly curto = new MemLevel('curto', 'Curto', 'leve, ótimo em aparelhos mais fracos', 2048, 700, 5);
  static readonly padrao = new MemLevel('padrao', 'Padrão', 'equilíbrio entre memória e velocidade', 4096, 1400, 9);
  static readonly amplo = new MemLevel('amplo', 'Amplo', 'lembra de bem mais conversa, usa mais RAM', 8192, 2600, 15);
  static readonly maximo = new MemLevel(
    'maximo',
    'Máximo',
    'usa o máximo de memória do aparelho, sem economizar',
    16384,
    4096,
    25,
  );

  static readonly values: readonly MemLevel[] = [MemLevel.curto, MemLevel.padrao, MemLevel.amplo, MemLevel.maximo];

  /** The default level, for a missing preference and for a key that matches no level. */
  static readonly fallback = MemLevel.amplo;

  static of(key: string | null): MemLevel {
    return MemLevel.values.find((l) => l.key === key) ?? MemLevel.fallback;
  }
}

/** The stored memory level's key. */
export const MEM_LEVEL_KEY = 'zelto_oracle_mem_level';
