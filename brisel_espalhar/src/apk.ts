/**
 * The installed app's own package file, passed to someone nearby with no
 * network. The native side answers "apkInfo" on the "brisel/apk" channel; a
 * build without one (the web app) simply has no installer to share.
 */

/** What "apkInfo" answers: any field may be missing, or the whole answer. */
export type ApkInfo = Readonly<Record<string, unknown>> | null | undefined;

export interface ApkChannel {
  /** Calls "apkInfo" on "brisel/apk". */
  apkInfo(): Promise<ApkInfo>;
  /** The platform's temporary directory. */
  temporaryDirectory(): Promise<string>;
  copyFile(from: string, to: string): Promise<void>;
  shareFile(path: string, mimeType: string, subject: string, text: string): Promise<void>;
}

/** A web build has no native side: every call fails as an absent channel does. */
export const noNativeChannel: ApkChannel = {
  apkInfo: () => Promise.reject(new Error('MissingPluginException: brisel/apk')),
  temporaryDirectory: () => Promise.reject(new Error('MissingPluginException: brisel/apk')),
  copyFile: () => Promise.reject(new Error('MissingPluginException: brisel/apk')),
  shareFile: () => Promise.reject(new Error('MissingPluginException: brisel/apk')),
};

let channel: ApkChannel = noNativeChannel;

export function setApkChannel(next: ApkChannel): void {
  channel = next;
}

const APK_MIME = 'application/vnd.android.package-archive';

function text(info: ApkInfo, key: string): string | undefined {
  const v = info?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** Whether the installer file can be shared; never fails. */
export async function apkDisponivel(): Promise<boolean> {
  try {
    const dir = text(await channel.apkInfo(), 'sourceDir');
    return dir !== undefined && dir !== '';
  } catch {
    return false;
  }
}

/** The shared file's name: the label reduced to ASCII word characters, then the version. */
export function apkFileName(label: string, version: string): string {
  const base = label.replace(/[^\w\- ]/g, '').trim().replace(/ /g, '');
  return `${base}${version ? `-${version}` : ''}.apk`;
}

/** Copies the installed package to the temporary directory and hands it to the share sheet. */
export async function compartilharApk(): Promise<void> {
  const info = await channel.apkInfo();
  const sourceDir = text(info, 'sourceDir');
  const rawLabel = text(info, 'label');
  const label = rawLabel !== undefined && rawLabel.trim() !== '' ? rawLabel : 'Quilora';
  const version = text(info, 'version') ?? '';
  if (!sourceDir) throw new Error('Não encontrei o instalador do app neste aparelho.');
  const path = `${await channel.temporaryDirectory()}/${apkFileName(label, version)}`;
  await channel.copyFile(sourceDir, path);
  await channel.shareFile(
    path,
    APK_MIME,
    label,
    `Instala o ${label} — é só abrir o arquivo e tocar em instalar (se pedir, permita "fontes desconhecidas"). Funciona 100% offline.`,
  );
}
