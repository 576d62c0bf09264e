/**
 * The cosmos screen's recorder: frames drawn from the screen's state as the
 * sky area shows it (card, sky, overlay, badge) at the area's size on
 * screen, with the recording's fields kept on the screen's state so the
 * badge and the controls row follow them.
 */
import { styleNotifier } from '../shell/state';
import { dateLines, type _CosmosScreenState } from './cosmos_state';
import { JourneyFrameComposer, type FrameScene } from './journey_frame';
import { cardChips, narrationText } from './journey_player';
import { createJourneyRecorder, type JourneyRecorder } from './journey_recorder';

/** What the sky area shows now, at its size on screen; null while it is not laid out. */
export function screenScene(state: _CosmosScreenState): FrameScene | null {
  const area = state._boundaryKey.current;
  if (area === null) return null;
  const journey = state._journey;
  const leg = state._currentLeg();
  const lines = dateLines(state.shownDate());
  const card = area.querySelector<HTMLElement>('.q-journey-narration');
  return {
    sky: state.painter(),
    month: lines.month,
    date: lines.date,
    journeyLine: journey === null ? null : '🌠 ' + journey.label,
    card:
      journey === null || leg === null
        ? null
        : {
            label: leg.label,
            counter: state._legCounter(),
            headline: leg.headline,
            tone: leg.tone,
            text: narrationText(leg, state._richText),
            chips: cardChips(leg, styleNotifier.peek()),
          },
    rec: state._recording,
    areaW: area.clientWidth,
    areaH: area.clientHeight,
    cardH: card?.offsetHeight,
  };
}

export function createScreenRecorder(state: _CosmosScreenState): JourneyRecorder {
  const composer = new JourneyFrameComposer();
  return createJourneyRecorder({
    fields: state,
    capture: () => {
      const scene = screenScene(state);
      return scene === null ? null : composer.compose(scene);
    },
    mounted: () => !state.gone.aborted,
    changed: () => state.rebuild(),
  });
}
