import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BirthData, computeNatalChart } from 'zelto_engine';
import { MusicButton } from '../../src/oracle/music_button_io';
import { chordFileName, type ChordSynth } from '../../src/oracle/music';
import { chordWavOf } from '../../src/oracle/chord_synth';
import { FakeAudioPlayer, setAudio } from '../../src/platform/audio';
import { MemoryFileStore, setFiles } from '../../src/platform/files';
import { closeAllLayers, hideSnack, OverlayHost } from '../../src/ui/overlays';
import '../../src/ui/base.css';

const ana = computeNatalChart(new BirthData(1990, 3, 15, 12, 0, 0, -3, -23.55, -46.63));
const bia = computeNatalChart(new BirthData(1988, 11, 2, 7, 5, 0, -2, -22.91, -43.17));
const SELF = '🎵 Ouvir o acorde do seu nascimento';
const BIA = '🎵 O acorde de Bia';

let player: FakeAudioPlayer;
let store: MemoryFileStore;

beforeEach(() => {
  player = new FakeAudioPlayer();
  store = new MemoryFileStore();
  setAudio(player);
  setFiles(store);
});

afterEach(() => {
  closeAllLayers();
  hideSnack();
  cleanup();
});

/** A synthesis that waits for the test to let it finish or fail. */
function heldSynth() {
  let release: (() => void) | null = null;
  let fail: ((e: Error) => void) | null = null;
  const synth: ChordSynth = (voices) =>
    new Promise((resolve, reject) => {
      release = () => resolve(chordWavOf(voices));
      fail = reject;
    });
  const started = () => waitFor(() => expect(release).not.toBeNull());
  return { synth, started, release: () => release!(), fail: (e: Error) => fail!(e) };
}

const descriptions = () => [...document.querySelectorAll('p')].filter((p) => p.textContent!.startsWith('Sete vozes'));

describe('MusicButton', () => {
  it('waits disabled while the chord is made, then plays it with its description; another chord takes over; the end sets both idle', async () => {
    const held = heldSynth();
    const view = render(
      <>
        <MusicButton chart={ana} id="self_15-3-1990-12-0" label={SELF} synth={held.synth} />
        <MusicButton chart={bia} id="bia_2-11-1988-7-5" label={BIA} synth={async (v) => chordWavOf(v)} />
        <OverlayHost />
      </>,
    );
    const a = view.getByRole('button', { name: SELF });
    const b = view.getByRole('button', { name: BIA });
    await userEvent.click(a);
    await held.started();
    expect(a).toBeDisabled();
    expect(a.querySelector('[data-icon]')).toBeNull();
    held.release();
    await waitFor(() => expect(a).toHaveTextContent(/^Parar$/));
    expect(a).toBeEnabled();
    expect(a.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('stop');
    expect(player.current).toBe(chordFileName('self_15-3-1990-12-0'));
    expect(store.files.get(player.current!)!.length).toBe(588_780);
    expect(descriptions()).toHaveLength(1);

    await userEvent.click(b);
    await waitFor(() => expect(b).toHaveTextContent(/^Parar$/));
    expect(a).toHaveTextContent(SELF);
    expect(player.current).toBe(chordFileName('bia_2-11-1988-7-5'));

    player.finish();
    await waitFor(() => expect(b).toHaveTextContent(BIA));
    expect(a).toHaveTextContent(SELF);
    expect(descriptions()).toHaveLength(0);
  });

  it('a tap while playing stops the sound', async () => {
    const view = render(<MusicButton chart={ana} id="self_15-3-1990-12-0" label={SELF} synth={async (v) => chordWavOf(v)} />);
    const a = view.getByRole('button');
    await userEvent.click(a);
    await waitFor(() => expect(a).toHaveTextContent(/^Parar$/));
    await userEvent.click(a);
    await waitFor(() => expect(a).toHaveTextContent(SELF));
    expect(player.current).toBeNull();
    expect(player.played).toHaveLength(1);
  });

  it('leaving takes its own chord along, never another button\'s', async () => {
    const a = render(<MusicButton chart={ana} id="self_15-3-1990-12-0" label={SELF} synth={async (v) => chordWavOf(v)} />);
    const b = render(<MusicButton chart={bia} id="bia_2-11-1988-7-5" label={BIA} synth={async (v) => chordWavOf(v)} />);
    const own = a.getByRole('button', { name: SELF });
    await userEvent.click(own);
    await waitFor(() => expect(own).toHaveTextContent(/^Parar$/));
    const stops = player.stops;
    b.unmount();
    expect(player.current).toBe(chordFileName('self_15-3-1990-12-0'));
    expect(player.stops).toBe(stops);
    a.unmount();
    await waitFor(() => expect(player.current).toBeNull());
  });

  it('a page left while its chord is being made plays nothing', async () => {
    const held = heldSynth();
    const view = render(<MusicButton chart={ana} id="self_15-3-1990-12-0" label={SELF} synth={held.synth} />);
    await userEvent.click(view.getByRole('button'));
    await held.started();
    view.unmount();
    held.release();
    await waitFor(() => expect(store.files.has(chordFileName('self_15-3-1990-12-0'))).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(player.played).toHaveLength(0);
  });

  it('shows why it could not play and lets the user try again', async () => {
    const held = heldSynth();
    const view = render(
      <>
        <MusicButton chart={ana} id="self_15-3-1990-12-0" label={SELF} synth={held.synth} />
        <OverlayHost />
      </>,
    );
    const a = view.getByRole('button', { name: SELF });
    await userEvent.click(a);
    await held.started();
    held.fail(new Error('disco cheio'));
    await view.findByText('Não consegui tocar: disco cheio');
    expect(a).toBeEnabled();
    expect(a).toHaveTextContent(SELF);

    player.failNext = new DOMException('The play() request was interrupted', 'AbortError');
    await userEvent.click(a);
    await held.started();
    held.release();
    await view.findByText('Não consegui tocar: The play() request was interrupted');
    expect(a).toHaveTextContent(SELF);
  });

  it('makes the chord in a worker by default', async () => {
    const view = render(<MusicButton chart={bia} id="bia_2-11-1988-7-5" label={BIA} />);
    await userEvent.click(view.getByRole('button'));
    await waitFor(() => expect(view.getByRole('button')).toHaveTextContent(/^Parar$/));
    const wav = store.files.get(chordFileName('bia_2-11-1988-7-5'))!;
    expect(wav.length).toBe(588_780);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
  });
});
