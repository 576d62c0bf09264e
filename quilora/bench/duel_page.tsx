/**
 * A page for the duel's reveal benchmark: the duel screen with two saved
 * people, as the app pushes it, and a frame recorder that keeps the time of
 * every animation frame while the reveal runs.
 */
import { render } from 'preact';
import { DuelScreen } from '../src/people/duel_screen';
import { memoryHistory } from '../src/platform/history';
import { whenEngineReady } from '../src/shell/engine_ready';
import { PersonProfile } from '../src/shell/people';
import { focusNotifier, peopleNotifier } from '../src/shell/state';
import { NavigatorHost, nav } from '../src/ui/navigator';
import { applyCssVariables } from '../src/ui/theme';
import '../src/ui/base.css';

applyCssVariables(document.documentElement.style);
const saoPaulo = { lat: -23.5505, lon: -46.6333, tz: -3, cityName: 'São Paulo' };
const you = new PersonProfile({ id: 'self', name: 'Você', day: 15, month: 6, year: 1990, hour: 12, minute: 0, ...saoPaulo, isSelf: true });
const ana = new PersonProfile({ id: 'ana', name: 'Ana', day: 2, month: 9, year: 1988, hour: 21, minute: 10, ...saoPaulo });

const frames: number[] = [];
let recording = false;
function tick(t: number) {
  if (!recording) return;
  frames.push(t);
  requestAnimationFrame(tick);
}

/** Starts keeping frame times. */
function record(): void {
  frames.length = 0;
  recording = true;
  requestAnimationFrame(tick);
}

/** Stops and answers the frame times (ms, from the page's time origin). */
function stop(): number[] {
  recording = false;
  return frames.slice();
}

declare global {
  interface Window {
    duelBench: { record: typeof record; stop: typeof stop };
  }
}
window.duelBench = { record, stop };

await whenEngineReady();
peopleNotifier.value = [you, ana];
focusNotifier.value = [you, ana];
nav.attach(memoryHistory());
nav.resetTo(() => <p>base</p>);
nav.push(() => <DuelScreen />);
render(<NavigatorHost />, document.getElementById('app')!);
