import { cleanup, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Enrich } from '../../src/oracle/enrich';
import type { OracleModel } from '../../src/oracle/llm_models';
import { RadioScreen } from '../../src/oracle/radio_screen';
import { Speech } from '../../src/oracle/speech';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { browserDisplay, manualDisplay, setDisplay, type ManualDisplay } from '../../src/platform/display';
import { MemoryFileStore } from '../../src/platform/files';
import { FakeLlm, type FakeReply } from '../../src/platform/llm';
import { fakeVoice, type FakeVoice } from '../../src/platform/speech';
import { extraContextNotifier, focusNotifier, peopleNotifier } from '../../src/shell/state';
import { nav } from '../../src/ui/navigator';
import { closeAllLayers } from '../../src/ui/overlays';
import '../../src/ui/theme_vars';
import { pushOnNav, topPage } from '../day/mount';
import { person } from '../shell/fixtures';

const INSTRUCTION =
  'Reescreva este roteiro de rádio como UM texto corrido de locutor de rádio carismático: caloroso, ágil, frases curtas, sem títulos de bloco, mantendo TODOS os fatos e a ordem. Comece com a vinheta e termine com a assinatura offline. Máximo 170 palavras.';
const model = {
  key: 'astrologo',
  file: 'astrologo-qwen3-4b.gguf',
  files: { files: [{ name: 'm.gguf', size: 64, digest: '', url: '' }], hash: 'sha256', minBytes: 32, exactSizes: true },
} as unknown as OracleModel;

let voice: FakeVoice;
let display: ManualDisplay;
let llm: FakeLlm;
let files: MemoryFileStore;

beforeEach(() => {
  // Friday 7 March 2025, 10:00 in São Paulo.
  setClock(fixedClock(new Date('2025-03-07T10:00:00-03:00')));
  display = manualDisplay(2);
  setDisplay(display);
  voice = fakeVoice();
  Speech._useForTests(voice);
  files = new MemoryFileStore();
  files.put('m.gguf', 64);
  llm = new FakeLlm();
  Enrich._reset({ files: () => files, llm: () => llm, catalogue: () => [model] });
  extraContextNotifier.value = null;
  focusNotifier.value = [];
  peopleNotifier.value = [person('self')];
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
  setClock(systemClock);
  setDisplay(browserDisplay);
  peopleNotifier.value = [];
});

function held(steps: string[]): { reply: FakeReply; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((r) => (release = r));
  return { reply: { steps, until }, release };
}

async function open() {
  const screen = within(topPage(pushOnNav(() => <RadioScreen />)));
  await screen.findByText('DUDEZA VU 10.8', {}, { timeout: 5000 });
  return screen;
}

/** The composed script's texts, as the card shows them. */
const shownTexts = (screen: ReturnType<typeof within>) =>
  [...screen.getByRole('region', { name: 'ROTEIRO' }).querySelectorAll('.q-radio-segment-text')].map((p) => p.textContent);

