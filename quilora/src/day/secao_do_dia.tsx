/** The day of one sign laid out as cards: the area of now open on top, then what is still ahead today, then the rest. */
import type { JSX } from 'preact';
import type { AreaDoDia } from './dia_solar';

/** The areas that may hold the moment of now: the timed ones among the first six, earliest first. */
export function candidatasDoDia(areas: readonly AreaDoDia[]): AreaDoDia[] {
  return areas.slice(0, 6).filter((a) => a.recado.minuto !== null).sort((a, b) => a.recado.minuto! - b.recado.minuto!);
}

/** Minute of the local day of an instant. */
export function minutoDoDia(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/**
 * The area of now: the first candidate at or after the current minute, the
 * earliest candidate once all are past, the first area when none is timed.
 * `areas` holds the twelve areas of a day, never none.
 */
export function areaDeAgora(areas: readonly AreaDoDia[], now: Date): AreaDoDia {
  const candidatas = candidatasDoDia(areas);
  const m = minutoDoDia(now);
  return candidatas.find((a) => a.recado.minuto! >= m) ?? candidatas[0] ?? areas[0];
}

/** `text` with its first character upper-cased. */
export function maiuscula(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** `text` up to and including its first ". ", or all of it. */
export function _primeiraFrase(text: string): string {
  const i = text.indexOf('. ');
  return i < 0 ? text : text.slice(0, i + 1);
}

export function divisorDoDia(label: string): JSX.Element {
  return <div>{label}</div>;
}

export function blocoRotulado(label: string, text: string): JSX.Element {
  return (
    <div>
      {label} {text}
    </div>
  );
}

/** The open card of one area. */
export function cartaoAberto(area: AreaDoDia): JSX.Element {
  return <article>{area.titulo}</article>;
}

export function SecaoDoDia(props: { areas: readonly AreaDoDia[]; isSol: boolean }): JSX.Element {
  return <div>{props.areas.length}</div>;
}
