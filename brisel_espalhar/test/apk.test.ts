import { afterEach, describe, expect, it } from 'vitest';
import { apkDisponivel, apkFileName, compartilharApk, noNativeChannel, setApkChannel, type ApkChannel, type ApkInfo } from '../src/apk';

function nativeSide(info: ApkInfo) {
  const calls: string[][] = [];
  const channel: ApkChannel = {
    apkInfo: async () => info,
    temporaryDirectory: async () => '/tmp/cache',
    copyFile: async (from, to) => void calls.push(['copy', from, to]),
    shareFile: async (path, mime, subject, text) => void calls.push(['share', path, mime, subject, text]),
  };
  return { channel, calls };
}

afterEach(() => setApkChannel(noNativeChannel));

describe('installer sharing', () => {
  it.each([
    ['Quilora Beta!', '1.4.2', 'QuiloraBeta-1.4.2.apk'],
    ['Quilorá Céu', '2.0', 'QuilorCu-2.0.apk'],
    ['Quilora', '', 'Quilora.apk'],
  ])('names the file from label %j and version %j', (label, version, name) => {
    expect(apkFileName(label, version)).toBe(name);
  });

  it('shares a copy in the temporary directory, with a blank label read as Quilora', async () => {
    const { channel, calls } = nativeSide({ sourceDir: '/data/app/base.apk', label: '  ', version: '1.0' });
    setApkChannel(channel);
    expect(await apkDisponivel()).toBe(true);
    await compartilharApk();
    expect(calls[0]).toEqual(['copy', '/data/app/base.apk', '/tmp/cache/Quilora-1.0.apk']);
    expect(calls[1]?.slice(0, 4)).toEqual(['share', '/tmp/cache/Quilora-1.0.apk', 'application/vnd.android.package-archive', 'Quilora']);
    expect(calls[1]?.[4]).toContain('permita "fontes desconhecidas"). Funciona 100% offline.');
  });

  it('keeps accents in the subject while the file name drops them', async () => {
    const { channel, calls } = nativeSide({ sourceDir: '/a.apk', label: 'Céu', version: '' });
    setApkChannel(channel);
    await compartilharApk();
    expect(calls[1]?.[1]).toBe('/tmp/cache/Cu.apk');
    expect(calls[1]?.[3]).toBe('Céu');
  });

  it.each<[string, ApkInfo]>([
    ['no answer', null],
    ['no sourceDir', { label: 'Quilora' }],
    ['empty sourceDir', { sourceDir: '' }],
  ])('is unavailable with %s and refuses to share', async (_what, info) => {
    setApkChannel(nativeSide(info).channel);
    expect(await apkDisponivel()).toBe(false);
    await expect(compartilharApk()).rejects.toThrow('Não encontrei o instalador do app neste aparelho.');
  });

  it('answers false without a native side', async () => {
    expect(await apkDisponivel()).toBe(false);
  });
});
