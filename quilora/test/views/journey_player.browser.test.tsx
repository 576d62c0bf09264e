import { cleanup, render, waitFor, within } from '@testing-library/preact';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../src/platform/clock';
import { setLogSink } from '../../src/platform/log';
import { extraContextNotifier, focusNotifier, peopleNotifier, styleNotifier } from '../../src/shell/state';
import { closeAllLayers, OverlayHost } from '../../src/ui/overlays';
import { applyCssVariables } from '../../src/ui/theme';
import { CosmosScreen, kAppJourneyDeps } from '../../src/views/cosmos_screen';
import type { CosmosDeps } from '../../src/views/cosmos_state';
import type { JourneyRewriter } from '../../src/views/journey_player';
import { showJourneySheet } from '../../src/views/journey_sheet';
import { person } from '../shell/fixtures';
import '../../src/ui/base.css';

const clock = fixedClock('2026-03-07T09:00:00-03:00');
const GO = /Iniciar viagem$/;

beforeEach(async () => {
  await page.viewport(412, 915);
  applyCssVariables(document.documentElement.style);
  setLogSink(() => undefined);
  peopleNotifier.value = [person('self')];
  focusNotifier.value = [];
  extraContextNotifier.value = null;
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  setLogSink();
  peopleNotifier.value = [];
  styleNotifier.value = 'leigo';
});

function screen(deps: CosmosDeps) {
  return render(
    <div style={{ height: '915px', position: 'relative' }}>
      <CosmosScreen deps={{ clock, ...kAppJourneyDeps, ...deps }} />
      <OverlayHost />
    </div>,
  );
}

const sheetWithModel = (modelReady: boolean): CosmosDeps['openSheet'] => (c) =>
  showJourneySheet({ clock: c, modelAvailable: async () => modelReady, canRecord: () => false });

describe('journey on the cosmos screen', () => {
  it('starts with the defaults: card 1/12, the overlay line, the context line; the chips follow the style', async () => {
    styleNotifier.value = 'tecnico';
    const view = screen({ openSheet: sheetWithModel(false) });
    await userEvent.click(view.getByRole('button', { name: '🌠 Viagem' }));
    const sheet = within(await view.findByRole('dialog'));
    await userEvent.click(sheet.getByRole('button', { name: GO }));
    await waitFor(() => expect(view.getByTestId('journey-counter').textContent).toBe('1/12'), { timeout: 15_000 });
    expect(view.getByTestId('journey-line').textContent).toBe('🌠 Você');
    expect(extraContextNotifier.value).toMatch(/^Viagem astral de Você, Abril de 2025 a Março de 2026: /);

    // A leg with transits shows its chips in the technical style; the plain style hides them.
    await waitFor(() => expect(view.getByTestId('journey-chips').childElementCount).toBeGreaterThan(0), { timeout: 40_000 });
    styleNotifier.value = 'leigo';
    await waitFor(() => expect(view.queryByTestId('journey-chips')).toBeNull());
  }, 60_000);

  it('pre-writes behind a dialog a tap outside leaves open; "Começar assim mesmo" starts with what was written', async () => {
    const asked: string[] = [];
    let answer: ((t: string | null) => void) | null = null;
    const rewriter: JourneyRewriter = {
      available: async () => true,
      keyOf: (t) => t,
      generate: (prompt) =>
        new Promise((resolve) => {
          asked.push(prompt);
          answer = resolve;
        }),
    };
    const view = screen({ openSheet: sheetWithModel(true), rewriter });
    await userEvent.click(view.getByRole('button', { name: '🌠 Viagem' }));
    const sheet = within(await view.findByRole('dialog'));
    await userEvent.click(await sheet.findByRole('checkbox', { name: /^✨ Narração rica/ }));
    await userEvent.click(sheet.getByRole('button', { name: GO }));

    const dialog = await view.findByRole('dialog', { name: '✨ O oráculo está escrevendo a viagem' }, { timeout: 15_000 });
    const n = Number(/de (\d+) —/.exec(within(dialog).getByText(/^Capítulo 0 de \d+ — tudo no seu aparelho\.$/).textContent!)![1]);
    expect(n).toBeGreaterThan(1);
    await page.screenshot({ path: '../../../test-results/journey_player/pregen.png' });
    // A tap on the scrim, outside the panel.
    await userEvent.click(dialog.parentElement!, { position: { x: 5, y: 5 } });
    expect(view.getByRole('dialog', { name: '✨ O oráculo está escrevendo a viagem' })).toBeTruthy();

    await waitFor(() => expect(asked.length).toBe(1));
    answer!('Um capítulo reescrito pelo oráculo.');
    await within(dialog).findByText(`Capítulo 1 de ${n} — tudo no seu aparelho.`);
    await waitFor(() => expect(asked.length).toBe(2));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Começar assim mesmo' }));
    expect(view.queryByRole('dialog')).toBeNull();
    // The journey waits for the leg being written, then starts; no more are asked.
    expect(view.queryByTestId('journey-card')).toBeNull();
    answer!(null);
    await waitFor(() => expect(view.getByTestId('journey-counter')).toBeTruthy());
    expect(asked.length).toBe(2);
  }, 60_000);
});
