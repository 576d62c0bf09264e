// A tiny whisper model with random weights, in the legacy ggml format the
// speech engine loads: one encoder and one decoder layer of width 64 over the
// multilingual vocabulary's 51,865 ids, about 8 MB. It exists so the engine
// can be run end to end in tests and benchmarks; its transcripts are nonsense
// by design. Written at test time, never committed.
//
// Two rules the engine imposes: weight matrices and conv kernels are F16 (an
// F32 conv kernel fails an assertion of the conv operator), and the
// vocabulary holds " ", which the engine looks up when it suppresses blanks.
//
// Usage: node quilora/scripts/make_tiny_whisper.mjs <out.bin>
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MAGIC = 0x67676d6c; // "ggml"
const F32 = 0;
const F16 = 1;

export const TINY_WHISPER = Object.freeze({
  nVocab: 51865,
  audioCtx: 1500,
  state: 64,
  heads: 1,
  layers: 1,
  textCtx: 448,
  mels: 80,
  fftBins: 201,
});

/** Words written into the file's vocabulary; ids past them get the engine's own names. */
export function tinyWhisperWords() {
  const words = [' '];
  for (const c of 'abcdefghijklmnopqrstuvwxyz') words.push(c, ` ${c}`);
  for (const w of ['a', 'o', 'de', 'que', 'e', 'do', 'da', 'em', 'um', 'para', 'meu', 'dia', 'hoje', 'amor', 'mapa']) {
    words.push(` ${w}`);
  }
  for (const p of '.,?!') words.push(p);
  return words;
}

/** IEEE half-precision bits of a number (round to nearest). */
function toHalf(value) {
  const f = new Float32Array([value]);
  const x = new Uint32Array(f.buffer)[0];
  const sign = (x >>> 16) & 0x8000;
  const exp = ((x >>> 23) & 0xff) - 127 + 15;
  const mant = x & 0x7fffff;
  if (exp <= 0) {
    if (exp < -10) return sign;
    const m = (mant | 0x800000) >>> (1 - exp);
    return sign | ((m + 0x1000) >>> 13);
  }
  if (exp >= 31) return sign | 0x7c00;
  return sign | (exp << 10) | ((mant + 0x1000) >>> 13);
}

/** A small deterministic generator (LCG), values in [-scale, scale). */
function randoms(seed) {
  let s = seed >>> 0;
  return (scale) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return (s / 2 ** 32 - 0.5) * 2 * scale;
  };
}

/**
 * The tensors of the model: name, dims in ggml order (fastest first), type
 * and how to fill it. Biases, norms, positional embeddings and the conv
 * biases are F32; the rest F16.
 */
function tensorList(h) {
  const s = h.state;
  const list = [];
  const add = (name, ne, type, fill) => list.push({ name, ne, type, fill });
  const linear = (prefix, inDim, outDim, bias = true) => {
    add(`${prefix}.weight`, [inDim, outDim], F16, 'rand');
    if (bias) add(`${prefix}.bias`, [outDim], F32, 'zero');
  };
  const norm = (prefix) => {
    add(`${prefix}.weight`, [s], F32, 'one');
    add(`${prefix}.bias`, [s], F32, 'zero');
  };
  const attention = (prefix) => {
    linear(`${prefix}.query`, s, s);
    linear(`${prefix}.key`, s, s, false);
    linear(`${prefix}.value`, s, s);
    linear(`${prefix}.out`, s, s);
  };
  const block = (prefix, cross) => {
    norm(`${prefix}.mlp_ln`);
    linear(`${prefix}.mlp.0`, s, 4 * s);
    linear(`${prefix}.mlp.2`, 4 * s, s);
    norm(`${prefix}.attn_ln`);
    attention(`${prefix}.attn`);
    if (cross) {
      norm(`${prefix}.cross_attn_ln`);
      attention(`${prefix}.cross_attn`);
    }
  };

  add('encoder.positional_embedding', [s, h.audioCtx], F32, 'rand');
  add('encoder.conv1.weight', [3, h.mels, s], F16, 'rand');
  add('encoder.conv1.bias', [1, s], F32, 'zero');
  add('encoder.conv2.weight', [3, s, s], F16, 'rand');
  add('encoder.conv2.bias', [1, s], F32, 'zero');
  norm('encoder.ln_post');
  for (let i = 0; i < h.layers; i++) block(`encoder.blocks.${i}`, false);

  add('decoder.positional_embedding', [s, h.textCtx], F32, 'rand');
  add('decoder.token_embedding.weight', [s, h.nVocab], F16, 'rand');
  norm('decoder.ln');
  for (let i = 0; i < h.layers; i++) block(`decoder.blocks.${i}`, true);
  return list;
}

/** The model file's bytes. */
export function makeTinyWhisper({ seed = 7 } = {}) {
  const h = TINY_WHISPER;
  const rand = randoms(seed);
  const words = tinyWhisperWords().map((w) => new TextEncoder().encode(w));
  const tensors = tensorList(h);
  const nameBytes = tensors.map((t) => new TextEncoder().encode(t.name));
  const count = (ne) => ne.reduce((a, b) => a * b, 1);

  let size = 4 + 11 * 4 + 8 + h.mels * h.fftBins * 4 + 4;
  for (const w of words) size += 4 + w.length;
  tensors.forEach((t, i) => {
    size += 12 + 4 * t.ne.length + nameBytes[i].length + count(t.ne) * (t.type === F16 ? 2 : 4);
  });

  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let at = 0;
  const i32 = (v) => {
    view.setInt32(at, v, true);
    at += 4;
  };
  const bytes = (b) => {
    out.set(b, at);
    at += b.length;
  };

  i32(MAGIC);
  for (const v of [h.nVocab, h.audioCtx, h.state, h.heads, h.layers, h.textCtx, h.state, h.heads, h.layers, h.mels, F16]) i32(v);

  // Mel filters: a faint positive bank, enough for a finite spectrogram.
  i32(h.mels);
  i32(h.fftBins);
  for (let m = 0; m < h.mels; m++) {
    for (let k = 0; k < h.fftBins; k++) {
      view.setFloat32(at, Math.abs(k - (m * h.fftBins) / h.mels) < 3 ? 0.05 : 0, true);
      at += 4;
    }
  }

  i32(words.length);
  for (const w of words) {
    view.setUint32(at, w.length, true);
    at += 4;
    bytes(w);
  }

  tensors.forEach((t, i) => {
    i32(t.ne.length);
    i32(nameBytes[i].length);
    i32(t.type);
    for (const n of t.ne) i32(n);
    bytes(nameBytes[i]);
    const n = count(t.ne);
    for (let k = 0; k < n; k++) {
      const v = t.fill === 'one' ? 1 : t.fill === 'zero' ? 0 : rand(0.08);
      if (t.type === F16) {
        view.setUint16(at, toHalf(v), true);
        at += 2;
      } else {
        view.setFloat32(at, v, true);
        at += 4;
      }
    }
  });
  if (at !== size) throw new Error(`tiny whisper: wrote ${at} of ${size} bytes`);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: node make_tiny_whisper.mjs <out.bin>');
    process.exit(2);
  }
  writeFileSync(target, makeTinyWhisper());
}
