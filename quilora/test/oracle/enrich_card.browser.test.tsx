import { cleanup, render, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { Enrich } from '../../src/oracle/enrich';
import { EnrichCard } from '../../src/oracle/enrich_card';
import type { OracleModel } from '../../src/oracle/llm_models';
import { Speech } from '../../src/oracle/speech';
import { MemoryFileStore } from '../../src/platform/files';
import { FakeLlm, type FakeReply } from '../../src/platform/llm';
import { fakeVoice } from '../../src/platform/speech';
import { closeAllLayers, hideSnack, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

const OFFER = 'O oráculo pode reescrever essa leitura com voz própria — um texto único, gerado no seu aparelho.';
const WRITING = 'O oráculo está escrevendo — tudo no seu aparelho…';
const BUSY = 'O oráculo está ocupado agora — tenta de novo em instantes.';
const TITLE = '✨ O retrato pelo oráculo';

const model = {
  key: 'astrologo',
  file: 'astrologo-qwen3-4b.gguf',
  files: { files: [{ name: 'm.gguf', size: 64, digest: '', url: '' }], hash: 'sha256', minBytes: 32, exactSizes: true },
} as unknown as OracleModel;

function setUp(opts: { model?: boolean } = {}) {
  const files = new MemoryFileStore();
  if (opts.model !== false) files.put('m.gguf', 64);
  const llm = new FakeLlm();
  const enrich = Enrich._reset({ files: () => files, llm: () => llm, catalogue: () => [model] });
  const put = (source: string, text: string) =>
    files.put(`enrich_cache/${Enrich.keyOf(source)}.txt`, new TextEncoder().encode(text));
  const stored = (source: string) => {
    const b = files.files.get(`enrich_cache/${Enrich.keyOf(source)}.txt`);
    return b === undefined ? undefined : new TextDecoder().decode(b);
  };
  return { files, llm, enrich, put, stored };
}

function held(steps: string[]): { reply: FakeReply; release: () => void } {
  let release = () => {};
  const until = new Promise<void>((r) => (release = r));
  return { reply: { steps, until }, release };
}

const card = (source: string, promptOf = () => 'fatos de ' + source) => (
  <EnrichCard source={source} instruction="Escreva curto." promptOf={promptOf} title={TITLE} />
);

afterEach(() => {
  closeAllLayers();
  hideSnack();
  cleanup();
});

describe('EnrichCard', () => {
  it('takes no room without the model', async () => {
    const { enrich } = setUp({ model: false });
    const view = render(<div data-testid="host">{card('Leitura A')}</div>);
    await waitFor(() => expect(enrich.presenceKnown).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(view.getByTestId('host').innerHTML).toBe('');
  });

  it('offers, writes, shows the text with its voice, then another version replaces it', async () => {
    const { llm, stored } = setUp();
    Speech._useForTests(fakeVoice());
    const first = held(['Um retrato', ' caloroso.']);
    llm.reply(first.reply, { steps: ['Outro retrato.'] });
    let prompts = 0;
    const view = render(
      <>
        {card('Leitura A', () => `fatos ${++prompts}`)}
        <OverlayHost />
      </>,
    );
    await view.findByText(OFFER);
    expect(prompts).toBe(0);
    await userEvent.click(view.getByRole('button', { name: 'Gerar com o oráculo' }));
    await view.findByText(WRITING);
    expect(view.queryByRole('button', { name: 'Gerar com o oráculo' })).toBeNull();
    first.release();
    await view.findByText('Um retrato caloroso.');
    expect(stored('Leitura A')).toBe('Um retrato caloroso.');
    expect(llm.requests[0].messages[1]).toEqual({ role: 'user', text: 'fatos 1' });
    view.getByRole('button', { name: 'Ouvir em voz alta' });

    await userEvent.click(view.getByRole('button', { name: 'Outra versão' }));
    await view.findByText('Outro retrato.');
    expect(llm.requests).toHaveLength(2);
    expect(stored('Leitura A')).toBe('Outro retrato.');
  });

  it('with the model busy elsewhere, "Outra versão" shows the notice and keeps the old text', async () => {
    const { llm, enrich, put } = setUp();
    put('Leitura A', 'Texto guardado.');
    const elsewhere = held(['rádio']);
    llm.reply(elsewhere.reply);
    const radio = enrich.generate('p', 'i', Enrich.keyOf('radio|x'), { maxTokens: 400 });
    const view = render(
      <>
        {card('Leitura A')}
        <OverlayHost />
      </>,
    );
    await view.findByText('Texto guardado.');
    await waitFor(() => expect(enrich.busy).toBe(true));
    await userEvent.click(view.getByRole('button', { name: 'Outra versão' }));
    await view.findByText(BUSY);
    view.getByText('Texto guardado.');
    expect(view.getByRole('button', { name: 'Outra versão' })).toBeEnabled();
    elsewhere.release();
    await radio;
  });

  it('two cards of one source share the cached text and the speak id', async () => {
    const { put } = setUp();
    const voice = fakeVoice();
    Speech._useForTests(voice);
    put('Leitura A', 'Texto guardado.');
    const view = render(
      <>
        {card('Leitura A')}
        {card('Leitura A')}
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(view.getAllByText('Texto guardado.')).toHaveLength(2));
    const [a] = view.getAllByRole('button', { name: 'Ouvir em voz alta' });
    await userEvent.click(a);
    await waitFor(() => expect(view.getAllByRole('button', { name: 'Parar a leitura' })).toHaveLength(2));
    expect(voice.reading).toBe('Texto guardado.');
  });

  it('a new source clears the old text, then shows its own cached one or the offer', async () => {
    const { put } = setUp();
    put('Leitura A', 'Texto de A.');
    put('Leitura B', 'Texto de B.');
    let show: (s: string) => void = () => {};
    function Host() {
      const [source, setSource] = useState('Leitura A');
      show = setSource;
      return card(source);
    }
    const view = render(<Host />);
    await view.findByText('Texto de A.');
    show('Leitura B');
    await view.findByText('Texto de B.');
    expect(view.queryByText('Texto de A.')).toBeNull();
    show('Leitura C');
    await view.findByText(OFFER);
    expect(view.queryByText('Texto de B.')).toBeNull();
  });

  it('drops a result that comes after the card is gone, which the cache keeps', async () => {
    const { llm, stored } = setUp();
    const run = held(['Tarde demais.']);
    llm.reply(run.reply);
    const view = render(
      <>
        {card('Leitura A')}
        <OverlayHost />
      </>,
    );
    await userEvent.click(await view.findByRole('button', { name: 'Gerar com o oráculo' }));
    await view.findByText(WRITING);
    view.unmount();
    run.release();
    await waitFor(() => expect(stored('Leitura A')).toBe('Tarde demais.'));
  });
});
