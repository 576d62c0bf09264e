/**
 * The "Sinastria" tab: every saved person as a card, tapped in and out of
 * the focus; with two in focus, the way into their synastry. It also holds
 * the people backup and its restore, each person's share code and gift, and
 * the button that adds a person. The tab owns no data: it shows the shared
 * state and changes it through `setFocus` and `removePerson`.
 */

import type { JSX } from 'preact';
import { useMemo, useRef, useState } from 'preact/hooks';
import { computeNatalChart } from 'zelto_engine';
import { GiftScreen } from '../cycles/gift_screen';
import { getClipboard } from '../platform/clipboard';
import { shareFiles, shareText } from '../platform/share';
import { settings } from '../settings';
import { NeedsEngine } from '../shell/engine_ready';
import type { PersonProfile } from '../shell/people';
import { focusLabel, focusNotifier, focusPeople, peopleNotifier, removePerson, selfProfile, setFocus } from '../shell/state';
import { encodeCosmicCode } from '../sky/cosmic_code';
import { Icon, type IconName } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { nav } from '../ui/navigator';
import { showDialogPanel, showSnack, type Close } from '../ui/overlays';
import { faintDark, palette, theme, withAlpha } from '../ui/theme';
import { Failure } from '../ui/views';
import { showAddPerson } from './add_person_sheet';
import { FamilyScreen } from './family_screen';
import { toggleFocus } from './focus_toggle';
import { BACKUP_FILE_NAME, BACKUP_MIME_TYPE, restorePeople, writePeopleBackup } from './people_backup';
import { SynastryScreen } from './synastry_screen';
import './people_screen.css';

// The focus bar and the shell open the sheet from here.
export { AddPersonSheet, showAddPerson } from './add_person_sheet';

export const peopleTexts = {
  title: 'Sinastria',
  pairLine: (label: string) =>
    `✦ ${label} — o app inteiro analisa a RELAÇÃO dos dois (Mapa, Meu dia, Viagem e Oráculo).`,
  askLine:
    'Marque DUAS pessoas pra ver o encontro dos céus — aqui ou segurando um nome na barra de cima. O app inteiro passa a falar da relação.',
  family: 'Mapa da família',
  exportTip: 'Backup das pessoas (exportar)',
  restoreTip: 'Restaurar backup (colar)',
  synastry: '✦  Ver sinastria',
  empty: 'Faça seu mapa na aba Mapa, depois adicione outras pessoas aqui pra comparar mapas.',
  you: 'Você',
  giftTip: 'Presente cósmico 🎁',
  codeTip: 'Código cósmico (compartilhar o nascimento)',
  remove: 'Excluir',
  add: 'Pessoa',
  familyPage: '🕸 Mapa da família',
  chartsFailed: 'Não foi possível calcular os dois mapas.',
  backupText: 'Backup das pessoas do Quilora — guarde este arquivo.',
  restoreTitle: 'Restaurar pessoas',
  restoreBody: `Cole aqui o conteúdo do arquivo ${BACKUP_FILE_NAME} (abra o arquivo, selecione tudo e copie).`,
  restoreHint: '[ { "id": … } ]',
  cancel: 'Cancelar',
  restore: 'Restaurar',
  restored: (n: number) => `${n} pessoa(s) restaurada(s) ✓`,
  notUnderstood: 'Não entendi o arquivo — confere se copiou tudo.',
  codeTitle: (who: string) => `Código cósmico de ${who}`,
  codeYou: 'você',
  codeBody:
    'Quem receber esse código digita no Quilora (+ Pessoa → "tenho um código") e o mapa nasce na hora. Vai data, hora e lugar — o nome não (quem recebe escreve).',
  copy: 'Copiar',
  share: 'Compartilhar',
  codeShare: (code: string, address: string) =>
    `Meu código cósmico no Quilora: ${code}\nBaixe em ${address} e digite em Pessoas → + Pessoa ✨`,
  copyFailed: 'Não foi possível copiar o código.',
  shareFailed: 'Não foi possível compartilhar o código.',
} as const;

const NOTICE_MS = 4000;
/** "Mapa da família" needs this many saved people, the self profile included. */
const FAMILY_MIN_PEOPLE = 3;

/** Focus and deletion publish at once; the stored ids are not the tab's to report. */
function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

