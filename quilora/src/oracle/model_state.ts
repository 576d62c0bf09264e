/**
 * The oracle screen's model state: which models are in the file store, the
 * one in use, the downloads under way with their progress, and the memory
 * level. The screen creates one at start and runs `_check`.
 */

import { signal } from '@preact/signals';
import { getDownloader, type Downloader } from '../platform/download';
import { getFiles, type FileStore } from '../platform/files';
import { getPrefs, type Prefs } from '../platform/prefs';
import { showSnack } from '../ui/overlays';
import { kSttModel, MEM_LEVEL_KEY, MemLevel, modelPresent, OracleModel, PART_SUFFIX, sizesOf, type ModelFileSet } from './llm_models';
import { failureText, fetchModelFiles, isQuotaError, missingBytes } from './model_files';
import { webLimparModelos } from './native/ai_io';
import { Enrich } from './enrich';

export const kModelStateTexts = {
  failed: 'Falha no download: ',
  sttFailed: 'Falha no download da voz: ',
  outOfSpace:
    'Acabou o espaço no seu celular antes de terminar. Toque de novo e eu apago os pedaços que sobraram.',
  /** Our wording: the store reports less free space than the files need. */
  spaceShort: 'Falta espaço no aparelho: o Astrólogo precisa de 3 GB livres.',
} as const;

export interface ModelStateDeps {
  readonly catalogue: readonly OracleModel[];
  readonly stt: ModelFileSet;
  readonly files: FileStore;
  readonly download: Downloader;
  readonly prefs: Prefs;
  readonly snack: (text: string) => void;
  /** Asks the rewriter to test for the model again once one is installed. */
  readonly recheck: () => void;
}

/** The app's own models, store, downloader, preferences and snack bar. */
export function appModelDeps(): ModelStateDeps {
  return {
    catalogue: OracleModel.values,
    stt: kSttModel,
    files: getFiles(),
    download: getDownloader(),
    prefs: getPrefs(),
    snack: (text) => showSnack(text),
    recheck: () => Enrich.I.recheck(),
  };
}

export class OracleModelState {
  /** Keys of the models whose files are present. */
  readonly installed = signal<ReadonlySet<string>>(new Set());
  readonly selectedKey = signal<string | null>(null);
  readonly downloadingKey = signal<string | null>(null);
  readonly downloadProgress = signal(0);
  readonly sttReady = signal(false);
  readonly sttDownloading = signal(false);
  readonly sttProgress = signal(0);
  readonly memLevel = signal<MemLevel>(MemLevel.fallback);
  readonly checking = signal(true);

  constructor(readonly deps: ModelStateDeps = appModelDeps()) {}

  get catalogue(): readonly OracleModel[] {
    return this.deps.catalogue;
  }

  /** Presence check, selection and memory level; ends `checking`. */
  async _check(): Promise<void> {
    try {
      let stored = new Map<string, number>() as ReadonlyMap<string, number>;
      try {
        stored = sizesOf(await this.deps.files.list());
      } catch {
        // A store that cannot be read holds no model: the download view offers them.
      }
      const found = this.catalogue.filter((m) => modelPresent(m.files, stored)).map((m) => m.key);
      if (found.length > 0) this.installed.value = new Set([...this.installed.peek(), ...found]);
      if (modelPresent(this.deps.stt, stored)) this.sttReady.value = true;
      this.selectedKey.value ??= this.catalogue.find((m) => this.installed.peek().has(m.key))?.key ?? null;
      let key: string | null = null;
      try {
        key = await this.deps.prefs.getString(MEM_LEVEL_KEY);
      } catch {
        // an unreadable preference leaves the default level
      }
      if (key !== null) this.memLevel.value = MemLevel.of(key);
    } finally {
      this.checking.value = false;
    }
  }

  /** Downloads a language model; never two at once. */
  async _download(row: OracleModel): Promise<void> {
    if (this.downloadingKey.peek() !== null) return;
    const { files: store } = this.deps;
    this.downloadingKey.value = row.key;
    this.downloadProgress.value = 0;
    try {
      const needed = await missingBytes(row.files, store);
      const room = await store.estimate();
      if (room !== null && room.quota - room.usage < needed) {
        this._snack(kModelStateTexts.spaceShort);
        return;
      }
      // Without this the browser may evict 2.3 GB under storage pressure.
      await store.persist();
      await fetchModelFiles(row.files, store, this.deps.download, (share) => {
        this.downloadProgress.value = share;
      });
      this.deps.recheck();
      this.installed.value = new Set([...this.installed.peek(), row.key]);
      this.selectedKey.value = row.key;
    } catch (e) {
      if (isQuotaError(e)) {
        this._snack(kModelStateTexts.outOfSpace);
        const busy = this.sttDownloading.peek() ? this.deps.stt.files.map((f) => f.name + PART_SUFFIX) : [];
        await webLimparModelos({ busy, store, sets: [...this.catalogue.map((m) => m.files), this.deps.stt] }).catch(
          () => false,
        );
      } else {
        this._snack(kModelStateTexts.failed + failureText(e));
      }
    } finally {
      this.downloadingKey.value = null;
    }
  }

  /** Downloads the speech model. */
  async _downloadStt(): Promise<void> {
    if (this.sttDownloading.peek()) return;
    this.sttDownloading.value = true;
    this.sttProgress.value = 0;
    try {
      await this.deps.files.persist();
      await fetchModelFiles(this.deps.stt, this.deps.files, this.deps.download, (share) => {
        this.sttProgress.value = share;
      });
      this.sttReady.value = true;
    } catch (e) {
      this._snack(kModelStateTexts.sttFailed + failureText(e));
    } finally {
      this.sttDownloading.value = false;
    }
  }

  /** The model's shard files in the store, in order, or null without a key or a present model. */
  async _pathFor(key: string | null): Promise<File[] | null> {
    const row = key === null ? null : OracleModel.byKey(key, this.catalogue);
    if (row === null) return null;
    const store = this.deps.files;
    if (!modelPresent(row.files, sizesOf(await store.list()))) return null;
    const out: File[] = [];
    for (const f of row.files.files) {
      const file = await store.getFile(f.name);
      if (file === null) return null;
      out.push(file);
    }
    return out;
  }

  /** Makes a level current at once, then stores its key. */
  async _setMem(level: MemLevel): Promise<void> {
    this.memLevel.value = level;
    await this.deps.prefs.setString(MEM_LEVEL_KEY, level.key);
  }

  /** A tap on a model chip: taken only while no model download runs. */
  _tapChip(row: OracleModel): void {
    if (this.downloadingKey.peek() !== null) return;
    if (this.installed.peek().has(row.key)) this.selectedKey.value = row.key;
    else void this._download(row);
  }

  _snack(text: string): void {
    this.deps.snack(text);
  }
}
