/**
 * Passing the app on to a friend: the link to its web version, or, with no
 * network, the installed app's own package file. The package draws nothing
 * and imports nothing from the app: the app hands it the page's context
 * (its sheet, its snack bar, the share call) and draws the sheet it describes.
 */

import { apkDisponivel, compartilharApk } from './apk';

/** One choice of the invitation sheet. */
export interface InviteEntry {
  readonly emoji: string;
  readonly title: string;
  readonly line: string;
  /** The host closes the sheet first, then calls this within the same tap. */
  readonly onTap: () => void;
}

/** The invitation sheet as the host should draw it: the title, a centred line, the entries. */
export interface InviteSheet {
  readonly title: string;
  readonly line: string;
  readonly entries: readonly InviteEntry[];
}

/** What the page that asks lends the invitation. */
export interface InviteContext {
  /** Shows the sheet over the page; settles when it closes. */
  showSheet(sheet: InviteSheet): Promise<void>;
  showSnack(text: string): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** Hands a text and its subject to the share sheet, or its fallback. */
  share(text: string, subject: string): Promise<unknown>;
  /** The address of the app's web version. */
  readonly webAddress: string;
}

export const inviteTexts = {
  title: 'Chamar alguém pra jogar',
  line: 'Quilora é seu — passar pra frente não custa nada.',
  link: {
    emoji: '🔗',
    title: 'Mandar o link',
    line: 'WhatsApp, Telegram, onde for. A pessoa abre e joga na hora, sem instalar nada.',
  },
  apk: {
    emoji: '📶',
    title: 'Passar pra quem está por perto',
    line: 'Quick Share ou Bluetooth, SEM internet nenhuma. Vai o app inteiro; é só ela tocar em instalar.',
  },
  subject: 'Quilora',
  apkFailed: 'Não deu pra passar o app: ',
  linkFailed: 'Não deu pra mandar o link: ',
} as const;

/** The invitation message around the web version's address. */
export function inviteText(webAddress: string): string {
  return (
    '🎮 O teu mapa astral inteiro, de graça e sem internet. Sem propaganda e sem mensalidade — abre e vê.' +
    '\n\nÉ só abrir e jogar, não precisa instalar nada:\n' +
    webAddress +
    '\n\nGrátis, sem cadastro e sem anúncio.'
  );
}

/** How a failure reads after the snack's lead: "Exception: " and the message of an error. */
export function failureText(e: unknown): string {
  return e instanceof Error ? `Exception: ${e.message}` : String(e);
}

/** Shares the invitation text; settles when the share sheet returns. */
async function mandarLink(link: Pick<InviteContext, 'share' | 'webAddress'>): Promise<void> {
  // Nothing is awaited before the share: the sheet needs the tap's activation.
  await link.share(inviteText(link.webAddress), inviteTexts.subject);
}

/** Shows the invitation sheet over the page; settles when the sheet closes. */
async function convidar(page: InviteContext): Promise<void> {
  const withApk = await apkDisponivel();
  if (!page.isShown()) return;
  const entries: InviteEntry[] = [
    {
      ...inviteTexts.link,
      onTap: () => {
        mandarLink(page).catch((e: unknown) => page.showSnack(inviteTexts.linkFailed + failureText(e)));
      },
    },
  ];
  if (withApk) {
    entries.push({
      ...inviteTexts.apk,
      onTap: () => {
        compartilharApk().catch((e: unknown) => page.showSnack(inviteTexts.apkFailed + failureText(e)));
      },
    });
  }
  await page.showSheet({ title: inviteTexts.title, line: inviteTexts.line, entries });
}

export const Espalhar = { convidar, mandarLink } as const;
