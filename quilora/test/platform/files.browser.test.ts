import { describe, expect, it } from 'vitest';
import { opfsStore } from '../../src/platform/files';
import { filesContract } from './files_contract';

async function emptied() {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  return opfsStore();
}

filesContract('Origin Private File System', emptied);

describe('file store without FileSystemFileHandle.move', () => {
  it('renames by copying, then deleting the old name', async () => {
    const s = await emptied();
    const w = await s.create('big.part');
    const chunk = new Uint8Array(300_000).map((_, i) => i % 251);
    await w.write(chunk);
    await w.write(chunk);
    await w.close();
    const proto = FileSystemFileHandle.prototype as unknown as { move?: unknown };
    const move = proto.move;
    delete proto.move;
    try {
      await s.rename('big.part', 'big');
    } finally {
      proto.move = move;
    }
    expect(await s.list()).toEqual([{ name: 'big', size: 600_000 }]);
    const back = new Uint8Array(await (await s.getFile('big'))!.arrayBuffer());
    expect(back.every((b, i) => b === chunk[i % chunk.length])).toBe(true);
  });
});