export function PeopleScreen(): JSX.Element {
  const people = peopleNotifier.value;
  void focusNotifier.value;
  const life = usePageSignal();
  const focus = focusPeople();
  const selected = new Set(focus.map((p) => p.id));
  const pair = selected.size === 2;
  const self = people.find((p) => p.isSelf) ?? null;
  const others = people.filter((p) => !p.isSelf);
  const t = peopleTexts;

  return (
    <section class="q-people" aria-label={t.title}>
      <header class="q-people-head">
        <h2 class="q-people-title">{t.title}</h2>
        <p class="q-people-line">{pair ? t.pairLine(focusLabel()) : t.askLine}</p>
      </header>

      <div class="q-people-controls">
        <button
          type="button"
          class="q-people-family"
          disabled={people.length < FAMILY_MIN_PEOPLE}
          onClick={() => nav.push(() => <FamilyScreen />)}
        >
          <Icon name="hub_outlined" size={18} />
          {t.family}
        </button>
        <span class="q-people-spacer" />
        <IconButton icon="upload" tip={t.exportTip} disabled={people.length === 0} onPress={() => void _exportPeople()} />
        <IconButton icon="download" tip={t.restoreTip} onPress={() => _importPeople(life)} />
      </div>

      {pair && (
        <button
          type="button"
          class="q-people-synastry"
          style={{ color: theme.onPrimary }}
          onClick={() => {
            const [a, b] = focusPeople();
            nav.push(() => <SynastryPage a={a} b={b} />);
          }}
        >
          {t.synastry}
        </button>
      )}

      <div class="q-people-list">
        {self === null && others.length === 0 ? (
          <p class="q-people-empty">{t.empty}</p>
        ) : (
          <>
            {self && <div key="self-card">{_card(self, true, selected)}</div>}
            {withKeys(others).map(([key, p]) => (
              <div key={`card:${key}`}>{_card(p, false, selected)}</div>
            ))}
          </>
        )}
      </div>

      <button type="button" class="q-people-add" style={{ color: theme.onPrimary }} onClick={_openAdd}>
        <Icon name="add" size={22} />
        {t.add}
      </button>
    </section>
  );
}

/** Stable keys for a list that may, from old data, hold one id twice. */
function withKeys(people: readonly PersonProfile[]): [string, PersonProfile][] {
  const seen = new Map<string, number>();
  return people.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return [n === 0 ? p.id : `${p.id}#${n}`, p];
  });
}

/** Opens the add-person sheet, as the focus bar's "+ pessoa" does. */
export function _openAdd(): void {
  showAddPerson();
}

/** The card of one person; `selected` holds the ids in focus when the page was built. */
export function _card(person: PersonProfile, isSelfCard: boolean, selected: ReadonlySet<string>): JSX.Element {
  return <PersonCard person={person} isSelfCard={isSelfCard} inFocus={selected.has(person.id)} />;
}

function PersonCard(props: { person: PersonProfile; isSelfCard: boolean; inFocus: boolean }): JSX.Element {
  const { person, isSelfCard, inFocus } = props;
  const t = peopleTexts;
  const label = isSelfCard ? t.you : person.name;
  const initial = Array.from(person.name)[0]?.toUpperCase() ?? '?';
  return (
    <div
      class="q-people-card"
      data-focus={inFocus}
      style={
        inFocus
          ? { background: withAlpha(palette.lilac, 0.16), border: `1.6px solid ${palette.lilac}` }
          : { background: faintDark, border: `1px solid ${withAlpha('#FFFFFF', 0.08)}` }
      }
    >
      <button
        type="button"
        class="q-people-card-main"
        aria-pressed={inFocus}
        onClick={() => ignore(setFocus(toggleFocus(focusPeople(), person, selfProfile())))}
      >
        <span
          class="q-people-avatar"
          aria-hidden="true"
          style={{ background: isSelfCard ? palette.gold : palette.lilac, color: theme.onPrimary }}
        >
          {isSelfCard ? '★' : initial}
        </span>
        <span class="q-people-card-text">
          <span class="q-people-card-name">{label}</span>
          <span class="q-people-card-birth">
            {`${person.day}/${person.month}/${person.year} · ${person.cityName}`}
          </span>
        </span>
      </button>
      <IconButton
        icon="card_giftcard"
        tip={t.giftTip}
        onPress={() => nav.push(() => <GiftScreen person={person} />)}
      />
      <IconButton icon="qr_code" tip={t.codeTip} onPress={() => _showCode(person)} />
      {!isSelfCard && (
        <IconButton icon="delete_outline" label={t.remove} onPress={() => ignore(removePerson(person.id))} />
      )}
    </div>
  );
}

/** A round icon button; `tip` is its tooltip and name, `label` a name without a tooltip. */
function IconButton(props: {
  icon: IconName;
  tip?: string;
  label?: string;
  disabled?: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <button
      type="button"
      class="q-people-icon"
      title={props.tip}
      aria-label={props.tip ?? props.label}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      <Icon name={props.icon} size={22} />
    </button>
  );
}

/** The synastry of the pair, from charts computed afresh (not the memo). */
function SynastryPage(props: { a: PersonProfile; b: PersonProfile }): JSX.Element {
  return (
    <div class="q-fill" style={{ background: palette.background }}>
      <NeedsEngine>{() => <SynastryCharts a={props.a} b={props.b} />}</NeedsEngine>
    </div>
  );
}

