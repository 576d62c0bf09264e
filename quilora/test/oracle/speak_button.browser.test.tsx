import { cleanup, render, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpeakButton } from '../../src/oracle/speak_button';
import { Speech } from '../../src/oracle/speech';
import { fakeVoice, webVoice } from '../../src/platform/speech';
import { closeAllLayers, hideSnack, OverlayHost } from '../../src/ui/overlays';
import { palette } from '../../src/ui/theme';
import '../../src/ui/base.css';

const NOTICE =
  'Seu aparelho não tem voz em português instalada — procure "Conversão de texto em voz" nas configurações do Android.';

afterEach(() => {
  closeAllLayers();
  hideSnack();
  cleanup();
});

/** The icon and tooltip a button shows now. */
function state(button: HTMLElement): string {
  const icon = button.querySelector('[data-icon]')!.getAttribute('data-icon');
  return `${icon}|${button.getAttribute('title')}`;
}
const SPEAKER = 'volume_up_outlined|Ouvir em voz alta';
const STOP = 'stop_circle_outlined|Parar a leitura';

function Card(props: { title: string; id: string; textOf: () => string }) {
  return (
    <section aria-label={props.title} style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '12px 16px' }}>
      <h2 style={{ margin: 0, fontSize: '17px', color: palette.light }}>{props.title}</h2>
      <SpeakButton id={props.id} textOf={props.textOf} iconSize={20} />
    </section>
  );
}

describe('SpeakButton', () => {
  it('one text at a time: B takes over from A, reads from its start, and a second tap stops it', async () => {
    const voice = fakeVoice();
    Speech._useForTests(voice);
    let agenda = 'Sua semana. ✨ Dia 7 do 3: Lua em Touro.';
    const view = render(
      <>
        <Card title="Seu dia" id="day" textOf={() => '☉ Seu dia 7/3/2025.\n\nCéu calmo.'} />
        <Card title="Sua semana" id="agenda" textOf={() => agenda} />
        <OverlayHost />
      </>,
    );
    const [a, b] = view.getAllByRole('button');
    expect([state(a), state(b)]).toEqual([SPEAKER, SPEAKER]);

    await userEvent.click(a);
    await waitFor(() => expect([state(a), state(b)]).toEqual([STOP, SPEAKER]));
    expect(voice.reading).toBe('Seu dia 7/3/2025. Céu calmo.');

    agenda = 'Sua semana. Dia 8 do 3: Sol em Peixes.'; // the text on screen at the tap is the one read
    await userEvent.click(b);
    await waitFor(() => expect([state(a), state(b)]).toEqual([SPEAKER, STOP]));
    expect(voice.reading).toBe('Sua semana. Dia 8 do 3: Sol em Peixes.');

    const asked = voice.calls.filter((c) => c.startsWith('isLanguageAvailable')).length;
    await userEvent.click(b);
    await waitFor(() => expect([state(a), state(b)]).toEqual([SPEAKER, SPEAKER]));
    expect(voice.reading).toBeNull();
    expect(voice.calls.filter((c) => c.startsWith('isLanguageAvailable'))).toHaveLength(asked);
    expect(voice.spoken).toHaveLength(2);
  });

  it('two buttons with one id switch together, and the end of the reading turns both back', async () => {
    const voice = fakeVoice();
    Speech._useForTests(voice);
    const view = render(
      <>
        <SpeakButton id="day" textOf={() => 'Oi'} iconSize={17} />
        <SpeakButton id="day" textOf={() => 'Oi'} iconSize={17} />
      </>,
    );
    const [a, b] = view.getAllByRole('button');
    await userEvent.click(a);
    await waitFor(() => expect([state(a), state(b)]).toEqual([STOP, STOP]));
    voice.finish();
    await waitFor(() => expect([state(a), state(b)]).toEqual([SPEAKER, SPEAKER]));
  });

  it('without a Portuguese voice shows the notice and reads nothing', async () => {
    const voice = fakeVoice(['en-US']);
    Speech._useForTests(voice);
    const view = render(
      <>
        <SpeakButton id="day" textOf={() => 'Oi'} iconSize={20} />
        <OverlayHost />
      </>,
    );
    await userEvent.click(view.getByRole('button', { name: 'Ouvir em voz alta' }));
    expect((await view.findByRole('status')).textContent).toBe(NOTICE);
    expect(voice.spoken).toEqual([]);
    expect(Speech.I.speakingId.value).toBeNull();
  });

  it('a button gone before the answer shows no notice', async () => {
    const voice = fakeVoice(['en-US']);
    const asked: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    voice.isLanguageAvailable = async (language) => {
      asked.push(language);
      await gate;
      return false;
    };
    Speech._useForTests(voice);
    const host = render(<OverlayHost />);
    const card = render(<SpeakButton id="day" textOf={() => 'Oi'} iconSize={20} />);
    await userEvent.click(card.getByRole('button'));
    await waitFor(() => expect(asked).toEqual(['pt-BR']));
    card.unmount();
    release();
    await waitFor(() => expect(asked).toEqual(['pt-BR', 'pt']));
    await new Promise((r) => setTimeout(r, 20));
    expect(host.queryByRole('status')).toBeNull();
  });

  it("with the browser's own voice, which headless Chromium lacks, shows the notice and reads nothing", async () => {
    expect(speechSynthesis.getVoices()).toEqual([]);
    const speak = vi.spyOn(speechSynthesis, 'speak');
    try {
      Speech._useForTests(webVoice());
      const view = render(
        <>
          <SpeakButton id="day" textOf={() => 'Seu dia'} iconSize={20} />
          <OverlayHost />
        </>,
      );
      const button = view.getByRole('button', { name: 'Ouvir em voz alta' });
      await userEvent.click(button);
      expect((await view.findByRole('status', {}, { timeout: 3000 })).textContent).toBe(NOTICE);
      expect(speak).not.toHaveBeenCalled();
      expect(state(button)).toBe(SPEAKER);
    } finally {
      speak.mockRestore();
    }
  });
});
