/**
 * "Nascidos em…": what can be said of anybody born on a day and month, with
 * no year, time or place: the Sun sign, a sentence on it, the decan and its
 * sign, a warning on the border between two signs, and the day's number. It
 * reads no saved person and stores nothing.
 */

import type { ComponentChildren, JSX } from 'preact';
import { useState } from 'preact/hooks';
import { norm360, signNames, Sky } from 'zelto_engine';
import { reduceNumerology } from '../sky/numerology';
import { sunTxtFor } from '../sky/sign_texts';
import { PageScaffold } from '../ui/app_bar';
import { nav } from '../ui/navigator';
import { NumSelect } from '../ui/num_select';
import { GlyphText } from '../views/glyph_text';
import { signManners } from '../views/chart_wheel_texts';
import { kLifePathTexts, numberText } from './numerology_texts';
import './birthday_screen.css';

const texts = {
  title: 'Nascidos em…',
  line: 'Escolha um dia e um mês — qualquer aniversário.',
  day: 'Dia',
  month: 'Mês',
  movedBy: 'Quem nasce nesse dia é movido por ',
  cusp: '⚠️ Esse dia fica na FRONTEIRA entre dois signos — o ano e a hora do nascimento decidem de que lado o Sol estava.',
  closing:
    'Isso é o que dá pra dizer com SÓ dia e mês — e vale pra todo mundo que nasceu nesse dia. O retrato de verdade (Lua, Ascendente, como pensa, como ama, o que é raro no mapa) precisa da data completa.',
  portrait: '✦  Fazer o retrato completo',
  small: 'cadastre a pessoa na aba Pessoas e abra o Retrato',
} as const;

const bornOn = (dm: string, sign: string) => `☉ Nascidos em ${dm}: ${sign}`;
const decanLine = (decan: number, decanSign: string) => `${decan + 1}º decanato (${decanSign})`;
const pureDecan = (sign: string) => `É o ${sign} em estado puro — as marcas do signo aparecem sem tempero.`;
const mixedDecan = (sign: string, decanSign: string, manner: string) =>
  `É um ${sign} com tempero de ${decanSign}: as coisas acontecem ${manner}.`;
const dayNumber = (day: number, n: number) => `🔢 O número do dia ${day}: ${n}`;

/** Days of each month, January first; February as in a leap year, so 29/2 can be asked. */
export const monthLengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The year the Sun is taken in: a leap year, so that 29 February exists. */
const LOOKUP_YEAR = 2000;
/** 15:00 UT, noon at UTC−3, as a fraction of the day. */
const LOOKUP_TIME = 0.625;
/** Degrees from a sign's edge within which the year and hour decide the sign. */
const CUSP_DEG = 1.5;

export interface DayLookup {
  /** 0 = Áries … 11 = Peixes. */
  readonly sign: number;
  /** Degree of the Sun within its sign, 0 to 30. */
  readonly deg: number;
  /** 0, 1 or 2. */
  readonly decan: number;
  readonly decanSign: number;
  readonly cusp: boolean;
  /** 1 to 9, 11 or 22. */
  readonly number: number;
}

/** The day's length-held value for a month: a day past the month's end becomes its last day. */
export function clampDay(day: number, month: number): number {
  return Math.min(day, monthLengths[month - 1]);
}

/** The Sun sign, decan, border flag and number of a day and month (the day within the month). */
export function lookupDay(day: number, month: number): DayLookup {
  const lon = norm360(Sky.sunLon(Sky.jdFromDate(LOOKUP_YEAR, month, day + LOOKUP_TIME)));
  const sign = Math.floor(lon / 30) % 12;
  const deg = lon % 30;
  const decan = Math.min(2, Math.max(0, Math.floor(deg / 10)));
  return {
    sign,
    deg,
    decan,
    decanSign: (sign + 4 * decan) % 12,
    cusp: deg < CUSP_DEG || deg > 30 - CUSP_DEG,
    number: reduceNumerology(day),
  };
}

const DEFAULT_DAY = 15;
const DEFAULT_MONTH = 6;

/** The chosen day and month; the day never exceeds the month's length. */
interface _BirthdayScreenState {
  readonly day: number;
  readonly month: number;
}

export function BirthdayScreen(): JSX.Element {
  const [date, setDate] = useState<_BirthdayScreenState>({ day: DEFAULT_DAY, month: DEFAULT_MONTH });
  const { day, month } = date;
  const found = lookupDay(day, month);
  const dm = `${day}/${month}`;
  const sign = signNames[found.sign];
  const decanSign = signNames[found.decanSign];

  return (
    <PageScaffold title={texts.title}>
      <div class="q-birthday">
        <p class="q-birthday-line">{texts.line}</p>
        <div class="q-birthday-drops">
          {_drop(texts.day, day, monthLengths[month - 1], (d) => setDate({ day: d, month }))}
          {_drop(texts.month, month, 12, (m) => setDate({ day: clampDay(day, m), month: m }))}
        </div>
        {_panel(
          bornOn(dm, sign),
          <>
            <p class="q-birthday-text">{texts.movedBy + sunTxtFor(found.sign, dm)}</p>
            <p class="q-birthday-decan">{decanLine(found.decan, decanSign)}</p>
            <p class="q-birthday-text">
              {found.decan === 0 ? pureDecan(sign) : mixedDecan(sign, decanSign, signManners[found.decanSign])}
            </p>
            {found.cusp && (
              <p class="q-birthday-cusp" role="note">
                {texts.cusp}
              </p>
            )}
          </>,
        )}
        {_panel(
          dayNumber(day, found.number),
          <p class="q-birthday-text">{numberText(kLifePathTexts, found.number)}</p>,
        )}
        <div class="q-birthday-panel q-birthday-closing">
          <p class="q-birthday-text">{texts.closing}</p>
        </div>
        <button type="button" class="q-birthday-portrait" onClick={() => nav.pop()}>
          {texts.portrait}
        </button>
        <p class="q-birthday-small">{texts.small}</p>
      </div>
    </PageScaffold>
  );
}

/** A captioned drop-down of the numbers 1 to `to`. */
function _drop(label: string, value: number, to: number, onChanged: (v: number) => void): JSX.Element {
  return <NumSelect label={label} value={value} from={1} to={to} onChanged={onChanged} />;
}

/** A rounded, tinted box with a gold title over light text. */
function _panel(title: string, body: ComponentChildren): JSX.Element {
  return (
    <section class="q-birthday-panel" aria-label={title}>
      <h2 class="q-birthday-panel-title">
        <GlyphText text={title} />
      </h2>
      {body}
    </section>
  );
}
