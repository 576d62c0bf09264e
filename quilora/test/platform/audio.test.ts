import { describe, expect, it } from 'vitest';
import { elementPlayer, type AudioElementLike } from '../../src/platform/audio';
import { MemoryFileStore } from '../../src/platform/files';

class FakeElement implements AudioElementLike {
  src = '';
  paused = true;
  refuse: Error | null = null;
  private ended: (() => void)[] = [];

  async play(): Promise<void> {
    if (this.refuse !== null) throw this.refuse;
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  addEventListener(_type: 'ended', listener: () => void): void {
    this.ended.push(listener);
  }

  playOut(): void {
    this.paused = true;
    for (const l of this.ended) l();
  }
}

function setUp() {
  const elements: FakeElement[] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const player = elementPlayer(
    () => {
      const el = new FakeElement();
      elements.push(el);
      return el;
    },
    {
      create: () => {
        made.push(`blob:${++n}`);
        return `blob:${n}`;
      },
      revoke: (url) => revoked.push(url),
    },
  );
  const store = new MemoryFileStore();
  store.put('a.wav', 50_000);
  store.put('b.wav', 50_000);
  let ends = 0;
  player.onEnd(() => ends++);
  return { player, store, elements, made, revoked, ends: () => ends };
}

describe('the element player', () => {
  it('plays every file on one element and revokes the URL of the file it replaces', async () => {
    const { player, store, elements, made, revoked } = setUp();
    await player.play(store, 'a.wav');
    await player.play(store, 'b.wav');
    expect(elements).toHaveLength(1);
    expect(elements[0].src).toBe('blob:2');
    expect(elements[0].paused).toBe(false);
    expect(made).toEqual(['blob:1', 'blob:2']);
    expect(revoked).toEqual(['blob:1']);
  });

  it('reports the end of a sound played out and of one stopped, once each', async () => {
    const { player, store, elements, ends } = setUp();
    await player.stop(); // nothing yet
    await player.play(store, 'a.wav');
    elements[0].playOut();
    expect(ends()).toBe(1);
    await player.stop(); // already over
    expect(ends()).toBe(1);
    await player.play(store, 'b.wav');
    await player.stop();
    expect(elements[0].paused).toBe(true);
    expect(ends()).toBe(2);
  });

  it('ends the sound it replaces, even when the new one is refused', async () => {
    const { player, store, elements, ends } = setUp();
    await expect(player.play(store, 'none.wav')).rejects.toThrow('none.wav: arquivo não encontrado');
    await player.play(store, 'a.wav');
    await player.play(store, 'b.wav');
    expect(ends()).toBe(1);
    elements[0].refuse = new DOMException('play() failed', 'NotAllowedError');
    await expect(player.play(store, 'a.wav')).rejects.toThrow('play() failed');
    expect(ends()).toBe(2);
    await player.stop();
    expect(ends()).toBe(2);
  });
});
