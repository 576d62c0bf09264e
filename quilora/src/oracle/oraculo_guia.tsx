import type { JSX, VNode } from 'preact';
import { Guia, passosDaJornada } from '../shell/guia';
import { pendingOracleQ } from '../shell/state';
import { Icon } from '../ui/icons';
import { showSheet, showSnack, type Close } from '../ui/overlays';
import { palette, skyColors, theme } from '../ui/theme';
import './oraculo_guia.css';

/**
 * The oracle bar under tabs 0 to 3: the next step of the learning journey, or
 * an invitation to ask the astrologer. A tap opens the journey sheet: where
 * the user is, the nine steps with the next one opened, and questions that
 * go to the astrologer's input on tab 4.
 */

const kOraculoTexts = {
  spark: '✨',
  askAnything: 'Astrólogo — pergunte qualquer coisa',
  step: (n: number, total: number, title: string) => `Passo ${n} de ${total}: ${title}`,
  journey: '🧭 SUA JORNADA NO CÉU',
  count: (done: number, total: number) => `${done} de ${total}`,
  pace: 'o caminho natural de quem chega — no seu ritmo, sem pressa',
  askHeading: 'PERGUNTE AO ORÁCULO',
  quoted: (question: string) => `“${question}”`,
  takeMe: 'ME LEVA LÁ',
  explainFirst: 'me explica antes',
  markDone: '✓',
  markNext: '▸',
  markLater: '○',
  journeyNotSaved: 'Não consegui guardar o seu passo da jornada neste aparelho.',
} as const;

const ORACLE_TAB = 4;
/** The sheet's opening height and the most it drags to, as shares of the screen's height. */
const SHEET_HEIGHT = 0.72;
const SHEET_MAX_HEIGHT = 0.92;
const SHEET_RADIUS = 20;

export interface OraculoPillProps {
  /** One line saying which tab the user is on. */
  readonly tabHint: string;
  /** Questions offered in the sheet; may be empty. */
  readonly suggestions: readonly string[];
  /** The shell's tab switch. */
  readonly goTab: (tab: number) => void;
}

/** The bar; rebuilt with the shell, it follows the journey's progress. */
export function OraculoPill(props: OraculoPillProps): JSX.Element {
  const guia = Guia.I;
  void guia.revision.value;
  const next = guia.proximo;
  const done = guia.feitos;
  const total = passosDaJornada.length;
  return (
    <button type="button" class="q-oraclebar" data-hint={props.tabHint} onClick={() => _abrir(props)}>
      <span class="q-oraclebar-spark" aria-hidden="true">
        {kOraculoTexts.spark}
      </span>
      <span class="q-oraclebar-line">
        {next === null ? kOraculoTexts.askAnything : kOraculoTexts.step(done + 1, total, next.title)}
      </span>
      {next !== null && (
        <span class="q-oraclebar-track" data-testid="oracle-progress" aria-hidden="true">
          <span class="q-oraclebar-fill" style={{ width: `${(done / total) * 100}%` }} />
        </span>
      )}
      <Icon name="expand_less" size={20} color={palette.gold} />
    </button>
  );
}

/** What the sheet's buttons need: its close and the shell's tab switch. */
interface SheetActions {
  readonly close: Close<void>;
  readonly goTab: (tab: number) => void;
}

/**
 * The journey sheet. Its rows are built once, from the journey as it is when
 * the sheet opens: a step marked from inside does not redraw it.
 */
function _abrir(props: OraculoPillProps): void {
  const { tabHint, suggestions, goTab } = props;
  void showSheet(
    (close) => {
      const actions: SheetActions = { close, goTab };
      return (
        <div class="q-oraclebar-sheet">
          <p class="q-oraclebar-hint" data-testid="oracle-hint">
            {tabHint}
          </p>
          <div class="q-oraclebar-head">
            <h2 class="q-oraclebar-title">{kOraculoTexts.journey}</h2>
            <span class="q-oraclebar-count">{kOraculoTexts.count(Guia.I.feitos, passosDaJornada.length)}</span>
          </div>
          <p class="q-oraclebar-pace">{kOraculoTexts.pace}</p>
          <ol class="q-oraclebar-steps">{passosDaJornada.map((_, i) => _degrau(i, actions))}</ol>
          {suggestions.length > 0 && (
            <section class="q-oraclebar-ask">
              <h3 class="q-oraclebar-ask-title">{kOraculoTexts.askHeading}</h3>
              {suggestions.map((q) => (
                <button key={q} type="button" class="q-oraclebar-suggestion" onClick={() => _perguntar(q, actions)}>
                  {kOraculoTexts.quoted(q)}
                </button>
              ))}
            </section>
          )}
        </div>
      );
    },
    { height: SHEET_HEIGHT, maxHeight: SHEET_MAX_HEIGHT, radius: SHEET_RADIUS },
  );
}

type StepState = 'done' | 'next' | 'later';

const markers = {
  done: { text: kOraculoTexts.markDone, color: skyColors.harm },
  next: { text: kOraculoTexts.markNext, color: palette.gold },
  later: { text: kOraculoTexts.markLater, color: palette.dim },
} as const satisfies Record<StepState, { text: string; color: string }>;

/** One step row; only the next step is highlighted and opened with its text and two buttons. */
function _degrau(i: number, actions: SheetActions): VNode {
  const passo = passosDaJornada[i];
  const guia = Guia.I;
  const state: StepState = guia.visto(passo.id) ? 'done' : guia.proximo?.id === passo.id ? 'next' : 'later';
  const marker = markers[state];
  const isNext = state === 'next';
  const takeMe = async () => {
    let saved = true;
    try {
      await guia.marcar(passo.id);
    } catch {
      saved = false;
    }
    // Closing twice is harmless: a sheet already dismissed stays closed.
    actions.close();
    actions.goTab(passo.tab);
    if (!saved) showSnack(kOraculoTexts.journeyNotSaved);
  };
  return (
    <li
      key={passo.id}
      class={`q-oraclebar-step q-oraclebar-step-${state}`}
      aria-current={isNext ? 'step' : undefined}
    >
      <span class="q-oraclebar-mark" style={{ color: marker.color }}>
        {marker.text}
      </span>
      <div class="q-oraclebar-step-body">
        <span class="q-oraclebar-step-title">{passo.title}</span>
        {isNext && (
          <>
            <p class="q-oraclebar-step-text">{passo.text}</p>
            <div class="q-oraclebar-step-actions">
              <button
                type="button"
                class="q-oraclebar-go"
                style={{ color: theme.onSecondary }}
                onClick={() => void takeMe()}
              >
                {kOraculoTexts.takeMe}
              </button>
              <button type="button" class="q-oraclebar-explain" onClick={() => _perguntar(passo.question, actions)}>
                {kOraculoTexts.explainFirst}
              </button>
            </div>
          </>
        )}
      </div>
    </li>
  );
}

/** Hands a question to the astrologer's input (it is not sent) and shows its tab. */
function _perguntar(question: string, actions: SheetActions): void {
  actions.close();
  pendingOracleQ.value = question;
  actions.goTab(ORACLE_TAB);
}
