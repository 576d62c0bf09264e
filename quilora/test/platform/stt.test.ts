import { describe, expect, it } from 'vitest';
import { dropModelFile, kSttTexts, resultText, SttError, transcribeOptions, WhisperStt } from '../../src/platform/stt';

describe('the transcription request', () => {
  it('asks for Portuguese without translation, timestamps or splitting, on at most six threads', () => {
    expect(transcribeOptions(8)).toEqual({
      lang: 'pt',
      threads: 6,
      translate: false,
      token_timestamps: false,
      split_on_word: false,
      max_len: 0,
    });
    expect([1, 4, 6, 15, 0, Number.NaN].map((n) => transcribeOptions(n).threads)).toEqual([1, 4, 6, 6, 1, 1]);
  });

  it('joins the segments and trims the result', () => {
    const seg = (text: string) => ({ text, offsets: { from: 0, to: 0 }, timestamps: { from: '', to: '' }, tokens: [] });
    expect(resultText({ result: { language: 'pt' }, transcription: [seg(' Como vai'), seg(' ser o meu dia? ')] })).toBe(
      'Como vai ser o meu dia?',
    );
    expect(resultText({ result: { language: 'pt' }, transcription: [] })).toBe('');
    expect(resultText(null)).toBe('');
  });

  it('fails with its notice on a page without cross-origin isolation, before loading the engine', async () => {
    const stt = new WhisperStt(() => false);
    const model = new File(['x'], 'ggml-base.bin');
    const wav = new File(['y'], 'zelto_rec_1.wav');
    const failure = stt.transcribe(model, wav);
    await expect(failure).rejects.toBeInstanceOf(SttError);
    await expect(failure).rejects.toThrow(kSttTexts.unavailable);
    expect(kSttTexts.unavailable).toBe('reconhecimento de voz indisponível neste navegador');
    // A refused request does not block the next one.
    await expect(stt.transcribe(model, wav)).rejects.toThrow(kSttTexts.unavailable);
  });
});

describe('the model copy in the engine', () => {
  it('is removed from the engine\'s file system once loaded, and a missing one is no error', () => {
    const files = new Set(['model.bin', 'other.wav']);
    const unlink = (path: string) => {
      if (!files.delete(path)) throw new Error('ENOENT');
    };
    const engine = { modelInternalFilename: 'model.bin', Module: { FS_unlink: unlink } };
    dropModelFile(engine);
    expect([...files]).toEqual(['other.wav']);
    expect(() => dropModelFile(engine)).not.toThrow();
    expect(() => dropModelFile({ modelInternalFilename: 'model.bin' })).not.toThrow();
  });
});