describe('RadioScreen', () => {
  it('hands the whole script to the oracle and rewrites it: the instruction, 400 tokens, the day’s cache key', async () => {
    const screen = await open();
    const texts = shownTexts(screen);
    const fullText = texts.join('\n\n');
    expect(extraContextNotifier.value).toBe('VAVED EZORADO (programa do dia de você): ' + fullText);
    expect(screen.getByText('a edição de hoje · sua')).toBeTruthy();

    const first = held(['Bom dia, ', 'você!']);
    llm.reply(first.reply, { steps: ['Outra edição.'] });
    await userEvent.click(screen.getByRole('button', { name: '✨ roteiro reescrito pelo oráculo' }));
    const writing = await screen.findByRole('button', { name: 'o oráculo está escrevendo o programa…' });
    expect((writing as HTMLButtonElement).disabled).toBe(true);
    first.release();
    await screen.findByText('Bom dia, você!');
    expect(screen.getByText('a edição de hoje · sua · roteiro do oráculo ✨')).toBeTruthy();
    expect(shownTexts(screen)).toEqual([]);
    const request = llm.requests[0];
    expect(request.maxTokens).toBe(400);
    expect(request.messages[0].text.endsWith(INSTRUCTION)).toBe(true);
    expect(request.messages[1]).toEqual({ role: 'user', text: fullText });
    const key = Enrich.keyOf('radio|você|2025-3-7');
    expect(new TextDecoder().decode(files.files.get(`enrich_cache/${key}.txt`))).toBe('Bom dia, você!');

    // Another version skips the cache.
    await userEvent.click(screen.getByRole('button', { name: '🎲 outra versão do oráculo' }));
    await screen.findByText('Outra edição.');
    expect(llm.requests).toHaveLength(2);
  });

  it('reads the text of the moment of the press: a rewrite that lands meanwhile waits for the next press', async () => {
    const screen = await open();
    const fullText = shownTexts(screen).join('\n\n');
    const late = held(['Texto do oráculo.']);
    llm.reply(late.reply);
    await userEvent.click(screen.getByRole('button', { name: '✨ roteiro reescrito pelo oráculo' }));
    await userEvent.click(screen.getByRole('button', { name: 'TOCAR O PROGRAMA' }));
    await screen.findByRole('button', { name: 'PARAR' });
    late.release();
    await screen.findByText('Texto do oráculo.');
    expect(voice.spoken).toEqual([fullText.replace(/\s+/g, ' ')]);
    expect(voice.reading).toBe(voice.spoken[0]);

    await userEvent.click(screen.getByRole('button', { name: 'PARAR' }));
    await userEvent.click(screen.getByRole('button', { name: 'TOCAR O PROGRAMA' }));
    await waitFor(() => expect(voice.spoken).toEqual([fullText.replace(/\s+/g, ' '), 'Texto do oráculo.']));
  });

  it('a rewrite that yields nothing leaves the script and shows no notice', async () => {
    const screen = await open();
    const before = shownTexts(screen);
    llm.reply({ failWith: 'sem memória' });
    await userEvent.click(screen.getByRole('button', { name: '✨ roteiro reescrito pelo oráculo' }));
    await screen.findByRole('button', { name: '✨ roteiro reescrito pelo oráculo' }, { timeout: 3000 });
    expect(shownTexts(screen)).toEqual(before);
    expect(screen.queryByText(/roteiro do oráculo ✨/)).toBeNull();
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('paints the wave at the screen’s pixel ratio while shown, runs its frames only on air; leaving stops it and the voice', async () => {
    const screen = await open();
    const canvas = screen.getByRole('region', { name: 'DUDEZA VU 10.8' }).querySelector('canvas')!;
    await waitFor(() => {
      display.runFrame(16);
      expect(canvas.height).toBe(84);
    });
    expect(canvas.width).toBe(2 * Math.floor(canvas.getBoundingClientRect().width));
    // Off air the strip lies still: painted, with no frame asked for.
    const flat = canvas.toDataURL();
    expect(display.pending()).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'TOCAR O PROGRAMA' }));
    await screen.findByRole('button', { name: 'PARAR' });
    expect(display.pending()).toBe(1);
    display.runFrame(16);
    const first = canvas.toDataURL();
    expect(first).not.toBe(flat);
    display.runFrame(300);
    expect(canvas.toDataURL()).not.toBe(first);

    await userEvent.click(screen.getByRole('button', { name: 'PARAR' }));
    await screen.findByRole('button', { name: 'TOCAR O PROGRAMA' });
    expect(display.pending()).toBe(0);
    expect(canvas.toDataURL()).toBe(flat);

    await userEvent.click(screen.getByRole('button', { name: 'TOCAR O PROGRAMA' }));
    await screen.findByRole('button', { name: 'PARAR' });
    nav.pop();
    await waitFor(() => expect(voice.reading).toBeNull());
    expect(Speech.I.speakingId.value).toBeNull();
    display.runFrame(16);
    expect(display.pending()).toBe(0);
  });
});
