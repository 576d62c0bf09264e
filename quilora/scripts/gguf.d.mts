export declare const GGUF_MAGIC: number;
export declare const GGUF_VERSION: number;
export declare const DEFAULT_ALIGNMENT: number;
export declare const T: {
  readonly u8: 0;
  readonly i8: 1;
  readonly u16: 2;
  readonly i16: 3;
  readonly u32: 4;
  readonly i32: 5;
  readonly f32: 6;
  readonly bool: 7;
  readonly string: 8;
  readonly array: 9;
  readonly u64: 10;
  readonly i64: 11;
  readonly f64: 12;
};
export declare const GGML_F32: number;
export declare function alignUp(n: number, alignment: number): number;
export type KvEntry = readonly [key: string, type: number, value: unknown] | readonly [key: string, type: 9, elementType: number, values: readonly unknown[]];
export declare function encodeGguf(model: {
  metadata: readonly KvEntry[];
  tensors: readonly { name: string; dims: readonly number[]; type: number; data: Uint8Array }[];
  alignment?: number;
}): Uint8Array;
export interface ByteSource {
  read(position: number, length: number): Promise<Uint8Array>;
}
export declare function bytesSource(bytes: Uint8Array): ByteSource;
export declare function readGgufHeader(source: ByteSource): Promise<{
  version: number;
  alignment: number;
  metadata: { key: string; type: number; value: unknown; raw: Uint8Array }[];
  tensors: { name: string; dims: number[]; type: number; offset: number; rawInfo: Uint8Array }[];
  dataStart: number;
}>;
