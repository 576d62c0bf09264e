/**
 * The device's text-to-speech, as much of it as the app's voice needs: the
 * language, rate and pitch, speaking and stopping a text, whether a language
 * is installed, and the completion, cancel and error events.
 */

export interface VoicePort {
  setLanguage(language: string): Promise<void>;
  /** On a scale where 0.5 is the normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Starts reading; resolves once the platform has taken the text, not when reading ends. */
  speak(text: string): Promise<void>;
  /** Silences the voice; the text that was sounding reports nothing more. */
  stop(): Promise<void>;
  isLanguageAvailable(language: string): Promise<boolean>;
  setCompletionHandler(handler: () => void): void;
  setCancelHandler(handler: () => void): void;
  setErrorHandler(handler: (message: string) => void): void;
}

const normalised = (language: string) => language.replace(/_/g, '-').toLowerCase();

/**
 * Whether a voice speaks a language: a tag with a region ("pt-BR", also
 * written "pt_BR") needs that region; a bare language ("pt") takes any.
 */
export function hasLanguage(voices: readonly { readonly lang: string }[], language: string): boolean {
  const want = normalised(language);
  return voices.some((v) => {
    const lang = normalised(v.lang);
    return lang === want || (!want.includes('-') && lang.startsWith(`${want}-`));
  });
}

/** Longest piece handed to the web voice at once; some voices stop reading a long utterance midway. */
export const MAX_UTTERANCE_CHARS = 200;

/**
 * The pieces a text is read in: one per sentence, a sentence longer than
 * `max` cut at its blanks. Blank or empty text gives none.
 */
export function utteranceChunks(text: string, max = MAX_UTTERANCE_CHARS): string[] {
  const chunks: string[] = [];
  for (const sentence of text.split(/(?<=[.!?…])\s+/u)) {
    let piece = '';
    for (const word of sentence.split(/\s+/u)) {
      if (word === '') continue;
      if (piece !== '' && piece.length + 1 + word.length > max) {
        chunks.push(piece);
        piece = word;
      } else {
        piece = piece === '' ? word : `${piece} ${word}`;
      }
    }
    if (piece !== '') chunks.push(piece);
  }
  return chunks;
}

/** The parts of `SpeechSynthesisUtterance` the web voice sets. */
export interface UtteranceLike {
  lang: string;
  rate: number;
  pitch: number;
  voice: SpeechSynthesisVoice | null;
  onend: ((ev: SpeechSynthesisEvent) => unknown) | null;
  onerror: ((ev: SpeechSynthesisErrorEvent) => unknown) | null;
}

/** The parts of `speechSynthesis` the web voice uses. */
export interface SynthLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): readonly SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

/** How long a question about languages waits for the voice list, which browsers fill in late. */
export const VOICES_WAIT_MS = 1000;

/** The web pace of 1 is the normal one, where the app's scale has 0.5. */
const WEB_RATE_PER_RATE = 2;

/**
 * The voice over the Web Speech API. Each text gets utterances of its own
 * with the current language, rate and pitch. `cancel()` ends the old
 * utterances with late `end` or `error` events, so only the events of the
 * text handed over last reach the handlers.
 */
