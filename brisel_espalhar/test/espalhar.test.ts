import { afterEach, describe, expect, it, vi } from 'vitest';
import { noNativeChannel, setApkChannel, type ApkChannel, type ApkInfo } from '../src/apk';
import { Espalhar, type InviteContext, type InviteSheet } from '../src/espalhar';

const INVITE =
  '🎮 O teu mapa astral inteiro, de graça e sem internet. Sem propaganda e sem mensalidade — abre e vê.\n\n' +
  'É só abrir e jogar, não precisa instalar nada:\n' +
  'https://ceu.example/app/\n\n' +
  'Grátis, sem cadastro e sem anúncio.';

/** A page that records the sheet it is asked to show and the snacks; the sheet closes when `close` runs. */
function page(options: { shown?: () => boolean; share?: InviteContext['share'] } = {}) {
  const sheets: InviteSheet[] = [];
  const snacks: string[] = [];
  const shared: [string, string][] = [];
  let close = () => undefined as void;
  const ctx: InviteContext = {
    showSheet: (sheet) =>
      new Promise<void>((resolve) => {
        sheets.push(sheet);
        close = resolve;
      }),
    showSnack: (t) => void snacks.push(t),
    isShown: options.shown ?? (() => true),
    share:
      options.share ??
      (async (text, subject) => {
        shared.push([text, subject]);
      }),
    webAddress: 'https://ceu.example/app/',
  };
  /** Taps an entry as the host does: closes the sheet, then runs it. */
  const tap = (title: string) => {
    const entry = sheets.at(-1)?.entries.find((e) => e.title === title);
    if (!entry) throw new Error(`no entry ${title}`);
    close();
    entry.onTap();
  };
  return { ctx, sheets, snacks, shared, tap };
}

/** A native side whose "apkInfo" answers the given maps in turn, the last one from then on. */
function nativeSide(...answers: ApkInfo[]): ApkChannel {
  let n = 0;
  return {
    apkInfo: async () => answers[Math.min(n++, answers.length - 1)],
    temporaryDirectory: async () => '/tmp',
    copyFile: async () => undefined,
    shareFile: async () => undefined,
  };
}

afterEach(() => setApkChannel(noNativeChannel));

describe('the invitation', () => {
  it('offers the link alone without a native side, and sends the invitation text', async () => {
    const p = page();
    const done = Espalhar.convidar(p.ctx);
    await vi.waitFor(() => expect(p.sheets).toHaveLength(1));
    const sheet = p.sheets[0];
    expect([sheet.title, sheet.line]).toEqual(['Chamar alguém pra jogar', 'Quilora é seu — passar pra frente não custa nada.']);
    expect(sheet.entries.map((e) => [e.emoji, e.title, e.line])).toEqual([
      ['🔗', 'Mandar o link', 'WhatsApp, Telegram, onde for. A pessoa abre e joga na hora, sem instalar nada.'],
    ]);
    p.tap('Mandar o link');
    // The share is asked for within the tap itself.
    expect(p.shared).toEqual([[INVITE, 'Quilora']]);
    await done;
    expect(p.snacks).toEqual([]);
  });

  it('adds the installer with a native side, and tells why it could not go', async () => {
    setApkChannel(nativeSide({ sourceDir: '/data/app/base.apk', label: 'Quilora' }, { label: 'Quilora' }));
    const p = page();
    void Espalhar.convidar(p.ctx);
    await vi.waitFor(() => expect(p.sheets).toHaveLength(1));
    expect(p.sheets[0].entries.map((e) => [e.emoji, e.title, e.line])).toEqual([
      ['🔗', 'Mandar o link', 'WhatsApp, Telegram, onde for. A pessoa abre e joga na hora, sem instalar nada.'],
      [
        '📶',
        'Passar pra quem está por perto',
        'Quick Share ou Bluetooth, SEM internet nenhuma. Vai o app inteiro; é só ela tocar em instalar.',
      ],
    ]);
    p.tap('Passar pra quem está por perto');
    await vi.waitFor(() =>
      expect(p.snacks).toEqual(['Não deu pra passar o app: Exception: Não encontrei o instalador do app neste aparelho.']),
    );
  });

  it('shows nothing when the page went away while the installer was looked up', async () => {
    let shown = true;
    const p = page({ shown: () => shown });
    const done = Espalhar.convidar(p.ctx);
    shown = false;
    await done;
    expect(p.sheets).toEqual([]);
  });

  it('turns a failed link share into a notice instead of an unhandled rejection', async () => {
    const p = page({ share: () => Promise.reject(new Error('Área de transferência indisponível')) });
    void Espalhar.convidar(p.ctx);
    await vi.waitFor(() => expect(p.sheets).toHaveLength(1));
    p.tap('Mandar o link');
    await vi.waitFor(() =>
      expect(p.snacks).toEqual(['Não deu pra mandar o link: Exception: Área de transferência indisponível']),
    );
  });
});
