import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BirthData, Sky, computeNatalChart, signNames, type NatalChart } from 'zelto_engine';
import { fixedClock, setClock, systemClock } from '../../src/platform/clock';
import { browserDisplay, manualDisplay, setDisplay, type ManualDisplay } from '../../src/platform/display';
import { ChartWheel, InteractiveChartWheel } from '../../src/views/chart_wheel';
import '../../src/ui/base.css';

const SIDE = 320;
const saoPaulo = computeNatalChart(new BirthData(1990, 6, 15, 12, 0, 0, -3, -23.5505, -46.6333));
// 15:20 in São Paulo: the ring shows 18:00 UT.
const NOW = '2024-03-07T18:20:00Z';
const RING_JD = 2460377.25;
const HINT = 'Toque num planeta, signo ou casa pra entender o que ele significa.';

let frames: ManualDisplay;

beforeEach(() => {
  frames = manualDisplay();
  // Real widths, pixel ratio and fonts; frames stepped by the test.
  setDisplay({ ...browserDisplay, requestFrame: frames.requestFrame, cancelFrame: frames.cancelFrame });
  setClock(fixedClock(NOW, 'America/Sao_Paulo'));
});
afterEach(() => {
  cleanup();
  setDisplay(browserDisplay);
  setClock(systemClock);
});

function mount(chart: NatalChart, hasHouses = true) {
  const view = render(
    <div style={{ width: `${SIDE}px`, background: '#0B0A16' }}>
      <InteractiveChartWheel chart={chart} hasHouses={hasHouses} />
    </div>,
  );
  const canvas = view.container.querySelector('canvas')!;
  return { view, canvas };
}

function finishIntro() {
  frames.runFrame(16);
  frames.runFrame(1400);
  expect(frames.pending()).toBe(0);
}

/** Where a longitude lies on the square, at a radius fraction (Ascendant at the left, longitudes counter-clockwise). */
function pointOf(lon: number, fraction: number, asc: number) {
  const theta = ((asc - lon) * Math.PI) / 180 + Math.PI;
  return { x: SIDE / 2 + Math.cos(theta) * fraction * (SIDE / 2), y: SIDE / 2 + Math.sin(theta) * fraction * (SIDE / 2) };
}

/** A tap on the canvas (a fresh options object each time: the runner rescales the one it is given). */
function tap(canvas: HTMLCanvasElement, at: { x: number; y: number }) {
  return userEvent.click(canvas, { position: { x: at.x, y: at.y } });
}

/** Whether any pixel of the canvas is painted. */
function painted(canvas: HTMLCanvasElement): boolean {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
}

describe('InteractiveChartWheel', () => {
  it('explains the Sun on a tap at its place and closes on a second tap', async () => {
    const { canvas } = mount(saoPaulo);
    expect(canvas.getBoundingClientRect().width).toBe(SIDE);
    expect(canvas.width).toBe(Math.round(SIDE * devicePixelRatio));
    finishIntro();
    expect(painted(canvas)).toBe(true);
    expect(screen.getByText(HINT)).toBeTruthy();

    const sun = pointOf(saoPaulo.placements[0].body.lon, 0.62, saoPaulo.houses.asc);
    await tap(canvas, sun);
    await screen.findByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' });
    expect(screen.getByText('Rege sua identidade e vitalidade — do jeito de mil ideias ao mesmo tempo.')).toBeTruthy();
    expect(screen.getByText('Na casa 10: carreira, reputação e imagem pública.')).toBeTruthy();
    expect(screen.getByText('Conversas dele no seu mapa:')).toBeTruthy();
    expect(screen.queryByText(HINT)).toBeNull();

    await tap(canvas, sun);
    await screen.findByText(HINT);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lays the sky of the instant over the chart and moves it with the slider', async () => {
    const { canvas } = mount(saoPaulo);
    finishIntro();
    await userEvent.click(screen.getByRole('button', { name: 'Ver o céu de hoje por cima' }));
    const on = screen.getByRole('button', { name: 'Céu agora: LIGADO' });
    expect(on.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('céu de hoje')).toBeTruthy();
    expect(screen.getByText('-45d')).toBeTruthy();

    // The transiting Sun, tapped where the fast model puts it at 18:00 UT.
    const sunLon = Sky.sunLon(RING_JD);
    const sign = Math.floor(sunLon / 30);
    await tap(canvas, pointOf(sunLon, 0.93, saoPaulo.houses.asc));
    await screen.findByRole('heading', { name: `☉ Sol AGORA em ${signNames[sign]} ${Math.floor(sunLon - 30 * sign)}°` });

    // The natal Sun, with the ring on: the panel changes, the ring stays.
    const natalSun = pointOf(saoPaulo.placements[0].body.lon, 0.555, saoPaulo.houses.asc);
    await tap(canvas, natalSun);
    await screen.findByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' });

    const slider = screen.getByRole('slider');
    slider.focus();
    await userEvent.keyboard('{ArrowRight}');
    await screen.findByText('céu de 08/03 (+1d)');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await screen.findByText('céu de 07/03 (-1d)');

    // Off again: the natal selection stays; on again: back to today.
    await userEvent.click(on);
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByRole('heading', { name: '☉ Sol em Gêmeos · casa 10' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ver o céu de hoje por cima' }));
    expect(screen.getByText('céu de hoje')).toBeTruthy();
  });

  it('closes the panel with its close mark, and a new chart restarts the intro', async () => {
    const { view, canvas } = mount(saoPaulo);
    finishIntro();
    await tap(canvas, pointOf(saoPaulo.placements[0].body.lon, 0.62, saoPaulo.houses.asc));
    await userEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    await screen.findByText(HINT);

    await tap(canvas, pointOf(saoPaulo.placements[0].body.lon, 0.62, saoPaulo.houses.asc));
    await screen.findByRole('heading');
    const other = computeNatalChart(new BirthData(1991, 4, 3, 8, 30, 0, -3, -22.9, -43.2));
    view.rerender(
      <div style={{ width: `${SIDE}px` }}>
        <InteractiveChartWheel chart={other} hasHouses={false} />
      </div>,
    );
    await waitFor(() => expect(screen.queryByRole('heading')).toBeNull());
    expect(frames.pending()).toBe(1);
    finishIntro();
  });
});

describe('ChartWheel', () => {
  it('paints a square of the given size at the end state, without taps', async () => {
    const view = render(<ChartWheel chart={saoPaulo} size={264} showHouses={false} />);
    const canvas = view.container.querySelector('canvas')!;
    expect(canvas.getBoundingClientRect().width).toBe(264);
    expect(painted(canvas)).toBe(true);
    expect(frames.pending()).toBe(0);
    await userEvent.click(canvas);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
