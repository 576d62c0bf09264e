/**
 * The phrase bank: for each of the twelve houses a light and a tense list of
 * sentences, and optionally the same two lists per modality. The texts live
 * in the app's files "assets/frases/casa_NN.json" and
 * "assets/frases/decanato/casa_NN.json".
 */
import { getAssets, type AssetLoader } from '../platform/assets';

export type Tom = 'leve' | 'tenso';
export type Modalidade = 'cardinal' | 'fixo' | 'mutavel';

export const kTons = ['leve', 'tenso'] as const satisfies readonly Tom[];
export const kModalidades = ['cardinal', 'fixo', 'mutavel'] as const satisfies readonly Modalidade[];

/** The light and the tense list of one house (or of one modality of it). */
export type ListasDeFrases = Readonly<Record<Tom, readonly string[]>>;

const nn = (casa: number) => String(casa).padStart(2, '0');

/** Path of the base file of a house, 1 to 12. */
export function caminhoBase(casa: number): string {
  return 'assets/frases/casa_' + nn(casa) + '.json';
}

/** Path of the optional modality file of a house, 1 to 12. */
export function caminhoDecanato(casa: number): string {
  return 'assets/frases/decanato/casa_' + nn(casa) + '.json';
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * The "leve" and "tenso" lists of a decoded object. Every list must hold at
 * least one string: an empty one would leave a house without a sentence.
 */
export function lerListas(obj: unknown, onde: string): ListasDeFrases {
  if (!isObject(obj)) throw new Error(`${onde}: o arquivo não traz as listas "leve" e "tenso"`);
  const out: Partial<Record<Tom, readonly string[]>> = {};
  for (const tom of kTons) {
    const list = obj[tom];
    if (!Array.isArray(list)) throw new Error(`${onde}: a lista "${tom}" falta ou não é uma lista`);
    if (list.length === 0) throw new Error(`${onde}: a lista "${tom}" está vazia`);
    if (!list.every((s): s is string => typeof s === 'string')) {
      throw new Error(`${onde}: a lista "${tom}" tem algo que não é texto`);
    }
    out[tom] = Object.freeze([...list]);
  }
  return Object.freeze(out as ListasDeFrases);
}

async function lerBase(assets: AssetLoader, casa: number): Promise<ListasDeFrases> {
  const path = caminhoBase(casa);
  const text = await assets.loadText(path);
  let obj: unknown;
  try {
    obj = JSON.parse(text);
  } catch (e) {
    throw new Error(`${path}: o arquivo está corrompido (${e instanceof Error ? e.message : String(e)})`);
  }
  return lerListas(obj, path);
}

/** The modality lists of a house, or null when its file is missing or malformed. */
async function lerDecanato(
  assets: AssetLoader,
  casa: number,
): Promise<ReadonlyMap<Modalidade, ListasDeFrases> | null> {
  const path = caminhoDecanato(casa);
  try {
    const obj: unknown = JSON.parse(await assets.loadText(path));
    if (!isObject(obj)) return null;
    const map = new Map<Modalidade, ListasDeFrases>();
    for (const mod of kModalidades) {
      const v = obj[mod];
      if (v !== undefined && v !== null) map.set(mod, lerListas(v, path + ' ' + mod));
    }
    return map;
  } catch {
    // The file is optional: the base lists serve the house instead.
    return null;
  }
}

interface Carregado {
  readonly assets: AssetLoader;
  readonly banco: Promise<BancoFrases>;
}

export class BancoFrases {
  // One bank per asset loader: the files cannot change while the app runs.
  private static carregado: Carregado | null = null;

  constructor(
    readonly base: ReadonlyMap<number, ListasDeFrases>,
    readonly porModalidade: ReadonlyMap<number, ReadonlyMap<Modalidade, ListasDeFrases>>,
  ) {}

  /**
   * The bank, loaded on the first successful call and cached afterwards. A
   * missing or malformed base file rejects, caches nothing, and the next call
   * tries again; a broken modality file only drops that house's modalities.
   */
  static carregar(): Promise<BancoFrases> {
    const assets = getAssets();
    const c = BancoFrases.carregado;
    if (c !== null && c.assets === assets) return c.banco;
    const banco = BancoFrases.ler(assets);
    const mine: Carregado = { assets, banco };
    BancoFrases.carregado = mine;
    banco.catch(() => {
      if (BancoFrases.carregado === mine) BancoFrases.carregado = null;
    });
    return banco;
  }

  private static async ler(assets: AssetLoader): Promise<BancoFrases> {
    const base = new Map<number, ListasDeFrases>();
    const porModalidade = new Map<number, ReadonlyMap<Modalidade, ListasDeFrases>>();
    for (let casa = 1; casa <= 12; casa++) {
      base.set(casa, await lerBase(assets, casa));
      const mods = await lerDecanato(assets, casa);
      if (mods !== null) porModalidade.set(casa, mods);
    }
    return new BancoFrases(base, porModalidade);
  }

  /**
   * One phrase of a house. The index mixes the birth date, the house and how
   * many days the house was shown in this tone, so it holds all day and moves
   * on the next day the area comes back.
   */
  frase(
    casa: number,
    dia: number,
    mes: number,
    tenso: boolean,
    vezes: number,
    opcoes: { readonly modalidade?: string; readonly nascAno?: number } = {},
  ): string {
    const tom: Tom = tenso ? 'tenso' : 'leve';
    const mod = opcoes.modalidade as Modalidade | undefined;
    const lista =
      (mod !== undefined ? this.porModalidade.get(casa)?.get(mod)?.[tom] : undefined) ?? this.base.get(casa)?.[tom];
    if (lista === undefined || lista.length === 0) throw new Error(`não há frases "${tom}" para a casa ${casa}`);
    const n = vezes + dia * 31 + mes * 12 + (opcoes.nascAno ?? 0) + casa * 13;
    const i = ((n % lista.length) + lista.length) % lista.length;
    const frase = lista[i];
    if (frase === undefined) throw new Error(`não há frase na posição ${i} da casa ${casa}`);
    return frase;
  }
}
