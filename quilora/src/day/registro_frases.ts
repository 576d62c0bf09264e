/**
 * The phrase register: how many days each house was shown in each tone, kept
 * in the preferences so that a sentence holds all day and moves on the next.
 */
import { debugLog } from '../platform/log';
import { getPrefs, type Prefs } from '../platform/prefs';

function letra(tenso: boolean): string {
  return tenso ? 't' : 'l';
}

/** "frase_n_" + house + "_" + tone letter: the day count of a house and tone. */
function _chaveN(casa: number, tenso: boolean): string {
  return 'frase_n_' + casa + '_' + letra(tenso);
}

/** "frase_d_" + house + "_" + tone letter: the last day it was asked for. */
function _chaveDia(casa: number, tenso: boolean): string {
  return 'frase_d_' + casa + '_' + letra(tenso);
}

/** Year-month-day without leading zeros, e.g. "2025-3-7". */
function diaDe(date: Date): string {
  return date.getFullYear() + '-' + (date.getMonth() + 1) + '-' + date.getDate();
}

interface Aberto {
  readonly prefs: Prefs;
  readonly registro: Promise<RegistroDeFrases>;
}

export class RegistroDeFrases {
  private static aberto: Aberto | null = null;

  // The stored counts and days, read once when the register opens. A day is
  // assembled synchronously, and one assembly must see the counts that the
  // previous one (another sign, the same day) has just advanced.
  private constructor(
    private readonly prefs: Prefs,
    private readonly contagens: Map<string, number>,
    private readonly dias: Map<string, string>,
  ) {}

  /** The register of the app's preferences, opened on the first call and cached. */
  static abrir(): Promise<RegistroDeFrases> {
    const prefs = getPrefs();
    const a = RegistroDeFrases.aberto;
    if (a !== null && a.prefs === prefs) return a.registro;
    const registro = RegistroDeFrases.ler(prefs);
    const mine: Aberto = { prefs, registro };
    RegistroDeFrases.aberto = mine;
    registro.catch(() => {
      if (RegistroDeFrases.aberto === mine) RegistroDeFrases.aberto = null;
    });
    return registro;
  }

  private static async ler(prefs: Prefs): Promise<RegistroDeFrases> {
    const contagens = new Map<string, number>();
    const dias = new Map<string, string>();
    for (let casa = 1; casa <= 12; casa++) {
      for (const tenso of [false, true]) {
        const n = await prefs.getInt(_chaveN(casa, tenso));
        if (n !== null) contagens.set(_chaveN(casa, tenso), n);
        const d = await prefs.getString(_chaveDia(casa, tenso));
        if (d !== null) dias.set(_chaveDia(casa, tenso), d);
      }
    }
    return new RegistroDeFrases(prefs, contagens, dias);
  }

  /**
   * How many days this house has been asked for in this tone, counting the
   * date's own day: the count advances once, the first time a new day asks.
   */
  vezDe(casa: number, tenso: boolean, date: Date): number {
    const kn = _chaveN(casa, tenso);
    const kd = _chaveDia(casa, tenso);
    const hoje = diaDe(date);
    const n = this.contagens.get(kn) ?? 0;
    if (this.dias.get(kd) === hoje) return n;
    const next = n + 1;
    this.contagens.set(kn, next);
    this.dias.set(kd, hoje);
    // Not awaited: the count above is already the answer. A refused save
    // (full storage) only means the next run counts this day again.
    const failed = (e: unknown) => debugLog(`frases: could not save ${kn}: ${e instanceof Error ? e.message : String(e)}`);
    this.prefs.setInt(kn, next).catch(failed);
    this.prefs.setString(kd, hoje).catch(failed);
    return next;
  }

  /**
   * The rotation count for an area of a day: every area advances its count
   * once a day; the first two areas of the list take the new count, the
   * others the previous one (never below 0).
   */
  vezesDaArea(casa: number, tenso: boolean, entreAsDuas: boolean, date: Date): number {
    const n = this.vezDe(casa, tenso, date);
    return entreAsDuas ? n : Math.max(0, n - 1);
  }
}
