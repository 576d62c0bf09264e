/**
 * The decan of a birthday (which ten degrees of its sign the Sun stood in)
 * and the card that explains why people of one sign feel one day three ways.
 */
import type { JSX } from 'preact';
import { norm360, signNames, Sky } from 'zelto_engine';
import './decanato.css';

/** Days of each month, February of a leap year: any birthday has a date in 2000. */
export const kDiasDoMes = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

const kOrdinais = ['primeira', 'segunda', 'terceira'] as const;

/** The body that keeps each sign company, by sign index, as the explanation names it. */
const kCompanheiros = [
  'Marte',
  'Vênus',
  'Mercúrio',
  'a Lua',
  'o Sol',
  'Mercúrio',
  'Vênus',
  'Plutão',
  'Júpiter',
  'Saturno',
  'Urano',
  'Netuno',
] as const;

const kCabecalho = 'POR QUE O SEU DIA É DIFERENTE';

/** 15:00 UT as a day fraction: the hour the decan is read at. */
const FRACAO_DO_DIA = 0.5 + 0.125;

/**
 * The decan 0 to 2 of a birthday, from the Sun of that date in 2000 at 15:00
 * UT, whatever the birth year. `month` is 1 to 12; a day past the month's
 * length counts as its last day. The answer depends on the date alone, not
 * on any sign.
 */
export function decanatoDe(day: number, month: number): number {
  const d = Math.min(day, kDiasDoMes[month - 1]);
  const lon = norm360(Sky.sunLon(Sky.jdFromDate(2000, month, d + FRACAO_DO_DIA)));
  return Math.min(2, Math.max(0, Math.floor((lon % 30) / 10)));
}

/** Why the day of sign `s` (0 to 11) reads differently in decan `k` (0 to 2). */
export function explicacaoDecanato(s: number, k: number): string {
  // Each decan is coloured by the sign of the same element four signs on.
  const sub = (j: number) => signNames[(s + 4 * j) % 12];
  const [e, f] = [0, 1, 2].filter((j) => j !== k);
  return (
    'Os trinta dias de ' + signNames[s] + ' se dividem em três faixas de dez. Você nasceu na ' + kOrdinais[k] +
    ', a que tem ' + kCompanheiros[(s + 4 * k) % 12] + ' junto — por isso o seu jeito puxa mais pra ' + sub(k) +
    '.\n\nQuem nasceu na ' + kOrdinais[e] + ' faixa sente o mesmo dia pelo lado de ' + sub(e) + '. Na ' +
    kOrdinais[f] + ', pelo lado de ' + sub(f) + '.\n\nMesmo signo. Mesmo dia. Três jeitos de sentir.'
  );
}

/** The decan card of the sign-only day; no controls. */
export function RevelacaoDecanato(props: { signIndex: number; decan: number }): JSX.Element {
  return (
    <section class="q-decanato" aria-label={kCabecalho}>
      <h2 class="q-decanato-cabecalho">{kCabecalho}</h2>
      <p class="q-decanato-texto">{explicacaoDecanato(props.signIndex, props.decan)}</p>
    </section>
  );
}
