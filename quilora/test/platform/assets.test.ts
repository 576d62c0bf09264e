import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAssets, memoryAssets } from '../../src/platform/assets';

afterEach(() => vi.unstubAllGlobals());

describe('fetchAssets', () => {
  it('fetches a path relative to the app’s base URL', async () => {
    const seen: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => (seen.push(String(url)), new Response('{"leve":[]}')));
    const text = await fetchAssets('https://example.test/app/').loadText('assets/frases/casa_01.json');
    expect(text).toBe('{"leve":[]}');
    expect(seen).toEqual(['https://example.test/app/assets/frases/casa_01.json']);
  });

  it('rejects a response that is not a 2xx', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(fetchAssets('https://example.test/').loadText('assets/x.json')).rejects.toThrow('assets/x.json: arquivo não encontrado (HTTP 404)');
  });

  it('rejects when there is no base URL to resolve against', async () => {
    await expect(fetchAssets().loadText('assets/x.json')).rejects.toThrow('sem endereço');
  });
});

describe('memoryAssets', () => {
  it('serves the given files and rejects any other path', async () => {
    const assets = memoryAssets({ 'a.json': '1' });
    await expect(assets.loadText('a.json')).resolves.toBe('1');
    await expect(assets.loadText('toString')).rejects.toThrow('toString: arquivo não encontrado');
  });
});
