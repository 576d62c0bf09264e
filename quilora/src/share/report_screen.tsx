/**
 * The full PDF report of the person in focus: what the document holds and a
 * button that composes it on the device and hands it to the share sheet
 * (saved, sent or printed from there).
 */

import { untracked, useSignal, type Signal } from '@preact/signals';
import type { JSX } from 'preact';
import { shareFiles } from '../platform/share';
import { whenEngineReady } from '../shell/engine_ready';
import { HelpDot } from '../shell/help';
import { LiquidCard } from '../shell/liquid';
import type { PersonProfile } from '../shell/people';
import { chartOf, focusPeople } from '../shell/state';
import { SubjectBanner } from '../shell/subject_banner';
import { PageScaffold } from '../ui/app_bar';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { palette } from '../ui/theme';
import { buildFullReport } from './report';
import './report_screen.css';

const kReportTexts = {
  title: '📖 Relatório Completo',
  banner: 'o relatório de',
  note: 'O "mapão" de dezenas de páginas em PDF: pra guardar, imprimir, ou dar de presente. Gerado agora, no seu aparelho.',
  contents: 'O QUE VAI DENTRO',
  generate: 'GERAR O PDF ⭐',
  busy: 'Compondo o relatório…',
  shareBefore: '📖 O céu de ',
  shareAfter: ' — relatório completo do Quilora (gerado offline)',
} as const;

/** The rows of the contents card, in the document's order. */
export const kReportContents = [
  { id: 'retrato', emoji: '🪞', title: 'O retrato', subtitle: 'quem a pessoa é, seção por seção' },
  { id: 'posicoes', emoji: '🪐', title: 'As posições', subtitle: 'os 10 corpos + pontos, com casa e dignidade' },
  { id: 'aspectos', emoji: '📐', title: 'As conversas internas', subtitle: 'os aspectos lidos um a um' },
  { id: 'equilibrio', emoji: '🔥', title: 'O equilíbrio de energias', subtitle: 'elementos, modalidades e o que falta' },
  { id: 'rara', emoji: '💎', title: 'A assinatura rara', subtitle: 'o que destaca o mapa entre 100 mil céus' },
  { id: 'casas', emoji: '🏠', title: 'As casas', subtitle: 'onde cada área da vida acontece (com hora)' },
  { id: 'ciclos', emoji: '🌀', title: 'Os ciclos da vida', subtitle: 'marcos por idade + capítulo atual' },
  { id: 'ano', emoji: '🗓', title: 'O ano à frente', subtitle: 'os trânsitos fortes dos próximos 12 meses' },
] as const satisfies readonly { id: string; emoji: string; title: string; subtitle: string }[];

/** The spinner shows before the composition blocks the page. */
const SPINNER_FIRST_MS = 60;
const MIME_PDF = 'application/pdf';

/** How the report names its person: "você" for the user's own profile. */
export function reportWho(p: PersonProfile): string {
  return p.isSelf ? 'você' : p.name;
}

/** "relatorio_meu_ceu.pdf" for the user's own profile, else the lower-cased name with every other run of characters as one "_". */
export function reportFileName(p: PersonProfile): string {
  const base = p.isSelf ? 'meu_ceu' : p.name.toLowerCase().replace(/[^a-z0-9]+/g, '_');
  return `relatorio_${base}.pdf`;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Composes the report of the first person in focus and shares it. With
 * nobody in focus nothing happens. `generating` is true meanwhile and is
 * reset only while the page is shown; after the page has left nothing more
 * is done. An error rejects unchanged.
 */
export async function _generate(generating: Signal<boolean>, signal: AbortSignal): Promise<void> {
  const person = untracked(focusPeople)[0];
  if (person === undefined) return;
  generating.value = true;
  try {
    const who = reportWho(person);
    await wait(SPINNER_FIRST_MS);
    await whenEngineReady();
    if (signal.aborted) return;
    const bytes = await buildFullReport(chartOf(person), who, person.unknownTime);
    if (signal.aborted) return;
    await shareFiles([{ bytes, name: reportFileName(person), mimeType: MIME_PDF }], {
      text: kReportTexts.shareBefore + who + kReportTexts.shareAfter,
    });
  } finally {
    if (!signal.aborted) generating.value = false;
  }
}

export function ReportScreen(): JSX.Element {
  const T = kReportTexts;
  const generating = useSignal(false);
  const signal = usePageSignal();
  const busy = generating.value;
  const onGenerate = () => {
    // Left unhandled on purpose: a failure reaches the page's handler of
    // unhandled errors unchanged, and the user sees no notice.
    void _generate(generating, signal);
  };
  return (
    <PageScaffold title={<span class="q-report-title">{T.title}</span>} actions={<HelpDot helpKey="relatorio" />}>
      <div class="q-report">
        <SubjectBanner caption={T.banner} />
        <p class="q-report-note">{T.note}</p>
        <LiquidCard insets={16} radius={18}>
          <p class="q-report-caption">{T.contents}</p>
          <ul class="q-report-rows">
            {kReportContents.map((row) => (
              <li key={row.id} class="q-report-row">
                <span class="q-report-emoji" aria-hidden="true">
                  {row.emoji}
                </span>
                <span class="q-report-text">
                  <span class="q-report-row-title">{row.title}</span>
                  <span class="q-report-row-subtitle">{row.subtitle}</span>
                </span>
              </li>
            ))}
          </ul>
        </LiquidCard>
        <button type="button" class="q-report-button" disabled={busy} onClick={onGenerate}>
          {busy ? (
            <span class="q-report-spinner" aria-hidden="true" />
          ) : (
            <Icon name="picture_as_pdf" size={20} color={palette.background} />
          )}
          {busy ? T.busy : T.generate}
        </button>
      </div>
    </PageScaffold>
  );
}
