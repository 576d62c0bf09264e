import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryDownloader, type FakeRoute } from '../../src/platform/download';
import { MemoryFileStore, type FileStore } from '../../src/platform/files';
import { memoryPrefs, type Prefs } from '../../src/platform/prefs';
import { MemLevel, OracleModel, sttFiles } from '../../src/oracle/llm_models';
import { OracleModelState } from '../../src/oracle/model_state';
import { ChatHeader, ModelDownloadView } from '../../src/oracle/model_views';
import { webLimparModelos } from '../../src/oracle/native/ai_io';
import { buildModelSettings, type ModelSettings } from '../../src/settings';
import { closeAllLayers, hideSnack, OverlayHost, showSnack } from '../../src/ui/overlays';
import '../../src/ui/base.css';
import '../../src/ui/theme_vars';

const BASE = 'http://modelos.test/modelos/';
const sizes = [300_000, 250_000, 100_000];
const names = sizes.map((_, i) => `astrologo-qwen3-4b-0000${i + 1}-of-00003.gguf`);
const bodies = sizes.map((n, k) => new Uint8Array(n).map((_, i) => (i * 31 + k * 7) & 255));

let settings: ModelSettings;
beforeAll(async () => {
  // The expected digests come from Web Crypto, not from the hashing under test.
  const hex = async (b: Uint8Array) =>
    [...new Uint8Array(await crypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>))]
      .map((x) => x.toString(16).padStart(2, '0'))
      .join('');
  const shards = await Promise.all(names.map(async (n, i) => `${n}:${sizes[i]}:${await hex(bodies[i])}`));
  settings = buildModelSettings({ VITE_LLM_BASE_URL: BASE, VITE_LLM_SHARDS: shards.join(','), VITE_LLM_MIN_BYTES: '1000' }, undefined);
});

afterEach(() => {
  closeAllLayers();
  hideSnack();
  cleanup();
});

function stateOver(store: FileStore, options: { routes?: Record<string, FakeRoute>; prefs?: Prefs; catalogue?: readonly OracleModel[] } = {}) {
  const routes = options.routes ?? Object.fromEntries(names.map((n, i) => [BASE + n, { body: bodies[i], chunkBytes: 50_000 }]));
  return new OracleModelState({
    catalogue: options.catalogue ?? OracleModel.catalogue(settings),
    stt: sttFiles(settings),
    files: store,
    download: memoryDownloader(routes),
    prefs: options.prefs ?? memoryPrefs(),
    snack: (t) => showSnack(t),
    recheck: () => undefined,
  });
}

/** The card's button; its accessible name folds the two blanks after the arrow into one. */
const getButton = (view: { getByRole: (r: 'button', o: { name: string }) => HTMLElement }) =>
  view.getByRole('button', { name: '⬇ Baixar o Astrólogo' });

const fileNames = async (store: FileStore) => (await store.list()).map((f) => f.name).sort();

describe('download view', () => {
  it('shows the texts in order, the framed examples on their own lines, the mark at 120 × 120 and the card', () => {
    const view = render(<ModelDownloadView state={stateOver(new MemoryFileStore())} />);
    const root = view.container.firstElementChild as HTMLElement;
    const lines = [...root.children].map((e) => (e as HTMLElement).innerText);
    expect(lines).toEqual([
      '✦',
      'Fale com o seu astrólogo',
      'Pergunte o que você não perguntaria pra mais ninguém. Ele lê o seu mapa e fala de VOCÊ: a sua dúvida, o seu momento, a sua história.',
      '"eu mando essa mensagem?"\n"por que eu tô assim hoje?"\n"vale a pena insistir?"\n\nPergunte com as suas palavras, a hora que der vontade, quantas vezes você quiser. Ele responde olhando o seu mapa.',
      'É uma inteligência artificial, e ela mora dentro do seu aparelho. Depois de baixada, funciona sem internet — e nada do que você perguntar sai daqui.',
      '',
      'O ASTRÓLOGO',
      'São 2,3 GB. É o tamanho de uma inteligência que conversa de verdade — e ela fica sua, dentro do aparelho, funcionando até em modo avião.',
      'Precisa de Wi-Fi pra baixar, 3 GB livres no celular e pelo menos 6 GB de memória. Baixa uma vez só.',
      expect.stringContaining('conversa sobre o SEU mapa, dentro do aparelho'),
      'Dica: use Wi-Fi. Dá pra ter os dois e alternar depois.',
      'O download pode demorar um pouco, dependendo da sua internet.',
    ]);
    const mark = root.querySelector('img')!;
    expect([mark.getAttribute('src'), mark.getBoundingClientRect().width, mark.getBoundingClientRect().height]).toEqual([
      'assets/marca/quilora.png',
      120,
      120,
    ]);
    const card = view.getByRole('region', { name: 'Astrólogo' });
    // Name and size on one line, the description under them.
    const [head, text] = [...card.querySelectorAll('p')].map((p) => p.getBoundingClientRect());
    expect(head.height).toBeLessThan(30);
    expect(text.top).toBeGreaterThanOrEqual(head.bottom);
    expect(within(card).getByRole('button').textContent).toBe('⬇  Baixar o Astrólogo');
  });

  it('when the store fills up mid-write, says so, and the clean-up leaves no ".part" and no shard of the model', async () => {
    // The first shard (300 kB) fits; the second fails after 100 kB.
    const store = new MemoryFileStore({ quotaBytes: 400_000, estimate: { usage: 0, quota: 10_000_000 } });
    const state = stateOver(store);
    const view = render(
      <>
        <ModelDownloadView state={state} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(getButton(view));
    // The first run also starts the hashing worker, which the test server compiles on demand.
    await view.findByText(
      'Acabou o espaço no seu celular antes de terminar. Toque de novo e eu apago os pedaços que sobraram.',
      {},
      { timeout: 10_000 },
    );
    await waitFor(() => expect(getButton(view)).toHaveProperty('disabled', false));
    expect(await fileNames(store)).toEqual([]);
    expect(state.installed.value.size).toBe(0);
    // Run again by hand, nothing is left to remove.
    expect(await webLimparModelos({ store, sets: [OracleModel.catalogue(settings)[0].files] })).toBe(false);
  });

  it('shows the progress bar and "Baixando… N%" in place of the button while the model downloads', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const routes = Object.fromEntries(
      names.map((n, i) => [BASE + n, { body: bodies[i], chunkBytes: 65_000, beforeChunk: (k: number) => (i === 1 && k === 1 ? held : Promise.resolve()) }]),
    );
    const state = stateOver(new MemoryFileStore(), { routes });
    const view = render(<ModelDownloadView state={state} />);
    await userEvent.click(getButton(view));
    // 300 kB and 65 kB of 650 kB: 56.15… %.
    await view.findByText('Baixando… 56%', {}, { timeout: 10_000 });
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('56');
    expect(view.queryByRole('button')).toBeNull();
    release();
    await waitFor(() => expect(state.installed.value.has('astrologo')).toBe(true));
  });
});

