/**
 * The family graph: every saved person on a circle, one line per pair in the
 * colour and thickness of the pair's synastry score, then the pairs as a
 * list from the best score to the worst. Shows the people as they were when
 * the page opened, and leaves a summary for the oracle.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getDisplay } from '../platform/display';
import { debugLog } from '../platform/log';
import { computeSynastry } from '../sky/synastry';
import { NeedsEngine } from '../shell/engine_ready';
import { HelpDot } from '../shell/help';
import { chartOf, extraContextNotifier, peopleNotifier } from '../shell/state';
import { PageScaffold } from '../ui/app_bar';
import { usePageSignal } from '../ui/lifetime';
import { Waiting } from '../ui/views';
import { _GraphPainter, _run, bandColor, type FamilyDeps, type FamilyResult, type _Edge } from './family_graph';
import './family_screen.css';

export const kFamilyTexts = {
  title: '🕸 Mapa da família',
  intro:
    'A "vibe" da sinastria entre todas as pessoas da casa: linha verde e grossa = flui; vermelha e fina = atrito que ensina.',
  heading: 'As conexões, da mais forte pra mais tensa',
  between: '  ✦  ',
} as const;

/** The column's side padding (CSS px), which the graph's labels may reach into. */
const LABEL_BLEED = 16;

const appDeps: FamilyDeps = {
  chartOf,
  synastry: computeSynastry,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  writeContext: (line) => {
    extraContextNotifier.value = line;
  },
};

export function FamilyScreen(): JSX.Element {
  return <_FamilyPage deps={appDeps} />;
}

/** The page with what it computes with given (tests pass fakes). */
export function _FamilyPage(props: { deps: FamilyDeps }): JSX.Element {
  return (
    <PageScaffold title={kFamilyTexts.title} actions={<HelpDot helpKey="familia" />}>
      <NeedsEngine>{() => <FamilyBody deps={props.deps} />}</NeedsEngine>
    </PageScaffold>
  );
}

function FamilyBody(props: { deps: FamilyDeps }): JSX.Element {
  const [result, setResult] = useState<FamilyResult | null>(null);
  const alive = usePageSignal();
  useEffect(() => {
    _run(peopleNotifier.peek(), props.deps, alive, setResult).catch((e: unknown) =>
      debugLog(`family graph: ${String(e)}`),
    );
  }, []);
  if (result === null) return <Waiting />;
  return (
    <div class="q-family">
      <p class="q-family-intro">{kFamilyTexts.intro}</p>
      <GraphCanvas names={result.names} edges={result.edges} />
      <h2 class="q-family-heading">{kFamilyTexts.heading}</h2>
      <ul class="q-family-rows">
        {result.edges.map((e) => (
          <_edgeRow key={`${e.i}-${e.j}`} edge={e} names={result.names} />
        ))}
      </ul>
    </div>
  );
}

function _edgeRow(props: { edge: _Edge; names: readonly string[] }): JSX.Element {
  const { edge, names } = props;
  const color = bandColor(edge.score);
  return (
    <li class="q-family-row">
      <span class="q-family-pair">{names[edge.i] + kFamilyTexts.between + names[edge.j]}</span>
      <span class="q-family-bar" aria-hidden="true">
        <span class="q-family-bar-fill" style={{ width: `${edge.score}%`, background: color }} />
      </span>
      <span class="q-family-score" style={{ color }}>
        {' ' + edge.score + '%'}
      </span>
    </li>
  );
}

/**
 * The graph's square, as wide as the column, its backing store scaled by the
 * device pixel ratio. The canvas reaches into the column's side padding so a
 * label beside a node at the edge is not cut at the square's border.
 */
function GraphCanvas(props: { names: readonly string[]; edges: readonly _Edge[] }): JSX.Element {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: _GraphPainter; side: number; ratio: number } | null>(null);
  const [side, setSide] = useState(0);

  useLayoutEffect(() => {
    if (box.current === null) return;
    return getDisplay().observeWidth(box.current, (w) => setSide(Math.floor(w)));
  }, []);

  const painter = new _GraphPainter(props.names, props.edges);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null || side <= 0) return;
    const ratio = getDisplay().pixelRatio();
    const prev = last.current;
    if (prev && prev.side === side && prev.ratio === ratio && !painter.shouldRepaint(prev.painter)) return;
    el.width = Math.round((side + 2 * LABEL_BLEED) * ratio);
    el.height = Math.round(side * ratio);
    const ctx = el.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, side + 2 * LABEL_BLEED, side);
    ctx.translate(LABEL_BLEED, 0);
    painter.paint(ctx, side, side);
    last.current = { painter, side, ratio };
  });

  const size = side > 0 ? { width: `${side + 2 * LABEL_BLEED}px`, height: `${side}px` } : undefined;
  return (
    <div class="q-family-square" ref={box} style={side > 0 ? { height: `${side}px` } : undefined}>
      {/* The rows below say the same in words. */}
      <canvas ref={canvas} class="q-family-canvas" style={size} aria-hidden="true" />
    </div>
  );
}
