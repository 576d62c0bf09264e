import type { Page } from '@playwright/test';

interface Kept {
  readonly text: string;
  onend: (() => void) | null;
}

interface VoiceLog {
  utterances: Kept[];
  cancels: number;
}

/**
 * A Portuguese platform voice (headless Chromium has none) that keeps every
 * utterance it is given and never finishes one by itself; `endUtterance`
 * ends one as the platform would, and each stop is counted.
 */
export async function stubVoice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: VoiceLog = { utterances: [], cancels: 0 };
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
      speak: (u: Utterance) => log.utterances.push(u),
      cancel: () => {
        log.cancels++;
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
  page.evaluate((n) => (window as unknown as { voiceLog: VoiceLog }).voiceLog.utterances[n]?.onend?.(), i);
