/**
 * "Céu ao vivo": the phone as a sky compass. The dial shows where the Sun,
 * the Moon and the five naked-eye planets stand in the sky right now, turned
 * so that the direction the phone points is at the top; a body above the
 * horizon within 12° of it is named. A button calibrates the compass on the
 * Sun. The place is the self profile's birth place. Nothing is stored.
 */

import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getDisplay } from '../platform/display';
import { getSensors } from '../platform/sensors';
import { HelpDot } from '../shell/help';
import { PageScaffold } from '../ui/app_bar';
import { paintFrame, wholeSizeInto, type Frame } from './canvas_frame';
import { GlyphText } from './glyph_text';
import { _DialPainter } from './skylive_painter';
import type { _BodyPos } from './skylive_sky';
import { _SkyLiveScreenState } from './skylive_state';
import { bodyListText, inSightText, kSkyLiveTexts as T, nothingInSightText } from './skylive_texts';
import './skylive_screen.css';

export { _DialPainter } from './skylive_painter';
export { altAzOfEcliptic, type _BodyPos } from './skylive_sky';
export { _SkyLiveScreenState } from './skylive_state';

export function SkyLiveScreen(): JSX.Element {
  const ref = useRef<_SkyLiveScreenState | null>(null);
  ref.current ??= new _SkyLiveScreenState();
  const state = ref.current;
  // Before the first paint, so the dial never shows empty.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  state.build.value;

  const sensors = getSensors();
  const needsTap = sensors.permission.value === 'needs-tap';
  const target = state.inSight();

  return (
    <PageScaffold
      title={T.title}
      actions={
        <>
          <HelpDot helpKey={T.helpKey} />
          <button type="button" class="q-skylive-calibrate" onClick={() => state._calibrateBySun()}>
            {T.calibrate}
          </button>
        </>
      }
    >
      <div class="q-skylive">
        <p class="q-skylive-hint">{T.hint}</p>
        {needsTap && (
          // The answer shows itself: the button goes once the sensors are granted.
          <button type="button" class="q-skylive-enable" onClick={() => void sensors.requestPermission()}>
            {T.enableCompass}
          </button>
        )}
        <p class={target ? 'q-skylive-target q-skylive-target-on' : 'q-skylive-target'}>
          {target ? inSightText(target) : nothingInSightText(state.heading)}
        </p>
        <Dial heading={state.heading} bodies={state.bodies} />
        <ul class="q-skylive-list">
          {state.bodies.map((b) => (
            <li key={b.key} class={b.alt >= 0 ? 'q-skylive-body' : 'q-skylive-body q-skylive-body-below'}>
              <GlyphText text={bodyListText(b)} />
            </li>
          ))}
        </ul>
      </div>
    </PageScaffold>
  );
}

/** The canvas of `_DialPainter`, filling its box, its backing store at the device's pixel ratio. */
function Dial(props: { heading: number; bodies: readonly _BodyPos[] }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<Frame<_DialPainter> | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    if (box.current === null) return;
    return getDisplay().observeSize(box.current, wholeSizeInto(setSize));
  }, []);

  const painter = new _DialPainter(props.heading, props.bodies);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null || size.w <= 0 || size.h <= 0) return;
    last.current = paintFrame(el, size, painter, last.current);
  });

  return (
    <div class="q-skylive-dial" ref={box}>
      {/* The list below says in words what the dial draws. */}
      <canvas
        ref={canvas}
        class="q-skylive-canvas"
        aria-hidden="true"
        data-testid="skylive-dial"
        style={size.w > 0 ? { width: `${size.w}px`, height: `${size.h}px` } : undefined}
      />
    </div>
  );
}
