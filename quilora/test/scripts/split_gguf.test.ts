import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeGguf, T } from '../../scripts/gguf.mjs';
import { manifestSetting, splitGguf } from '../../scripts/split_gguf.mjs';

// A model of six tensors of 10,000 bytes each and a little metadata, or a
// lot of it (a long template): shards must fall at tensor boundaries.
const TENSOR_BYTES = 10_000;

function fixture(template: string): Uint8Array {
  const tensors = Array.from({ length: 6 }, (_, i) => {
    const data = new Uint8Array(TENSOR_BYTES);
    for (let b = 0; b < data.length; b++) data[b] = (i * 31 + b * 7) & 0xff;
    return { name: `blk.${i}.w`, dims: [TENSOR_BYTES / 4], type: 0, data };
  });
  return encodeGguf({
    metadata: [
      ['general.architecture', T.string, 'llama'],
      ['llama.block_count', T.u32, 6],
      ['tokenizer.chat_template', T.string, template],
    ],
    tensors,
  });
}

// Our own reading of the format, apart from the scripts' reader.
interface Read {
  kv: Map<string, { type: number; value: unknown }>;
  tensors: { name: string; bytes: Uint8Array }[];
}
function read(bytes: Uint8Array): Read {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let p = 0;
  const u32 = () => ((p += 4), v.getUint32(p - 4, true));
  const u64 = () => ((p += 8), Number(v.getBigUint64(p - 8, true)));
  const str = () => {
    const n = u64();
    p += n;
    return new TextDecoder().decode(bytes.subarray(p - n, p));
  };
  const scalar = (type: number): unknown => {
    switch (type) {
      case T.u16:
        return (p += 2), v.getUint16(p - 2, true);
      case T.u32:
        return u32();
      case T.i32:
        return (p += 4), v.getInt32(p - 4, true);
      case T.string:
        return str();
      default:
        throw new Error(`type ${type} not in the fixture`);
    }
  };
  expect(u32()).toBe(0x46554747);
  expect(u32()).toBe(3);
  const nTensors = u64();
  const nKv = u64();
  const kv = new Map<string, { type: number; value: unknown }>();
  for (let i = 0; i < nKv; i++) {
    const key = str();
    const type = u32();
    kv.set(key, { type, value: scalar(type) });
  }
  const infos = Array.from({ length: nTensors }, () => {
    const name = str();
    const dims = Array.from({ length: u32() }, u64);
    const type = u32();
    expect(type).toBe(0);
    return { name, size: dims.reduce((a, b) => a * b, 4), offset: u64() };
  });
  const start = Math.ceil(p / 32) * 32;
  return { kv, tensors: infos.map((t) => ({ name: t.name, bytes: bytes.subarray(start + t.offset, start + t.offset + t.size) })) };
}

const dir = mkdtempSync(join(tmpdir(), 'split-gguf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let n = 0;

async function split(model: Uint8Array, maxBytes: number) {
  const at = join(dir, `run${n++}`);
  writeFileSync(`${at}.gguf`, model);
  const manifest = await splitGguf(`${at}.gguf`, at, { maxBytes, base: 'astrologo' });
  return { at, manifest };
}

describe('splitting a model', () => {
  it.each<[string, string, number, number[]]>([
    ['two tensors per shard', '', 25_000, [2, 2, 2]],
    ['three per shard', '', 35_000, [3, 3]],
    ['all in one', '', 1 << 20, [6]],
    ['the metadata counts in the first shard', 'x'.repeat(8000), 25_000, [1, 2, 2, 1]],
  ])('%s', async (_what, template, maxBytes, perShard) => {
    const model = fixture(template);
    const original = read(model);
    const { at, manifest } = await split(model, maxBytes);
    const count = perShard.length;
    const names = perShard.map((_, i) => `astrologo-0000${i + 1}-of-0000${count}.gguf`);
    expect(readdirSync(at).sort()).toEqual(names);
    expect(manifest.map((s) => s.name)).toEqual(names);

    const seen: string[] = [];
    names.forEach((name, no) => {
      const bytes = new Uint8Array(readFileSync(join(at, name)));
      expect(bytes.length).toBeLessThanOrEqual(maxBytes);
      expect(manifest[no].size).toBe(statSync(join(at, name)).size);
      expect(manifest[no].sha256).toBe(createHash('sha256').update(bytes).digest('hex'));

      const shard = read(bytes);
      expect(shard.kv.get('split.no')).toEqual({ type: T.u16, value: no });
      expect(shard.kv.get('split.count')).toEqual({ type: T.u16, value: count });
      expect(shard.kv.get('split.tensors.count')).toEqual({ type: T.i32, value: 6 });
      const kept = [...shard.kv].filter(([k]) => !k.startsWith('split.'));
      expect(kept).toEqual(no === 0 ? [...original.kv] : []);

      expect(shard.tensors).toHaveLength(perShard[no]);
      for (const t of shard.tensors) {
        const bytesBefore = original.tensors.find((o) => o.name === t.name)!.bytes;
        expect(Buffer.from(t.bytes).equals(Buffer.from(bytesBefore)), t.name).toBe(true);
        seen.push(t.name);
      }
    });
    // Every tensor in exactly one shard, in order.
    expect(seen).toEqual(original.tensors.map((t) => t.name));

    expect(manifestSetting(manifest).split('\n')[1]).toBe(
      `VITE_LLM_SHARDS=${manifest.map((s) => `${s.name}:${s.size}:${s.sha256}`).join(',')}`,
    );
  });

  it('refuses a size no tensor fits in, and a file that is already a shard', async () => {
    await expect(split(fixture(''), 9_000)).rejects.toThrow('tensor blk.0.w (10016 bytes) does not fit in a shard of 9000 bytes');
    const { at } = await split(fixture(''), 25_000);
    await expect(splitGguf(join(at, 'astrologo-00002-of-00003.gguf'), `${at}-again`)).rejects.toThrow('already a shard');
  });
});