describe('chat header and memory sheet', () => {
  it('shows a chip per model with its second line, highlights the selected one and ignores taps during a download', async () => {
    const [row] = OracleModel.catalogue(settings);
    const other: OracleModel = { ...row, key: 'outro', name: 'Outro', sizeLabel: '~1 GB' };
    const third: OracleModel = { ...row, key: 'terceiro', name: 'Terceiro', sizeLabel: '~3 GB' };
    const state = stateOver(new MemoryFileStore(), { catalogue: [row, other, third] });
    state.installed.value = new Set(['astrologo', 'terceiro']);
    state.selectedKey.value = 'astrologo';
    state.downloadingKey.value = 'outro';
    state.downloadProgress.value = 0.125;
    const view = render(<ChatHeader state={state} />);
    const chips = () => view.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    expect(chips().map((c) => [c.innerText, c.getAttribute('aria-pressed')])).toEqual([
      ['Astrólogo\n~2,3 GB', 'true'],
      ['Outro\nbaixando 13%', 'false'],
      ['Terceiro\n~3 GB', 'false'],
    ]);
    // A tap while a model downloads changes nothing.
    chips()[2].click();
    expect(state.selectedKey.value).toBe('astrologo');
    state.downloadingKey.value = null;
    await waitFor(() => expect(chips()[1].innerText).toBe('Outro\nbaixar ~1 GB'));
    await userEvent.click(chips()[2]);
    await waitFor(() => expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']));
  });

  it('opens the memory sheet from the header; a tile makes its level current, stores it and closes the sheet', async () => {
    const prefs = memoryPrefs();
    const state = stateOver(new MemoryFileStore(), { prefs });
    state.installed.value = new Set(['astrologo']);
    state.selectedKey.value = 'astrologo';
    const view = render(
      <>
        <ChatHeader state={state} />
        <OverlayHost />
      </>,
    );
    const memory = view.getByRole('button', { name: 'Memória do oráculo (Amplo)' });
    expect(memory.getAttribute('title')).toBe('Memória do oráculo (Amplo)');
    await userEvent.click(memory);
    const sheet = await view.findByRole('dialog', { name: '🧠 Memória do oráculo' });
    expect(sheet.textContent).toContain('Roda 100% no seu aparelho, sem servidor — o teto real é a RAM do seu celular');
    const tiles = within(sheet).getAllByRole('option');
    expect(tiles.map((t) => [t.querySelector('[data-icon]')!.getAttribute('data-icon'), t.innerText.replace(/\n+/g, ' | ')])).toEqual([
      ['radio_button_unchecked', 'Curto | leve, ótimo em aparelhos mais fracos | 2048tok'],
      ['radio_button_unchecked', 'Padrão | equilíbrio entre memória e velocidade | 4096tok'],
      ['check_circle', 'Amplo | lembra de bem mais conversa, usa mais RAM | 8192tok'],
      ['radio_button_unchecked', 'Máximo | usa o máximo de memória do aparelho, sem economizar | 16384tok'],
    ]);
    await userEvent.click(tiles[0]);
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull());
    expect(state.memLevel.value).toBe(MemLevel.curto);
    expect(await prefs.getString('zelto_oracle_mem_level')).toBe('curto');
    await view.findByRole('button', { name: 'Memória do oráculo (Curto)' });
  });
});
