/**
 * "⛎ Modo Estrelas": the user's Sun sign in the zodiac of the seasons beside
 * the constellation that stood behind the Sun on the birth day (thirteen,
 * Ofiúco among them), and the dates the Sun spends in each. About the user
 * only, whoever is in focus; the chart itself never changes.
 */

import type { JSX } from 'preact';
import { signNames, starPlacementOf, type NatalChart } from 'zelto_engine';
import { NeedsEngine } from '../shell/engine_ready';
import { chartNotifier, selfProfile } from '../shell/state';
import { PageScaffold } from '../ui/app_bar';
import { palette } from '../ui/theme';
import { GlyphText } from '../views/glyph_text';
import { signGlyphs } from '../views/glyphs';
import './star_mode_screen.css';

const texts = {
  title: '⛎ Modo Estrelas',
  noChart: ['Monta teu mapa primeiro (aba Mapa) —', 'aí eu te mostro teu signo nas estrelas ✨'],
  heading: 'O céu tem duas réguas. Você conhece as duas agora.',
  seasons:
    'O zodíaco oficial mede as ESTAÇÕES do ano — por isso teu signo nunca muda. Mas o cenário de estrelas atrás do Sol é outro filme…',
  officialCaption: 'TEU SIGNO (oficial)',
  officialNote: ['zodíaco das estações —', 'o que vale no teu mapa'],
  starCaption: 'NAS ESTRELAS',
  starNote: ['a constelação real', 'atrás do Sol no teu dia'],
  shifted:
    'As estrelas se moveram ao longo de 3 mil anos — por isso a constelação "atrasa" um signo em relação ao oficial. Nada mudou no teu mapa: cenário é cenário, estação é estação.',
  datesHeading: 'O Sol em cada constelação (datas reais)',
  thirteenth: '⛎ o 13º',
  closing:
    'Resumo da treta: constelação é o cenário; signo é a estação. O Quilora calcula os dois — e teu mapa oficial continua sendo teu.',
} as const;

const ophiuchusText = (sign: string) =>
  `⛎ Você é do time raríssimo de OFIÚCO: a 13ª constelação, que o zodíaco oficial não usa. Teu signo continua ${sign} — mas em roda de amigos, essa carta ninguém mais tem.`;
const sameText = (sign: string) =>
  `No teu caso as duas réguas apontam pro mesmo lugar — acontece com pouca gente. Duplamente ${sign}.`;

const OPHIUCHUS = 'Ofiúco';

/** The Sun's dates in each constellation, in the order the rows are shown. */
export const kConstellationDates = [
  ['Áries', '18/abr – 13/mai'],
  ['Touro', '13/mai – 21/jun'],
  ['Gêmeos', '21/jun – 20/jul'],
  ['Câncer', '20/jul – 10/ago'],
  ['Leão', '10/ago – 16/set'],
  ['Virgem', '16/set – 30/out'],
  ['Libra', '30/out – 23/nov'],
  ['Escorpião', '23/nov – 29/nov'],
  [OPHIUCHUS, '29/nov – 17/dez'],
  ['Sagitário', '17/dez – 20/jan'],
  ['Capricórnio', '20/jan – 16/fev'],
  ['Aquário', '16/fev – 11/mar'],
  ['Peixes', '11/mar – 18/abr'],
] as const;

export function StarModeScreen(): JSX.Element {
  return (
    <PageScaffold title={<GlyphText text={texts.title} />}>
      <NeedsEngine>
        {() => {
          const chart = chartNotifier.value;
          const self = selfProfile();
          if (chart === null || self === null) {
            return (
              <p class="q-starmode-none">
                {texts.noChart[0]}
                <br />
                {texts.noChart[1]}
              </p>
            );
          }
          return <_Corpo chart={chart} year={self.year} />;
        }}
      </NeedsEngine>
    </PageScaffold>
  );
}

/** The two sign cards, the text that compares them and the table of dates. */
function _Corpo(props: { chart: NatalChart; year: number }): JSX.Element {
  const sun = props.chart.placements[0].position;
  const sign = signNames[sun.sign];
  const star = starPlacementOf(sun.lon, props.year);
  const verdict = star.isOphiuchus ? ophiuchusText(sign) : star.name !== sign ? texts.shifted : sameText(sign);

  return (
    <div class="q-starmode">
      <p class="q-starmode-heading">{texts.heading}</p>
      <p class="q-starmode-text">{texts.seasons}</p>
      <div class="q-starmode-cards">
        <_CartaoSigno
          caption={texts.officialCaption}
          glyph={signGlyphs[sun.sign]}
          name={sign}
          note={texts.officialNote}
          color={palette.gold}
        />
        <_CartaoSigno
          caption={texts.starCaption}
          glyph={star.glyph}
          name={star.name}
          note={texts.starNote}
          color={palette.lilac}
        />
      </div>
      <p class="q-starmode-panel">
        <GlyphText text={verdict} />
      </p>
      <h2 class="q-starmode-dates-heading">{texts.datesHeading}</h2>
      <table class="q-starmode-dates">
        <tbody>
          {kConstellationDates.map(([name, dates]) => {
            const mine = name === star.name;
            return (
              <tr key={name} class={mine ? 'q-starmode-mine' : undefined} aria-current={mine ? 'true' : undefined}>
                <th scope="row" class="q-starmode-name">
                  {name}
                </th>
                <td class="q-starmode-range">
                  {dates}
                  {name === OPHIUCHUS && (
                    <span class="q-starmode-thirteenth">
                      <GlyphText text={texts.thirteenth} />
                    </span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p class="q-starmode-closing">{texts.closing}</p>
    </div>
  );
}

/** One sign card: its caption, the glyph drawn very large, the name and a two-line note, in the card's colour. */
function _CartaoSigno(props: {
  caption: string;
  glyph: string;
  name: string;
  note: readonly [string, string];
  color: string;
}): JSX.Element {
  return (
    <section class="q-starmode-card" aria-label={props.caption} style={{ color: props.color }}>
      <p class="q-starmode-caption">{props.caption}</p>
      <div class="q-starmode-glyph">
        <GlyphText text={props.glyph} />
      </div>
      <p class="q-starmode-sign">{props.name}</p>
      <p class="q-starmode-note">
        {props.note[0]}
        <br />
        {props.note[1]}
      </p>
    </section>
  );
}
