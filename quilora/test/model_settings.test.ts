import { describe, expect, it } from 'vitest';
import { buildModelSettings, modelConnectOrigins } from '../src/settings';
import { contentPolicy } from '../src/platform/service_worker';

const sha = (c: string) => c.repeat(64);

describe('model settings', () => {
  it('defaults to the hub speech model and the web origin\'s "/modelos/", with no shards until they are set', () => {
    expect(buildModelSettings({}, 'https://ceu.example')).toEqual({
      llmBaseUrl: 'https://ceu.example/modelos/',
      llmShards: [],
      llmMinBytes: 419_430_400,
      sttUrl: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-base.bin',
      stt: { name: 'ggml-base.bin', size: 147_951_465, digest: '465707469ff3a37a2b9b8d8f89f2f99de7299dac' },
      sttMinBytes: 52_428_800,
    });
  });

  it('reads the shards in order, with a slash after the base and the digests in lower case', () => {
    const s = buildModelSettings(
      {
        VITE_LLM_BASE_URL: 'http://127.0.0.1:4631/modelos',
        VITE_LLM_SHARDS: `a-00001-of-00002.gguf:10:${sha('A')},\n  a-00002-of-00002.gguf:7:${sha('b')}`,
        VITE_LLM_MIN_BYTES: '16',
        VITE_STT_MIN_BYTES: '0',
      },
      undefined,
    );
    expect([s.llmBaseUrl, s.llmShards, s.llmMinBytes, s.sttMinBytes]).toEqual([
      'http://127.0.0.1:4631/modelos/',
      [
        { name: 'a-00001-of-00002.gguf', size: 10, digest: sha('a') },
        { name: 'a-00002-of-00002.gguf', size: 7, digest: sha('b') },
      ],
      16,
      0,
    ]);
  });

  it('refuses values that would reach the file store or the policy unchecked', () => {
    const bad: Record<string, string>[] = [
      { VITE_LLM_SHARDS: `../x.gguf:10:${sha('a')}` },
      { VITE_LLM_SHARDS: `x.gguf.part:10:${sha('a')}` },
      { VITE_LLM_SHARDS: `x.gguf:10:${sha('a').slice(1)}` },
      { VITE_LLM_SHARDS: `x.gguf:0:${sha('a')}` },
      { VITE_LLM_SHARDS: 'x.gguf:10' },
      { VITE_STT_SHA1: 'z'.repeat(40) },
      { VITE_STT_BYTES: '1e9' },
      { VITE_LLM_BASE_URL: 'javascript:alert(1)' },
      { VITE_MODEL_EXTRA_HOSTS: "https://a.example 'unsafe-inline'" },
      { VITE_MODEL_EXTRA_HOSTS: 'https://a.example;script-src' },
    ];
    for (const env of bad) expect(() => modelConnectOrigins(env), JSON.stringify(env)).toThrow();
  });
});

describe('model hosts in the content policy', () => {
  const connect = (env: Record<string, string>) =>
    contentPolicy(modelConnectOrigins(env))
      .split('; ')
      .find((d) => d.startsWith('connect-src'));

  it('lets the downloads reach the configured hosts, and the hub\'s file servers only when a model is on the hub', () => {
    expect(connect({})).toBe("connect-src 'self' https://huggingface.co https://*.huggingface.co https://*.hf.co");
    expect(
      connect({ VITE_LLM_BASE_URL: 'https://modelos.example/m/', VITE_STT_URL: 'https://voz.example:8443/ggml-base.bin' }),
    ).toBe("connect-src 'self' https://voz.example:8443 https://modelos.example");
    expect(connect({ VITE_WEB_ORIGIN: 'https://jogo.example', VITE_STT_URL: 'http://127.0.0.1:9/x' })).toBe(
      "connect-src 'self' http://127.0.0.1:9 https://jogo.example",
    );
    expect(connect({ VITE_STT_URL: 'https://h.example/x', VITE_MODEL_EXTRA_HOSTS: 'https://*.cdn.example  https://b.example' })).toBe(
      "connect-src 'self' https://h.example https://*.cdn.example https://b.example",
    );
  });
});
