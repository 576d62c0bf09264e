/**
 * The app's file store for big files (the model files) and the rewriter's
 * cache: the Origin Private File System, the web build's app-support
 * directory. `list` gives the files directly in it; a name may also sit in
 * one subfolder ("folder/file").
 *
 * A write goes through a writer that is created (or emptied) first and only
 * replaces the file's old content when it is closed; `getFile` gives a
 * disk-backed `File` the engines read without loading it into memory.
 */

export interface StoredFile {
  readonly name: string;
  readonly size: number;
}

/** A streamed write into one file. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the write: from here on the file holds what was written. */
  close(): Promise<void>;
  /** Drops what was written; the file keeps its old content (empty when it is new). */
  abort(): Promise<void>;
}

export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

export interface FileStore {
  exists(name: string): Promise<boolean>;
  /** The file's size in bytes, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** The file for reading, or null when there is none. */
  getFile(name: string): Promise<File | null>;
  /** Creates the file, or empties it, for a streamed write. */
  create(name: string): Promise<FileWriter>;
  /** Renames a file, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  remove(name: string): Promise<void>;
  list(): Promise<StoredFile[]>;
  /** Asks the browser not to evict the store under storage pressure; true when granted. */
  persist(): Promise<boolean>;
  /** Bytes used and allowed for the app, or null when the browser does not say. */
  estimate(): Promise<StorageEstimate | null>;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

/** Iterates a directory's entries (typed here: the DOM library's types lack the async iterator). */
function entriesOf(dir: FileSystemDirectoryHandle): AsyncIterable<[string, FileSystemHandle]> {
  return (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
}

/** The store over the Origin Private File System's root folder. */
export function opfsStore(storage: StorageManager = navigator.storage): FileStore {
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const dir = () => (root ??= storage.getDirectory());
  // A name may sit in one subfolder ("folder/file"), made on the first write.
  const split = (name: string): [string | null, string] => {
    const at = name.indexOf('/');
    return at < 0 ? [null, name] : [name.slice(0, at), name.slice(at + 1)];
  };
  const folderOf = async (name: string, create = false): Promise<[FileSystemDirectoryHandle, string]> => {
    const [folder, leaf] = split(name);
    const top = await dir();
    return [folder === null ? top : await top.getDirectoryHandle(folder, { create }), leaf];
  };
  const handle = async (name: string): Promise<FileSystemFileHandle | null> => {
    try {
      const [folder, leaf] = await folderOf(name);
      return await folder.getFileHandle(leaf);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  };
  const remove = async (name: string): Promise<void> => {
    try {
      const [folder, leaf] = await folderOf(name);
      await folder.removeEntry(leaf);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  };
  const store: FileStore = {
    async exists(name) {
      return (await handle(name)) !== null;
    },
    async size(name) {
      const h = await handle(name);
      return h === null ? null : (await h.getFile()).size;
    },
    async getFile(name) {
      const h = await handle(name);
      return h === null ? null : h.getFile();
    },
    async create(name) {
      const [folder, leaf] = await folderOf(name, true);
      const h = await folder.getFileHandle(leaf, { create: true });
      const out = await h.createWritable({ keepExistingData: false });
      return {
        write: (chunk) => out.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => out.close(),
        abort: () => out.abort(),
      };
    },
    async rename(from, to) {
      if (from === to) return;
      const source = (await handle(from)) as MovableHandle | null;
      if (source === null) throw new DOMException(`${from}: arquivo não encontrado`, 'NotFoundError');
      await remove(to);
      if (typeof source.move === 'function') {
        await source.move(to);
        return;
      }
      // Browsers without move(): copy, then delete the old name.
      const out = await store.create(to);
      try {
        const reader = (await source.getFile()).stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await out.write(value);
        }
        await out.close();
      } catch (e) {
        await out.abort().catch(() => undefined);
        await remove(to);
        throw e;
      }
      await remove(from);
    },
    remove,
    async list() {
      const out: StoredFile[] = [];
      for await (const [name, h] of entriesOf(await dir())) {
        if (h.kind === 'file') out.push({ name, size: (await (h as FileSystemFileHandle).getFile()).size });
      }
      return out;
    },
    async persist() {
      try {
        return (await storage.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
    async estimate() {
      try {
        const e = await storage.estimate();
        return typeof e.usage === 'number' && typeof e.quota === 'number' ? { usage: e.usage, quota: e.quota } : null;
      } catch {
        return null;
      }
    },
  };
  return store;
}

export interface MemoryStoreOptions {
  /** Bytes the store may hold in all; a write past them throws QuotaExceededError. */
  readonly quotaBytes?: number;
  /** What `estimate` answers; by default the usage and `quotaBytes`, or null without a quota. */
  readonly estimate?: StorageEstimate | null;
}

/** A file store in memory (tests), with the same write and rename rules as the real one. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** How often `persist` was asked. */
  persistCalls = 0;
  private pending = 0;

  constructor(private readonly options: MemoryStoreOptions = {}) {}

  /** Puts a file in place at once (test set-up). */
  put(name: string, bytes: Uint8Array | number): void {
    this.files.set(name, typeof bytes === 'number' ? new Uint8Array(bytes) : bytes);
  }

  private used(): number {
    let n = this.pending;
    for (const b of this.files.values()) n += b.length;
    return n;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async size(name: string): Promise<number | null> {
    return this.files.get(name)?.length ?? null;
  }

  async getFile(name: string): Promise<File | null> {
    const b = this.files.get(name);
    return b === undefined ? null : new File([b as Uint8Array<ArrayBuffer>], name);
  }

  async create(name: string): Promise<FileWriter> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let written = 0;
    let open = true;
    const end = () => {
      open = false;
      this.pending -= written;
    };
    return {
      write: async (chunk) => {
        if (!open) throw new TypeError('write after close');
        const quota = this.options.quotaBytes ?? Infinity;
        if (this.used() + chunk.length > quota) {
          throw new DOMException('The operation failed because it would exceed the storage quota.', 'QuotaExceededError');
        }
        chunks.push(chunk.slice());
        written += chunk.length;
        this.pending += chunk.length;
      },
      close: async () => {
        if (!open) return;
        end();
        const all = new Uint8Array(written);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        this.files.set(name, all);
      },
      abort: async () => {
        if (open) end();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const b = this.files.get(from);
    if (b === undefined) throw new DOMException(`${from}: arquivo não encontrado`, 'NotFoundError');
    this.files.delete(from);
    this.files.set(to, b);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async list(): Promise<StoredFile[]> {
    // Like the real store: only the files directly in it, not those in a subfolder.
    return [...this.files].filter(([name]) => !name.includes('/')).map(([name, b]) => ({ name, size: b.length }));
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    return false;
  }

  async estimate(): Promise<StorageEstimate | null> {
    if (this.options.estimate !== undefined) return this.options.estimate;
    const quota = this.options.quotaBytes;
    return quota === undefined ? null : { usage: this.used(), quota };
  }
}

let current: FileStore | null = null;

/** The app's file store: the Origin Private File System, or memory where there is none. */
export function getFiles(): FileStore {
  current ??=
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
      ? opfsStore()
      : new MemoryFileStore();
  return current;
}

/** Swaps the file store (tests, or a native wrapper). */
export function setFiles(store: FileStore): void {
  current = store;
}
