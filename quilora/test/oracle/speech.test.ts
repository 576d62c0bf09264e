import { effect } from '@preact/signals';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanSpeechText, Speech } from '../../src/oracle/speech';
import {
  fakeVoice,
  utteranceChunks,
  VOICES_WAIT_MS,
  webVoice,
  type FakeVoice,
  type SynthLike,
  type UtteranceLike,
} from '../../src/platform/speech';

/** Every value `speakingId` takes, the first one included. */
function track(speech: Speech): (string | null)[] {
  const seen: (string | null)[] = [];
  effect(() => void seen.push(speech.speakingId.value));
  return seen;
}

describe('text clean-up', () => {
  // The 23 symbols, by code point, that the voice must not spell out.
  const removed = [
    0x1f9ed, 0x1fa9e, 0x2609, 0x263d, 0x263f, 0x2640, 0x2642, 0x2643, 0x2696, 0x2728, 0x2191, 0x25cf, 0x1f517,
    0x1f49e, 0x1f382, 0x2726, 0x25b3, 0x25a1, 0x260c, 0x26b9, 0x260d, 0x211e, 0x1f320,
  ].map((c) => String.fromCodePoint(c));

  it.each([
    ['☉  a\n\nb ✨', 'a b'],
    [` \t${removed.join(' ')}\n\u00a0`, ''],
    [removed.map((s) => `a${s}b`).join(' '), Array(23).fill('ab').join(' ')],
    // Other emoji stay, also one that shares the first half of its UTF-16 pair with 🧭.
    ['🌙 Lua 💫 🧮🧭', '🌙 Lua 💫 🧮'],
    ['a\u00a0\u2003\u3000b\u2028c\u0085\u202fd\r\n', 'a b c d'],
    ['Sol em Leão: brilho.', 'Sol em Leão: brilho.'],
  ])('%j reads as %j', (text, spoken) => {
    expect(cleanSpeechText(text)).toBe(spoken);
  });
});

describe('Speech with the fake voice', () => {
  const make = (languages?: string[]): [Speech, FakeVoice] => {
    const voice = fakeVoice(languages);
    return [new Speech(voice), voice];
  };

  it('stop before any use does nothing', async () => {
    const [speech, voice] = make();
    await speech.stop();
    expect(speech.speakingId.value).toBeNull();
    expect(speech.initialised).toBe(false);
    expect(voice.calls).toEqual([]);
  });

  it('sets the voice up once, in order, before its first question', async () => {
    const [speech, voice] = make();
    await Promise.all([speech.hasPortuguese(), speech.speak('day', 'Oi')]);
    expect(voice.calls.slice(0, 6)).toEqual([
      'setLanguage pt-BR',
      'setSpeechRate 0.52',
      'setPitch 1',
      'setCompletionHandler',
      'setCancelHandler',
      'setErrorHandler',
    ]);
    expect(voice.calls.filter((c) => c.startsWith('set'))).toHaveLength(6);
    expect(speech.initialised).toBe(true);
  });

  it.each(['finish', 'cancel', 'fail'] as const)('the id goes back to null when the voice reports %s', async (end) => {
    const [speech, voice] = make();
    const seen = track(speech);
    await speech.speak('day', '☉  Seu dia\n\n7/3/2025 ✨');
    expect(voice.spoken).toEqual(['Seu dia 7/3/2025']);
    expect(speech.speakingId.value).toBe('day');
    voice[end]();
    expect(seen).toEqual([null, 'day', null]);
  });

  it('a new text moves the id straight to it; stop and toggle silence it', async () => {
    const [speech, voice] = make();
    const seen = track(speech);
    await speech.speak('day', 'Primeiro');
    await speech.speak('agenda', 'Segundo');
    expect(seen).toEqual([null, 'day', 'agenda']);
    expect(voice.reading).toBe('Segundo');
    await speech.toggle('agenda', 'Segundo');
    expect(voice.reading).toBeNull();
    await speech.toggle('day', 'De novo');
    await speech.stop();
    expect(seen).toEqual([null, 'day', 'agenda', null, 'day', null]);
    expect(voice.spoken).toEqual(['Primeiro', 'Segundo', 'De novo']);
  });

  it.each([
    [['pt-BR', 'en-US'], true, ['pt-BR']],
    [['pt_BR'], true, ['pt-BR']],
    [['pt-PT'], true, ['pt-BR', 'pt']],
    [['en-US', 'es-ES'], false, ['pt-BR', 'pt']],
    [[], false, ['pt-BR', 'pt']],
  ])('with voices %j hasPortuguese is %s', async (languages, answer, asked) => {
    const [speech, voice] = make(languages);
    expect(await speech.hasPortuguese()).toBe(answer);
    expect(voice.calls.filter((c) => c.startsWith('isLanguageAvailable')).map((c) => c.split(' ')[1])).toEqual(asked);
  });

  it('hasPortuguese is false when the question fails', async () => {
    const [speech, voice] = make();
    voice.failAsking = true;
    expect(await speech.hasPortuguese()).toBe(false);
  });

  it('a failing set-up reaches the caller and is tried again', async () => {
    const [speech, voice] = make();
    voice.setPitch = async () => {
      throw new Error('no engine');
    };
    await expect(speech.speak('day', 'Oi')).rejects.toThrow('no engine');
    expect(speech.initialised).toBe(false);
    expect(speech.speakingId.value).toBeNull();
    await expect(speech.hasPortuguese()).rejects.toThrow('no engine');
    expect(voice.calls.filter((c) => c === 'setLanguage pt-BR')).toHaveLength(2);
  });
});

