/**
 * A famous person's chart: the table holds no birth hour or place
 * coordinates, so it is a noon chart at UT+0 with no Ascendant or houses, on
 * the wheel, with the ten positions, the written portrait and the full
 * synastry with the person in focus.
 */

import type { JSX } from 'preact';
import { useSignal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { Planet, signNames, type NatalChart } from 'zelto_engine';
import { stageWait } from '../people/staged_reveal';
import { SynastryScreen } from '../people/synastry_screen';
import { whenEngineReady } from '../shell/engine_ready';
import { LiquidCard } from '../shell/liquid';
import { chartOf, extraContextNotifier, focusLabel, focusPeople, styleNotifier, type TextStyle } from '../shell/state';
import { PageScaffold } from '../ui/app_bar';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { nav } from '../ui/navigator';
import { palette } from '../ui/theme';
import { Waiting } from '../ui/views';
import { shareCardPage } from '../views/chart_view';
import { InteractiveChartWheel } from '../views/chart_wheel';
import { GlyphText } from '../views/glyph_text';
import type { FamousPerson } from './famous';
import { famousChart, famousProfile, shortDate } from './famous_state';
import { buildPortrait, type Portrait } from './portrait';
import './famous_chart_screen.css';

const T = {
  titlePrefix: '🗺 ',
  noTime: 'hora de nascimento desconhecida → mapa de meio-dia, sem Ascendente/casas; a Lua é aproximada',
  portraitHead: '🪞 RETRATO DE ',
  synastry: 'sinastria completa: ',
  positions: 'Posições',
  share: 'Compartilhar',
} as const;

export const FAMOUS_CHART_DELAY_MS = 40;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "<category> · <place> · dd/mm/yyyy". */
export function chartSubtitle(p: FamousPerson): string {
  return `${p.category} · ${p.place} · ${pad2(p.day)}/${pad2(p.month)}/${p.year}`;
}

/** The oracle's line about the chart shown, dates unpadded. */
export function chartContext(p: FamousPerson, chart: NatalChart): string {
  const sun = signNames[chart.byPlanet(Planet.sun).position.sign];
  const moon = signNames[chart.byPlanet(Planet.moon).position.sign];
  return `MAPA DO FAMOSO ${p.name} (${p.category}, nasceu ${shortDate(p)} em ${p.place}; hora desconhecida → sem Asc/casas): Sol em ${sun}, Lua (aprox.) em ${moon}.`;
}

/** "<sign> <whole degrees>°", cut rather than rounded, with " ℞" when the body moves backwards. */
export function positionText(sign: number, degree: number, speed: number): string {
  return `${signNames[sign]} ${Math.floor(degree)}°${speed < 0 ? ' ℞' : ''}`;
}

/** Which lines of a portrait section a style shows. */
export function portraitLines(style: TextStyle): { tech: boolean; text: boolean } {
  return { tech: style !== 'leigo', text: style !== 'tecnico' };
}

export function FamousChartScreen(props: { person: FamousPerson }): JSX.Element {
  const { person } = props;
  const signal = usePageSignal();
  const result = useSignal<{ chart: NatalChart; portrait: Portrait } | null>(null);
  useEffect(() => {
    void _run(person, signal, (r) => (result.value = r));
  }, [person, signal]);
  const r = result.value;
  return (
    <PageScaffold
      title={<span class="q-famchart-title">{T.titlePrefix + person.name}</span>}
      actions={r === null ? undefined : <_shareButton person={person} chart={r.chart} />}
    >
      {r === null ? (
        <Waiting />
      ) : (
        <div class="q-famchart">
          <p class="q-famchart-sub">{chartSubtitle(person)}</p>
          <p class="q-famchart-note">{T.noTime}</p>
          <InteractiveChartWheel chart={r.chart} hasHouses={false} />
          <_positions chart={r.chart} />
          <_portraitCard person={person} portrait={r.portrait} />
          <_synastryButton person={person} chart={r.chart} />
        </div>
      )}
    </PageScaffold>
  );
}

async function _run(
  person: FamousPerson,
  signal: AbortSignal,
  done: (r: { chart: NatalChart; portrait: Portrait }) => void,
): Promise<void> {
  await whenEngineReady();
  if (!(await stageWait(FAMOUS_CHART_DELAY_MS, signal))) return;
  const chart = famousChart(person);
  const portrait = buildPortrait(chart, person.name, true);
  if (signal.aborted) return;
  done({ chart, portrait });
  extraContextNotifier.value = chartContext(person, chart);
}

/** Opens the chart's share card: the famous name, and no time (no Ascendant, no houses). */
function _shareButton(props: { person: FamousPerson; chart: NatalChart }): JSX.Element {
  const { person, chart } = props;
  return (
    <button
      type="button"
      class="q-famchart-share"
      title={T.share}
      aria-label={T.share}
      onClick={() => nav.push(shareCardPage(chart, person.name, true))}
    >
      <Icon name="share" size={22} color={palette.light} />
    </button>
  );
}

function _positions(props: { chart: NatalChart }): JSX.Element {
  return (
    <LiquidCard insets={[12, 16]} radius={16}>
      <ul class="q-famchart-positions" aria-label={T.positions}>
        {Planet.values.map((planet) => {
          const placed = props.chart.byPlanet(planet);
          return (
            <li key={planet.name} class="q-famchart-pos">
              <span class="q-famchart-glyph" aria-hidden="true">
                <GlyphText text={planet.glyph} />
              </span>
              <span class="q-famchart-planet">{planet.label}</span>
              <span class="q-famchart-where">
                {positionText(placed.position.sign, placed.position.degree, placed.body.speed)}
              </span>
            </li>
          );
        })}
      </ul>
    </LiquidCard>
  );
}

function _portraitCard(props: { person: FamousPerson; portrait: Portrait }): JSX.Element {
  const show = portraitLines(styleNotifier.value);
  const head = T.portraitHead + props.person.name.toLocaleUpperCase('pt-BR');
  return (
    <LiquidCard insets={[14, 16]} radius={16}>
      <section class="q-famchart-portrait" aria-label={head}>
        <h2 class="q-famchart-portrait-head">{head}</h2>
        {props.portrait.sections.map((s) => (
          <div key={s.title} class="q-famchart-sec">
            <h3 class="q-famchart-sec-title">{`${s.emoji} ${s.title}`}</h3>
            {show.tech && <p class="q-famchart-tech">{`🔭 ${s.technical}`}</p>}
            {show.text && <p class="q-famchart-text">{s.text}</p>}
          </div>
        ))}
      </section>
    </LiquidCard>
  );
}

function _synastryButton(props: { person: FamousPerson; chart: NatalChart }): JSX.Element | null {
  const focus = focusPeople();
  const a = focus[0];
  if (a === undefined) return null;
  const _synastry = () => {
    const b = famousProfile(props.person);
    nav.push(() => <SynastryScreen a={a} b={b} chartA={chartOf(a)} chartB={props.chart} />);
  };
  return (
    <button type="button" class="q-famchart-button" onClick={_synastry}>
      <Icon name="favorite" size={18} />
      {`${T.synastry}${focusLabel()} × ${props.person.name}`}
    </button>
  );
}
