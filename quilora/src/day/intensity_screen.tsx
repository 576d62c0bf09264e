/** "Intensidade do dia": the light areas of a sign's day weighed against the tense ones. */
import type { JSX } from 'preact';
import { roundHalfAway } from '../sky/math';
import { PageScaffold } from '../ui/app_bar';
import { nav } from '../ui/navigator';
import type { AreaDoDia } from './dia_solar';
import './intensity_screen.css';

const kTextos = {
  titulo: 'Intensidade do dia',
  hoje: ' · hoje',
  cuidado: 'O dia pede cuidado antes de velocidade.',
  forca: 'Há força para avançar. O cuidado está na pressão.',
  useAFavor: 'Use a favor',
  semDestaque: 'Sem destaque claro hoje.',
  cuide: 'Cuide',
  semTensao: 'Sem tensão forte hoje.',
  voltar: 'Voltar ao meu dia',
} as const;

const kMedidores = [
  {
    id: 'abertura',
    rotulo: 'ABERTURA / FLUIDEZ',
    cor: 'var(--q-gold)',
    legenda: 'Bom potencial para resolver, concluir e colocar algo em movimento.',
  },
  {
    id: 'pressao',
    rotulo: 'PRESSÃO / RISCO DE IMPULSO',
    cor: 'var(--q-coral)',
    legenda: 'A pressão aparece mais em conversas e decisões tomadas no calor do momento.',
  },
] as const;

/** How many titles each small card names. */
const TITULOS_POR_CARTAO = 2;

/**
 * Opening and pressure in percent of the day's total score, each rounded
 * (halves away from zero) and clamped on its own, so they may sum to 99 or 101.
 */
export function intensidade(areas: readonly AreaDoDia[]): { readonly abertura: number; readonly pressao: number } {
  let total = 0;
  let leve = 0;
  let tenso = 0;
  for (const a of areas) {
    total += a.forca;
    if (a.recado.tenso) tenso += a.forca;
    else leve += a.forca;
  }
  const pct = (x: number) => (total <= 0 ? 0 : Math.min(100, Math.max(0, roundHalfAway((x / total) * 100))));
  return { abertura: pct(leve), pressao: pct(tenso) };
}

/** The titles of the strongest areas of one tone joined by " · ", or null when the tone has none. */
function destaques(areas: readonly AreaDoDia[], tenso: boolean): string | null {
  const list = areas
    .filter((a) => a.recado.tenso === tenso)
    .sort((a, b) => b.forca - a.forca)
    .slice(0, TITULOS_POR_CARTAO);
  return list.length === 0 ? null : list.map((a) => a.titulo).join(' · ');
}

export function IntensityScreen(props: { signName: string; areas: readonly AreaDoDia[] }): JSX.Element {
  const { abertura, pressao } = intensidade(props.areas);
  const valores = { abertura, pressao };
  return (
    <PageScaffold title={kTextos.titulo}>
      <div class="q-intensity">
        <p class="q-intensity-signo">{props.signName + kTextos.hoje}</p>
        <p class="q-intensity-manchete">{abertura < pressao ? kTextos.cuidado : kTextos.forca}</p>
        {kMedidores.map((m) => (
          <Medidor key={m.id} rotulo={m.rotulo} valor={valores[m.id]} cor={m.cor} legenda={m.legenda} />
        ))}
        <div class="q-intensity-pares">
          <Cartaozinho titulo={kTextos.useAFavor} texto={destaques(props.areas, false) ?? kTextos.semDestaque} />
          <Cartaozinho titulo={kTextos.cuide} texto={destaques(props.areas, true) ?? kTextos.semTensao} />
        </div>
        <button type="button" class="q-secao-botao-contorno" onClick={() => nav.pop()}>
          {kTextos.voltar}
        </button>
      </div>
    </PageScaffold>
  );
}

function Medidor(props: { rotulo: string; valor: number; cor: string; legenda: string }): JSX.Element {
  return (
    <section class="q-intensity-medidor" aria-label={props.rotulo}>
      <h2 class="q-intensity-rotulo">{props.rotulo}</h2>
      <p class="q-intensity-valor" style={{ color: props.cor }}>
        {props.valor + '%'}
      </p>
      <div
        class="q-intensity-barra"
        role="meter"
        aria-label={props.rotulo}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={props.valor}
      >
        <div class="q-intensity-cheio" style={{ width: `${props.valor}%`, background: props.cor }} />
      </div>
      <p class="q-intensity-legenda">{props.legenda}</p>
    </section>
  );
}

function Cartaozinho(props: { titulo: string; texto: string }): JSX.Element {
  return (
    <section class="q-intensity-cartao" aria-label={props.titulo}>
      <h2 class="q-intensity-cartao-titulo">{props.titulo}</h2>
      <p class="q-intensity-cartao-texto">{props.texto}</p>
    </section>
  );
}