function SynastryCharts(props: { a: PersonProfile; b: PersonProfile }): JSX.Element {
  const { a, b } = props;
  const charts = useMemo(() => {
    try {
      return [computeNatalChart(a.toBirthData()), computeNatalChart(b.toBirthData())] as const;
    } catch {
      return null; // birth data the engine cannot read (an edited backup)
    }
  }, [a, b]);
  if (charts === null) return <Failure>{peopleTexts.chartsFailed}</Failure>;
  return <SynastryScreen a={a} b={b} chartA={charts[0]} chartB={charts[1]} />;
}

/** Hands the backup of everyone saved to the share sheet (downloaded where there is none). */
export async function _exportPeople(): Promise<void> {
  const bytes = new TextEncoder().encode(writePeopleBackup(peopleNotifier.peek()));
  try {
    await shareFiles([{ bytes, name: BACKUP_FILE_NAME, mimeType: BACKUP_MIME_TYPE }], { text: peopleTexts.backupText });
  } catch {
    // A sheet that failed leaves everything as it was.
  }
}

/** Opens the restore dialog; its notices show only while the tab (`tab`) is alive. */
export function _importPeople(tab: AbortSignal): void {
  void showDialogPanel<void>((close, lifetime) => <RestoreDialog close={close} lifetime={lifetime} tab={tab} />);
}

function RestoreDialog(props: { close: Close<void>; lifetime: AbortSignal; tab: AbortSignal }): JSX.Element {
  const { close, lifetime, tab } = props;
  // Each opening mounts a new dialog, so the field starts empty.
  const [text, setText] = useState('');
  const busy = useRef(false);
  const t = peopleTexts;

  const restore = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const count = await restorePeople(text);
      if (!lifetime.aborted) close();
      if (!tab.aborted) showSnack(t.restored(count), { durationMs: NOTICE_MS });
    } catch {
      // The dialog stays open with its text, for another try.
      if (!tab.aborted) showSnack(t.notUnderstood, { durationMs: NOTICE_MS });
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <h2 class="q-dialog-title" style={{ color: palette.light }}>
        {t.restoreTitle}
      </h2>
      <div class="q-dialog-body" style={{ color: palette.muted }}>
        <p class="q-people-dialog-text">{t.restoreBody}</p>
        <textarea
          class="q-people-restore-field"
          rows={5}
          value={text}
          placeholder={t.restoreHint}
          aria-label={t.restoreTitle}
          spellcheck={false}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      </div>
      <div class="q-dialog-actions">
        <button type="button" class="q-text-button" style={{ color: palette.lilac }} onClick={() => close()}>
          {t.cancel}
        </button>
        <button type="button" class="q-text-button" style={{ color: palette.lilac }} onClick={() => void restore()}>
          {t.restore}
        </button>
      </div>
    </>
  );
}

/** Opens the dialog with the person's share code (the birth data without the name). */
export function _showCode(person: PersonProfile): void {
  const code = encodeCosmicCode({
    day: person.day,
    month: person.month,
    year: person.year,
    hour: person.hour,
    minute: person.minute,
    unknownTime: person.unknownTime,
    lat: person.lat,
    lon: person.lon,
    tz: person.tz,
  });
  const who = person.isSelf ? peopleTexts.codeYou : person.name;
  void showDialogPanel<void>((close) => <CodeDialog code={code} who={who} close={close} />);
}

function CodeDialog(props: { code: string; who: string; close: Close<void> }): JSX.Element {
  const { code, close } = props;
  const t = peopleTexts;
  const copy = () => {
    // Closing says it was copied, so a refused copy keeps the dialog and says so.
    getClipboard()
      .writeText(code)
      .then(
        () => close(),
        () => showSnack(t.copyFailed, { durationMs: NOTICE_MS }),
      );
  };
  const share = () => {
    shareText(t.codeShare(code, settings.publicPageAddress)).catch(() =>
      showSnack(t.shareFailed, { durationMs: NOTICE_MS }),
    );
  };
  return (
    <>
      <h2 class="q-dialog-title" style={{ color: palette.light }}>
        {t.codeTitle(props.who)}
      </h2>
      <div class="q-dialog-body" style={{ color: palette.muted }}>
        <p class="q-people-code" style={{ color: palette.gold }} data-testid="cosmic-code">
          {code}
        </p>
        <p class="q-people-dialog-text">{t.codeBody}</p>
      </div>
      <div class="q-dialog-actions">
        <button type="button" class="q-text-button" style={{ color: palette.lilac }} onClick={copy}>
          {t.copy}
        </button>
        <button type="button" class="q-text-button" style={{ color: palette.lilac }} onClick={share}>
          {t.share}
        </button>
      </div>
    </>
  );
}
