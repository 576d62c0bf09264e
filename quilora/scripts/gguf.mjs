// Reading and writing the parts of a GGUF model file that our scripts need:
// the header, the typed key/value metadata, the tensor directory and the
// aligned data section. All numbers are little-endian.

export const GGUF_MAGIC = 0x46554747; // "GGUF" read as a little-endian u32
export const GGUF_VERSION = 3;
export const DEFAULT_ALIGNMENT = 32;

/** Metadata value types, by their code in the file. */
export const T = {
  u8: 0,
  i8: 1,
  u16: 2,
  i16: 3,
  u32: 4,
  i32: 5,
  f32: 6,
  bool: 7,
  string: 8,
  array: 9,
  u64: 10,
  i64: 11,
  f64: 12,
};

/** Tensor element types we write (the reader keeps any type as a number). */
export const GGML_F32 = 0;

const SCALAR_SIZE = { 0: 1, 1: 1, 2: 2, 3: 2, 4: 4, 5: 4, 6: 4, 7: 1, 10: 8, 11: 8, 12: 8 };

export const alignUp = (n, alignment) => Math.ceil(n / alignment) * alignment;

/** A growing byte buffer with little-endian writers. */
export class ByteWriter {
  constructor(capacity = 1024) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
    this.length = 0;
  }

  reserve(n) {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  raw(bytes) {
    this.reserve(bytes.length);
    this.bytes.set(bytes, this.length);
    this.length += bytes.length;
  }

  u8(v) {
    this.reserve(1);
    this.view.setUint8(this.length, v);
    this.length += 1;
  }
  i8(v) {
    this.reserve(1);
    this.view.setInt8(this.length, v);
    this.length += 1;
  }
  u16(v) {
    this.reserve(2);
    this.view.setUint16(this.length, v, true);
    this.length += 2;
  }
  i16(v) {
    this.reserve(2);
    this.view.setInt16(this.length, v, true);
    this.length += 2;
  }
  u32(v) {
    this.reserve(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }
  i32(v) {
    this.reserve(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }
  f32(v) {
    this.reserve(4);
    this.view.setFloat32(this.length, v, true);
    this.length += 4;
  }
  u64(v) {
    this.reserve(8);
    this.view.setBigUint64(this.length, BigInt(v), true);
    this.length += 8;
  }
  i64(v) {
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(v), true);
    this.length += 8;
  }
  f64(v) {
    this.reserve(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bool(v) {
    this.u8(v ? 1 : 0);
  }
  string(s) {
    const bytes = new TextEncoder().encode(s);
    this.u64(bytes.length);
    this.raw(bytes);
  }
  zeros(n) {
    this.reserve(n);
    this.bytes.fill(0, this.length, this.length + n);
    this.length += n;
  }

  result() {
    return this.bytes.slice(0, this.length);
  }
}

const NAMES = Object.fromEntries(Object.entries(T).map(([k, v]) => [v, k]));

function writeScalar(w, type, value) {
  const name = NAMES[type];
  if (name === undefined || type === T.array) throw new Error(`not a scalar metadata type: ${type}`);
  w[name](value);
}

/**
 * One metadata entry: `[key, type, value]`, or `[key, T.array, elementType,
 * values]` for an array.
 */
export function writeKv(w, entry) {
  const [key, type, a, b] = entry;
  w.string(key);
  w.u32(type);
  if (type === T.array) {
    w.u32(a);
    w.u64(b.length);
    for (const v of b) writeScalar(w, a, v);
  } else {
    writeScalar(w, type, a);
  }
}

/** One tensor directory entry; `dims` innermost first, `offset` from the start of the data section. */
export function writeTensorInfo(w, { name, dims, type, offset }) {
  w.string(name);
  w.u32(dims.length);
  for (const d of dims) w.u64(d);
  w.u32(type);
  w.u64(offset);
}

/**
 * A whole GGUF file from its metadata entries and tensors (`data` holds each
 * tensor's bytes); every tensor's data starts on the alignment.
 */
export function encodeGguf({ metadata, tensors, alignment = DEFAULT_ALIGNMENT }) {
  const w = new ByteWriter(1 << 16);
  w.u32(GGUF_MAGIC);
  w.u32(GGUF_VERSION);
  w.u64(tensors.length);
  w.u64(metadata.length);
  for (const entry of metadata) writeKv(w, entry);
  let offset = 0;
  for (const t of tensors) {
    writeTensorInfo(w, { ...t, offset });
    offset = alignUp(offset + t.data.length, alignment);
  }
  w.zeros(alignUp(w.length, alignment) - w.length);
  for (const t of tensors) {
    w.raw(t.data);
    w.zeros(alignUp(t.data.length, alignment) - t.data.length);
  }
  return w.result();
}

/**
 * Reads a header from `source`, which hands out bytes on demand:
 * `source.read(position, length)` → Promise of a Uint8Array (shorter only at
 * the end of the file). Big files are never read whole.
 *
 * Returns the version, the alignment, every metadata entry with its raw bytes
 * (so a copy keeps it exactly), the tensor directory and where the data
 * section starts.
 */
export async function readGgufHeader(source) {
  let buf = new Uint8Array(0);
  let base = 0; // file position of buf[0]
  let pos = 0; // file position of the cursor

  const ensure = async (n) => {
    if (pos + n <= base + buf.length) return;
    const want = Math.max(n, 1 << 20);
    const more = await source.read(base + buf.length, pos + want - (base + buf.length));
    const next = new Uint8Array(buf.length + more.length);
    next.set(buf);
    next.set(more, buf.length);
    buf = next;
    if (pos + n > base + buf.length) throw new Error('not a GGUF file: it ends inside its header');
  };
  const view = () => new DataView(buf.buffer, buf.byteOffset, buf.length);
  const take = async (n) => {
    await ensure(n);
    const at = pos - base;
    pos += n;
    return at;
  };
  const u32 = async () => {
    const at = await take(4);
    return view().getUint32(at, true);
  };
  const u64 = async () => {
    const at = await take(8);
    const v = view().getBigUint64(at, true);
    if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('GGUF number too large');
    return Number(v);
  };
  const string = async () => {
    const n = await u64();
    const at = await take(n);
    return new TextDecoder('utf-8', { fatal: true }).decode(buf.subarray(at, at + n));
  };
  const scalar = async (type) => {
    const size = SCALAR_SIZE[type];
    if (size === undefined) throw new Error(`unknown GGUF value type ${type}`);
    const at = await take(size);
    const v = view();
    switch (type) {
      case T.u8:
        return v.getUint8(at);
      case T.i8:
        return v.getInt8(at);
      case T.u16:
        return v.getUint16(at, true);
      case T.i16:
        return v.getInt16(at, true);
      case T.u32:
        return v.getUint32(at, true);
      case T.i32:
        return v.getInt32(at, true);
      case T.f32:
        return v.getFloat32(at, true);
      case T.bool:
        return v.getUint8(at) !== 0;
      case T.u64:
        return v.getBigUint64(at, true);
      case T.i64:
        return v.getBigInt64(at, true);
      case T.f64:
        return v.getFloat64(at, true);
    }
  };
  const value = async (type) => {
    if (type === T.string) return string();
    if (type === T.array) {
      const elementType = await u32();
      const n = await u64();
      const values = [];
      for (let i = 0; i < n; i++) values.push(await value(elementType));
      return values;
    }
    return scalar(type);
  };

  if ((await u32()) !== GGUF_MAGIC) throw new Error('not a GGUF file: wrong magic');
  const version = await u32();
  if (version !== 2 && version !== 3) throw new Error(`unsupported GGUF version ${version}`);
  const tensorCount = await u64();
  const kvCount = await u64();

  const metadata = [];
  for (let i = 0; i < kvCount; i++) {
    const start = pos;
    const key = await string();
    const type = await u32();
    const v = await value(type);
    metadata.push({ key, type, value: v, raw: buf.slice(start - base, pos - base) });
  }
  const alignmentEntry = metadata.find((m) => m.key === 'general.alignment');
  const alignment = alignmentEntry ? Number(alignmentEntry.value) : DEFAULT_ALIGNMENT;
  if (!Number.isInteger(alignment) || alignment <= 0) throw new Error(`bad GGUF alignment ${alignment}`);

  const tensors = [];
  for (let i = 0; i < tensorCount; i++) {
    const start = pos;
    const name = await string();
    const nDims = await u32();
    const dims = [];
    for (let d = 0; d < nDims; d++) dims.push(await u64());
    const type = await u32();
    const offsetAt = pos;
    const offset = await u64();
    // The entry's bytes without the offset, which a copy rewrites.
    tensors.push({ name, dims, type, offset, rawInfo: buf.slice(start - base, offsetAt - base) });
  }
  const dataStart = alignUp(pos, alignment);
  return { version, alignment, metadata, tensors, dataStart };
}

/** A `source` for `readGgufHeader` over bytes in memory. */
export function bytesSource(bytes) {
  return { read: async (position, length) => bytes.subarray(position, position + length) };
}
