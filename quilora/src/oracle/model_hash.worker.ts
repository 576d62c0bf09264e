/** Hashes a model file's bytes as they stream, away from the UI thread. */
import { bytesToHex } from '@noble/hashes/utils.js';
import { hashOf, type HashAnswer, type HashRequest } from './model_hash';

let hash: ReturnType<typeof hashOf> | null = null;
let hashed = 0;
const answer = (a: HashAnswer) => self.postMessage(a);

self.onmessage = (e: MessageEvent<HashRequest>) => {
  const m = e.data;
  try {
    if ('kind' in m) {
      hash = hashOf(m.kind);
      hashed = 0;
    } else if ('bytes' in m) {
      hash!.update(m.bytes);
      hashed += m.bytes.length;
      answer({ hashed });
    } else {
      answer({ digest: bytesToHex(hash!.digest()) });
    }
  } catch (err) {
    answer({ error: String(err) });
  }
};
