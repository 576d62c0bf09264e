/**
 * Deterministic phrase choice: the same seed text always picks the same
 * phrase, on every device and every run, with nothing stored.
 */

/**
 * FNV-1a over the UTF-16 code units of `key`, kept to 31 bits after every
 * step. A code unit is mixed in whole (16 bits), and an emoji contributes its
 * two surrogates. The empty key answers the unmasked offset basis
 * 2166136261, the only result of 2^31 or more. Kit-internal; exported for
 * tests.
 */
export function _fnv(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h = Math.imul(h ^ key.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return h;
}

/**
 * The plain 32-bit FNV-1a of `key` over its UTF-16 code units, in lower-case
 * hex without leading zeros: a short fingerprint of a text for keys that must
 * stay the same across devices (calendar UIDs, cache keys).
 */
export function fnv1aHex(key: string): string {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16);
}

/** One element of a non-empty list, chosen by the hash of `key`. */
export function pick<T>(list: readonly T[], key: string): T {
  if (list.length === 0) throw new RangeError('pick from an empty list');
  return list[_fnv(key) % list.length];
}

/**
 * One phrase from each slot, each slot hashed with its own seed
 * ("slot" + index + "::" + key) so the choices are independent; empty
 * choices are dropped and the rest joined with `sep`.
 */
export function compose(key: string, slots: readonly (readonly string[])[], sep = ' '): string {
  const out: string[] = [];
  for (let i = 0; i < slots.length; i++) {
    const choice = pick(slots[i], 'slot' + i + '::' + key);
    if (choice !== '') out.push(choice);
  }
  return out.join(sep);
}
