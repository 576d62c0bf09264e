/**
 * The app's one voice: it reads one text at a time in Brazilian Portuguese
 * and publishes the id of the text it is reading, so every speak button and
 * player can show whether its own text is the one sounding.
 */

import { signal } from '@preact/signals';
import { webVoice, type VoicePort } from '../platform/speech';

/** Symbols that read badly aloud; every other character, other emoji included, is kept. */
const UNSPOKEN = /[🧭🪞☉☽☿♀♂♃⚖✨↑●🔗💞🎂✦△□☌⚹☍℞🌠]/gu;
const WHITE_RUN = /\p{White_Space}+/gu;

/** The text as the voice gets it: without the symbols, each run of white space one blank, trimmed. */
export function cleanSpeechText(text: string): string {
  return text.replace(UNSPOKEN, '').replace(WHITE_RUN, ' ').replace(/^ | $/g, '');
}

export class Speech {
  private static _instance: Speech | null = null;

  /** The app's instance, made on first use. */
  static get I(): Speech {
    return (Speech._instance ??= new Speech(webVoice()));
  }

  /** Tests: a new instance over another voice (a fake). */
  static _useForTests(voice: VoicePort): Speech {
    return (Speech._instance = new Speech(voice));
  }

  readonly voice: VoicePort;
  initialised = false;
  /** Id of the text being read; null while silent. */
  readonly speakingId = signal<string | null>(null);
  private _settingUp: Promise<void> | null = null;

  constructor(voice: VoicePort) {
    this.voice = voice;
  }

  private _setUp(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    // Callers arriving while it runs share it; a failed set-up is tried again next time.
    this._settingUp ??= (async () => {
      const v = this.voice;
      const silent = () => {
        this.speakingId.value = null;
      };
      await v.setLanguage('pt-BR');
      await v.setSpeechRate(0.52);
      await v.setPitch(1.0);
      v.setCompletionHandler(silent);
      v.setCancelHandler(silent);
      v.setErrorHandler(silent);
      this.initialised = true;
    })().finally(() => {
      this._settingUp = null;
    });
    return this._settingUp;
  }

  /** Reads a text in place of whatever sounds; returns once the voice has taken it. */
  async speak(id: string, text: string): Promise<void> {
    await this._setUp();
    // The voice's own stop, not `stop()`: the id moves straight to the new text.
    await this.voice.stop();
    this.speakingId.value = id;
    await this.voice.speak(cleanSpeechText(text));
  }

  async stop(): Promise<void> {
    if (!this.initialised) return;
    await this.voice.stop();
    this.speakingId.value = null;
  }

  async toggle(id: string, text: string): Promise<void> {
    if (this.speakingId.peek() === id) await this.stop();
    else await this.speak(id, text);
  }

  /** Whether a Brazilian, else any Portuguese, voice is installed; false when the question fails. */
  async hasPortuguese(): Promise<boolean> {
    await this._setUp();
    try {
      if (await this.voice.isLanguageAvailable('pt-BR')) return true;
      return await this.voice.isLanguageAvailable('pt');
    } catch {
      return false;
    }
  }
}