export function webVoice(
  synth: SynthLike | undefined = globalThis.speechSynthesis,
  makeUtterance: (text: string) => UtteranceLike = (text) => new SpeechSynthesisUtterance(text),
): VoicePort {
  let language = 'pt-BR';
  let rate = 0.5;
  let pitch = 1;
  let completion = () => {};
  let cancel = () => {};
  let error = (_message: string) => {};
  /** Bumped for each text handed over and for each stop; events of older ones are dropped. */
  let current = 0;
  let waited: Promise<void> | null = null;

  // The list is empty until the browser has loaded it; wait for it once.
  const voicesLoaded = (s: SynthLike) => {
    if (s.getVoices().length > 0) return Promise.resolve();
    waited ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        s.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      s.addEventListener('voiceschanged', done);
    });
    return waited;
  };

  const voiceFor = (s: SynthLike): SpeechSynthesisVoice | null => {
    const voices = s.getVoices();
    return (
      voices.find((v) => hasLanguage([v], language)) ??
      voices.find((v) => hasLanguage([v], language.split(/[-_]/)[0])) ??
      null
    );
  };

  const later = (text: number, fire: () => void) =>
    queueMicrotask(() => {
      if (text === current) fire();
    });

  return {
    setLanguage: async (l) => {
      language = l;
    },
    setSpeechRate: async (r) => {
      rate = r;
    },
    setPitch: async (p) => {
      pitch = p;
    },
    setCompletionHandler: (h) => {
      completion = h;
    },
    setCancelHandler: (h) => {
      cancel = h;
    },
    setErrorHandler: (h) => {
      error = h;
    },
    speak: async (text) => {
      const id = ++current;
      if (!synth) return later(id, () => error('no speech synthesis'));
      const pieces = utteranceChunks(text);
      // Nothing to read finishes at once, so no one waits for an end that never comes.
      if (pieces.length === 0) return later(id, completion);
      const voice = voiceFor(synth);
      pieces.forEach((piece, i) => {
        const u = makeUtterance(piece);
        u.lang = language;
        u.rate = rate * WEB_RATE_PER_RATE;
        u.pitch = pitch;
        if (voice) u.voice = voice;
        u.onend = () => {
          if (id === current && i === pieces.length - 1) completion();
        };
        u.onerror = (e) => {
          if (id !== current) return;
          // The rest of this text must not sound after a failed piece.
          current++;
          synth.cancel();
          if (e.error === 'interrupted' || e.error === 'canceled') cancel();
          else error(e.error);
        };
        synth.speak(u);
      });
    },
    stop: async () => {
      current++;
      synth?.cancel();
    },
    isLanguageAvailable: async (l) => {
      if (!synth) return false;
      await voicesLoaded(synth);
      return hasLanguage(synth.getVoices(), l);
    },
  };
}

/**
 * A voice for tests: it keeps reading a text until the test calls `finish`,
 * `cancel` or `fail`, and records every call.
 */
export interface FakeVoice extends VoicePort {
  /** Every call in order, as "name" or "name argument". */
  readonly calls: string[];
  /** The texts handed over, in order. */
  readonly spoken: string[];
  /** The text being read; null when silent. */
  readonly reading: string | null;
  /** Languages installed, as tags ("pt-BR", "en-US"). */
  languages: string[];
  /** Makes the language questions throw. */
  failAsking: boolean;
  /** The text read to its end. */
  finish(): void;
  /** The platform cancelled the reading (another app took the audio). */
  cancel(): void;
  fail(message?: string): void;
}

export function fakeVoice(languages: string[] = ['pt-BR']): FakeVoice {
  let completion = () => {};
  let cancel = () => {};
  let error = (_message: string) => {};
  const end = (fire: () => void) => {
    if (fake.reading === null) return;
    fake.reading = null;
    fire();
  };
  const fake = {
    calls: [] as string[],
    spoken: [] as string[],
    reading: null as string | null,
    languages,
    failAsking: false,
    setLanguage: async (l: string) => void fake.calls.push(`setLanguage ${l}`),
    setSpeechRate: async (r: number) => void fake.calls.push(`setSpeechRate ${r}`),
    setPitch: async (p: number) => void fake.calls.push(`setPitch ${p}`),
    setCompletionHandler: (h: () => void) => {
      fake.calls.push('setCompletionHandler');
      completion = h;
    },
    setCancelHandler: (h: () => void) => {
      fake.calls.push('setCancelHandler');
      cancel = h;
    },
    setErrorHandler: (h: (message: string) => void) => {
      fake.calls.push('setErrorHandler');
      error = h;
    },
    speak: async (text: string) => {
      fake.calls.push(`speak ${text}`);
      fake.spoken.push(text);
      fake.reading = text;
    },
    stop: async () => {
      fake.calls.push('stop');
      fake.reading = null;
    },
    isLanguageAvailable: async (l: string) => {
      fake.calls.push(`isLanguageAvailable ${l}`);
      if (fake.failAsking) throw new Error('voice service unavailable');
      return hasLanguage(
        fake.languages.map((lang) => ({ lang })),
        l,
      );
    },
    finish: () => end(completion),
    cancel: () => end(cancel),
    fail: (message = 'synthesis-failed') => end(() => error(message)),
  };
  return fake;
}
