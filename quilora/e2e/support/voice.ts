import type { Page } from '@playwright/test';

interface Kept {
  readonly text: string;
  onend: (() => void) | null;
}

interface VoiceLog {
  utterances: Kept[];
  /** Handed over and neither ended nor dropped by a stop. */
  pending: Kept[];
  cancels: number;
}

/**
 * A Portuguese platform voice (headless Chromium has none) that keeps every
 * utterance it is given and never finishes one by itself: `endUtterance`
 * ends one as the platform would, `finishReading` ends those still being
 * read; a stop drops those unread, and each stop is counted.
 */
export async function stubVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: VoiceLog = { utterances: [], pending: [], cancels: 0 };
    (window as unknown as { voiceLog: VoiceLog }).voiceLog = log;
    class Utterance {
      lang = '';
      rate = 1;
      pitch = 1;
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: unknown = null;
      constructor(readonly text: string) {}
    }
    const voices = [{ lang: 'pt-BR', name: 'Teste', voiceURI: 'teste', localService: true, default: true }];
    const synth = {
      speak: (u: Utterance) => {
        log.utterances.push(u);
        log.pending.push(u);
      },
      cancel: () => {
        log.cancels++;
        log.pending.length = 0;
      },
      getVoices: () => voices,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  });
}

/** The texts handed to the voice so far, in order, and the number of stops. */
export const voiceLog = (page: Page): Promise<{ texts: string[]; cancels: number }> =>
  page.evaluate(() => {
    const log = (window as unknown as { voiceLog: VoiceLog }).voiceLog;
    return { texts: log.utterances.map((u) => u.text), cancels: log.cancels };
  });

/** Ends utterance `i` (0 the first) as the platform does when it has been read. */
export const endUtterance = (page: Page, i: number): Promise<void> =>
  page.evaluate((n) => {
    const log = (window as unknown as { voiceLog: VoiceLog }).voiceLog;
    const u = log.utterances[n];
    log.pending = log.pending.filter((p) => p !== u);
    u?.onend?.();
  }, i);

/** Whether the voice is reading: something handed over is neither ended nor stopped. */
export const voiceReading = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { voiceLog: VoiceLog }).voiceLog.pending.length > 0);

/** Ends what is being read, in order; a text the ends hand over is left to read. */
export const finishReading = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const u of (window as unknown as { voiceLog: VoiceLog }).voiceLog.pending.splice(0)) u.onend?.();
  });