/** A stand-in for the browser's speechSynthesis: utterances wait until the test ends them. */
function fakeSynth(voices: { lang: string }[] = []) {
  const listeners = new Set<() => void>();
  const synth = {
    said: [] as (UtteranceLike & { text: string })[],
    voices,
    cancels: 0,
    speak: (u: UtteranceLike) => void synth.said.push(u as UtteranceLike & { text: string }),
    cancel: () => void synth.cancels++,
    getVoices: () => synth.voices as unknown as SpeechSynthesisVoice[],
    addEventListener: (_: 'voiceschanged', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'voiceschanged', l: () => void) => void listeners.delete(l),
    voicesArrive(list: { lang: string }[]) {
      synth.voices = list;
      for (const l of [...listeners]) l();
    },
  };
  return synth satisfies SynthLike;
}
const utterance = (text: string) =>
  ({ text, lang: '', rate: 1, pitch: 1, voice: null, onend: null, onerror: null }) as UtteranceLike & { text: string };
const end = (u: UtteranceLike) => u.onend?.({} as SpeechSynthesisEvent);
const error = (u: UtteranceLike, kind: string) => u.onerror?.({ error: kind } as SpeechSynthesisErrorEvent);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Speech over the web voice', () => {
  afterEach(() => void vi.useRealTimers());

  it('ignores the late events of a cancelled utterance', async () => {
    const synth = fakeSynth([{ lang: 'pt-BR' }]);
    const speech = new Speech(webVoice(synth, utterance));
    await speech.speak('day', 'Primeiro.');
    await speech.speak('agenda', 'Segundo.');
    const [first, second] = synth.said;
    error(first, 'interrupted');
    end(first);
    expect(speech.speakingId.value).toBe('agenda');
    end(second);
    expect(speech.speakingId.value).toBeNull();
  });

  it('reads a long text sentence by sentence at the web pace 1.04 and clears the id after the last', async () => {
    const synth = fakeSynth([{ lang: 'en-US' }, { lang: 'pt-BR' }]);
    const speech = new Speech(webVoice(synth, utterance));
    await speech.speak('radio', 'Bom dia! Hoje a Lua entra em Touro. Fim?');
    expect(synth.said.map((u) => [u.text, u.lang, u.rate, u.pitch, u.voice?.lang])).toEqual([
      ['Bom dia!', 'pt-BR', 1.04, 1, 'pt-BR'],
      ['Hoje a Lua entra em Touro.', 'pt-BR', 1.04, 1, 'pt-BR'],
      ['Fim?', 'pt-BR', 1.04, 1, 'pt-BR'],
    ]);
    end(synth.said[0]);
    end(synth.said[1]);
    expect(speech.speakingId.value).toBe('radio');
    end(synth.said[2]);
    expect(speech.speakingId.value).toBeNull();
  });

  it('a failed piece silences the rest of its text', async () => {
    const synth = fakeSynth([{ lang: 'pt-BR' }]);
    const speech = new Speech(webVoice(synth, utterance));
    await speech.speak('day', 'Um. Dois. Três.');
    error(synth.said[0], 'synthesis-failed');
    expect(speech.speakingId.value).toBeNull();
    expect(synth.cancels).toBe(2); // the one before the text, and the one after the failure
    error(synth.said[1], 'canceled');
    end(synth.said[2]);
    expect(speech.speakingId.value).toBeNull();
  });

  it('an empty text, or no speech synthesis at all, does not leave the id set', async () => {
    const speech = new Speech(webVoice(fakeSynth([{ lang: 'pt-BR' }]), utterance));
    await speech.speak('day', '☉ ✨');
    await settle();
    expect(speech.speakingId.value).toBeNull();

    const none = new Speech(webVoice(undefined, utterance));
    expect(await none.hasPortuguese()).toBe(false);
    await none.speak('day', 'Oi');
    await settle();
    expect(none.speakingId.value).toBeNull();
  });

  it('waits for voices that arrive late, and only so long', async () => {
    vi.useFakeTimers();
    const synth = fakeSynth();
    const late = new Speech(webVoice(synth, utterance)).hasPortuguese();
    await vi.advanceTimersByTimeAsync(300);
    synth.voicesArrive([{ lang: 'pt_BR' }]);
    expect(await late).toBe(true);

    const never = new Speech(webVoice(fakeSynth(), utterance)).hasPortuguese();
    let answer: boolean | undefined;
    void never.then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });
});

describe('utterance pieces', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['Oi, você', ['Oi, você']],
    ['Sim. Não… Talvez!', ['Sim.', 'Não…', 'Talvez!']],
    ['aaa bbb ccc ddd', ['aaa bbb', 'ccc ddd']],
    ['abcdefghij k', ['abcdefghij', 'k']],
  ])('%j in pieces of at most 8 is %j', (text, pieces) => {
    expect(utteranceChunks(text, 8)).toEqual(pieces);
  });
});
