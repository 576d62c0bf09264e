/**
 * The card that invites a user who gave only a sign to say the birth day and
 * month, in a bottom sheet, so the day can be read by decan.
 */
import type { JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import { kNomesDosMeses } from '../sky/format';
import { showSheet } from '../ui/overlays';
import { kDiasDoMes } from './decanato';
import './degrau_decanato.css';

const kTextos = {
  vale: (signo: string) => 'Isso vale pra todo ' + signo + '.',
  naoE: (signo: string) => 'Mas você não é todo ' + signo + '.',
  explica: (signo: string) =>
    'O Sol leva trinta dias pra atravessar ' + signo +
    '. Quem nasceu no começo desse período pegou um Sol diferente de quem nasceu no fim — e isso muda o que o dia de hoje mexe em você.',
  botao: 'DIZER O DIA QUE EU NASCI',
  nota: 'Leva cinco segundos. Não pedimos o ano.',
  pergunta: 'Em que dia você nasceu?',
  linha: 'Só o dia e o mês. O ano não muda nada aqui.',
  dia: 'Dia',
  mes: 'Mês',
  ver: 'VER O MEU DIA MAIS DE PERTO',
} as const;

/** The day list while no month is chosen. */
const MAIOR_MES = 31;

interface Aniversario {
  readonly day: number;
  readonly month: number;
}

export function ConviteDecanato(props: { signName: string; onPicked: (day: number, month: number) => void }): JSX.Element {
  const { signName } = props;
  return (
    <section class="q-degrau" aria-label={kTextos.vale(signName)}>
      <p class="q-degrau-vale">{kTextos.vale(signName)}</p>
      <p class="q-degrau-nao">{kTextos.naoE(signName)}</p>
      <p class="q-degrau-texto">{kTextos.explica(signName)}</p>
      <button type="button" class="q-degrau-botao q-degrau-botao-ativo" onClick={() => void _perguntar(props.onPicked)}>
        {kTextos.botao}
      </button>
      <p class="q-degrau-nota">{kTextos.nota}</p>
    </section>
  );
}

/** Opens the sheet; `onPicked` runs after it closed with both values, never on a dismissal. */
export async function _perguntar(onPicked: (day: number, month: number) => void): Promise<void> {
  const escolha = await showSheet<Aniversario>((close) => <Pergunta onDone={close} />);
  if (escolha !== undefined) onPicked(escolha.day, escolha.month);
}

/** The days a month offers: 1 to its length, or to 31 while no month is chosen. */
export function diasDoMes(month: number | null): number {
  return month === null ? MAIOR_MES : kDiasDoMes[month - 1];
}

function Pergunta(props: { onDone: (value: Aniversario) => void }): JSX.Element {
  // Each opening mounts a new sheet, so the choice starts empty every time.
  const [day, setDay] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const dias = Array.from({ length: diasDoMes(month) }, (_, i) => [i + 1, String(i + 1)] as const);
  const meses = kNomesDosMeses.map((nome, i) => [i + 1, nome] as const);
  const pronto = day !== null && month !== null;
  return (
    <div class="q-degrau-folha">
      <h2 class="q-degrau-pergunta">{kTextos.pergunta}</h2>
      <p class="q-degrau-linha">{kTextos.linha}</p>
      <div class="q-degrau-campos">
        <div class="q-degrau-campo-dia">{_campo(kTextos.dia, day, dias, setDay)}</div>
        <div class="q-degrau-campo-mes">
          {_campo(kTextos.mes, month, meses, (m) => {
            setMonth(m);
            // A 31 chosen before April becomes 30, as no such day exists.
            if (day !== null && day > diasDoMes(m)) setDay(diasDoMes(m));
          })}
        </div>
      </div>
      <button
        type="button"
        class={`q-degrau-botao ${pronto ? 'q-degrau-botao-ativo' : 'q-degrau-botao-inativo'}`}
        disabled={!pronto}
        onClick={() => pronto && props.onDone({ day, month })}
      >
        {kTextos.ver}
      </button>
    </div>
  );
}

/** A drop-down of (number, label) items with its label as the hint. */
export function _campo(
  label: string,
  value: number | null,
  items: readonly (readonly [number, string])[],
  onChange: (value: number) => void,
): JSX.Element {
  return <Campo label={label} value={value} items={items} onChange={onChange} />;
}

function Campo(props: {
  label: string;
  value: number | null;
  items: readonly (readonly [number, string])[];
  onChange: (value: number) => void;
}): JSX.Element {
  const id = useId();
  return (
    <>
      <label class="q-degrau-hint" for={id}>
        {props.label}
      </label>
      <select
        id={id}
        class="q-degrau-select"
        value={props.value === null ? '' : String(props.value)}
        onChange={(e) => props.onChange(Number(e.currentTarget.value))}
      >
        {/* Empty until chosen: the label above is the hint. */}
        <option value="" disabled hidden />
        {props.items.map(([n, text]) => (
          <option key={n} value={String(n)}>
            {text}
          </option>
        ))}
      </select>
    </>
  );
}
