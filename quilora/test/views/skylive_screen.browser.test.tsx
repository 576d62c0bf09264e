import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, getClock, setClock } from '../../src/platform/clock';
import { fakeSensors, getSensors, setSensors, type FakeSensors } from '../../src/platform/sensors';
import { peopleNotifier } from '../../src/shell/state';
import { SkyLiveScreen } from '../../src/views/skylive_screen';
import { applyCssVariables } from '../../src/ui/theme';
import '../../src/ui/base.css';

const originalClock = getClock();
const originalSensors = getSensors();
let sensors: FakeSensors;

beforeEach(() => {
  applyCssVariables(document.documentElement.style);
  // 10 April 2025, 15:00 in Rio.
  setClock(fixedClock('2025-04-10T18:00:00Z'));
  peopleNotifier.value = [];
});
afterEach(() => {
  cleanup();
  setClock(originalClock);
  setSensors(originalSensors);
});

/** The screen in a phone-sized box, as a pushed page fills it. */
function show() {
  const host = document.createElement('div');
  host.style.cssText = 'position: relative; width: 412px; height: 860px;';
  document.body.append(host);
  return render(<SkyLiveScreen />, { container: host });
}

describe('SkyLiveScreen', () => {
  it('asks for a tap where the sensors need one, and hides the button once they are granted', async () => {
    sensors = fakeSensors('needs-tap');
    setSensors(sensors);
    show();
    const enable = screen.getByRole('button', { name: '🧭 Ativar a bússola' });
    await userEvent.click(enable);
    expect(sensors.requests).toBe(1);
    await waitFor(() => expect(screen.queryByRole('button', { name: '🧭 Ativar a bússola' })).toBeNull());
    // Granted: the streams subscribed at the start now turn the dial.
    sensors.emitMagnetic({ x: -20, y: 0, z: 14 });
    await waitFor(() => expect(screen.getByText('nada na mira agora (azimute 90°)')).toBeTruthy());
  });

  it('fills the room between the target line and the list with a dial at the pixel ratio, and stops its streams when closed', async () => {
    sensors = fakeSensors('granted');
    setSensors(sensors);
    const { unmount } = show();
    expect(screen.queryByRole('button', { name: '🧭 Ativar a bússola' })).toBeNull();
    // The Sun and the Moon as astronomy-engine places them then (34.8° and −19.6°); the planets in their order.
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((li) => li.textContent)).toEqual([
      '☉ Sol ↑35°',
      '☽ Lua ↓20°',
      ...['☿ Mercúrio', '♀ Vênus', '♂ Marte', '♃ Júpiter', '♄ Saturno'].map((name) => expect.stringMatching(new RegExp(`^${name} [↑↓]\\d+°$`))),
    ]);
    // Below the horizon reads dim.
    expect(getComputedStyle(rows[1]).color).toBe('rgb(107, 100, 132)');
    expect(getComputedStyle(rows[0]).color).toBe('rgb(236, 233, 246)');
    const canvas = screen.getByTestId('skylive-dial') as HTMLCanvasElement;
    const target = screen.getByText('nada na mira agora (azimute 0°)');
    const list = screen.getAllByRole('list')[0];
    // The list arrives with the first positions: the dial follows its box when that shrinks.
    await waitFor(() => {
      const box = canvas.getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(target.getBoundingClientRect().bottom);
      expect(box.bottom).toBeLessThanOrEqual(list.getBoundingClientRect().top);
      expect(box.height).toBeGreaterThan(400);
      expect(canvas.width).toBe(Math.round(box.width * devicePixelRatio));
      expect(canvas.height).toBe(Math.round(box.height * devicePixelRatio));
    });

    expect(sensors.active()).toEqual({ gravity: 1, magnetic: 1 });
    unmount();
    expect(sensors.active()).toEqual({ gravity: 0, magnetic: 0 });
  });
});
