/**
 * "Faço hoje?": for the people in focus and a purpose, a traffic-light
 * verdict for today against the coming fortnight, and a podium of the best
 * days of a chosen range, uncovered from the last place to the crown. The
 * crown can be shared as a text or sent to the calendar.
 */

import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { getClock } from '../platform/clock';
import { shareText } from '../platform/share';
import { settings } from '../settings';
import { shareToCalendar } from '../share/calendar_share';
import { whenEngineReady } from '../shell/engine_ready';
import { HelpDot } from '../shell/help';
import { SubjectBanner } from '../shell/subject_banner';
import { chartOf, extraContextNotifier, focusNotifier, focusPeople } from '../shell/state';
import { kPurposes, type DayScore, type PurposeGroup } from '../sky/best_day';
import { PageScaffold } from '../ui/app_bar';
import { pickDateRange } from '../ui/date_range_picker';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { palette, skyColors, withAlpha } from '../ui/theme';
import {
  abortableSleep,
  BestDayState,
  calendarEventOf,
  dataBr,
  dmy,
  isUncovered,
  placeDetails,
  scoreText,
  shareTextOf,
  verdictOf,
  weekdayOf,
  type Decided,
  type Podium,
  type VerdictTone,
} from './best_day_state';
import './best_day_screen.css';

const kTexts = {
  title: '🔮 Faço hoje?',
  banner: 'a hora certa de',
  line: 'Escolha o que você quer fazer. O app olha o SEU céu e responde: faço hoje ou adio? — e mostra a melhor janela.',
  verdictSuffix: ' — FAÇO HOJE?',
  or: '…ou ache o MELHOR DIA num intervalo maior:',
  noRange: 'Escolher o intervalo (até 18 meses)',
  rangeHelp: 'Quando pode acontecer?',
  reveal: '✦  Revelar os melhores dias (grave a tela!)',
  today: 'Hoje: ',
  bestNow: 'E hoje já é o melhor dos próximos dias. É agora.',
  bestWindow: 'Melhor janela: ',
  techOpen: 'ver o técnico (astrologês)',
  techClose: 'ocultar o técnico',
  share: 'Compartilhar o veredito',
  calendar: '📅 mandar pro meu calendário',
  note: '📖 Ranking relativo ao intervalo escolhido — autoconhecimento e entretenimento; a decisão é sempre sua.',
} as const;

const kGroups = [
  { group: 'amor', heading: '💞 Amor & relações' },
  { group: 'trabalho', heading: '💼 Trabalho & imagem' },
  { group: 'dinheiro', heading: '💰 Dinheiro' },
  { group: 'vida', heading: '🌿 Vida & corpo' },
] as const satisfies readonly { group: PurposeGroup; heading: string }[];

const kToneColors: Readonly<Record<VerdictTone, string>> = {
  green: skyColors.harm,
  amber: palette.gold,
  red: skyColors.tens,
};

const CALENDAR_BASE = 'melhor_dia';

export function BestDayScreen(): JSX.Element {
  const signal = usePageSignal();
  const state = useMemo(
    () =>
      new BestDayState({
        clock: getClock(),
        sleep: abortableSleep,
        people: focusPeople,
        chartOf,
        engineReady: whenEngineReady,
        writeContext: (text) => (extraContextNotifier.value = text),
        signal,
      }),
    [signal],
  );
  // The buttons follow the focus.
  void focusNotifier.value;
  const nobody = focusPeople().length === 0;
  const purpose = state.purpose.value;
  const range = state.range.value;
  const decision = state.decision.value;

  const pickRange = () => {
    void pickDateRange({ ...state.pickerBounds(), helpText: kTexts.rangeHelp }).then((picked) => {
      if (picked !== undefined && !signal.aborted) state.range.value = picked;
    });
  };

  return (
    <PageScaffold title={kTexts.title} actions={<HelpDot helpKey="melhordia" />}>
      <div class="q-bestday">
        <SubjectBanner caption={kTexts.banner} />
        <p class="q-bestday-line">{kTexts.line}</p>
        {kGroups.map((g) => (
          <section key={g.group} class="q-bestday-group" aria-label={g.heading}>
            <h2 class="q-bestday-heading">{g.heading}</h2>
            <div class="q-bestday-chips">
              {kPurposes
                .filter((p) => p.group === g.group)
                .map((p) => {
                  const on = p === purpose;
                  return (
                    <button
                      key={p.key}
                      type="button"
                      class="q-bestday-chip"
                      aria-pressed={on}
                      style={on ? { background: withAlpha(palette.lilac, 0.3), borderColor: palette.lilac, color: palette.light } : undefined}
                      onClick={() => state.choose(p)}
                    >
                      {`${p.emoji} ${p.label}`}
                    </button>
                  );
                })}
            </div>
          </section>
        ))}
        <button
          type="button"
          class="q-bestday-button q-bestday-primary"
          disabled={state.busy.value}
          // With nobody in focus the tap does nothing.
          onClick={() => void state.decide()}
        >
          <Icon name="bolt" size={20} />
          {`🔮  ${purpose.emoji} ${purpose.label}${kTexts.verdictSuffix}`}
        </button>
        {decision !== null && <VerdictCard state={state} decided={decision} />}
        <hr class="q-bestday-divider" />
        <p class="q-bestday-line">{kTexts.or}</p>
        <button type="button" class="q-bestday-button q-bestday-outlined" onClick={pickRange}>
          <Icon name="date_range" size={20} />
          {range === null ? kTexts.noRange : `${dmy(range.start)} → ${dmy(range.end)}`}
        </button>
        <button
          type="button"
          class="q-bestday-button q-bestday-gold"
          disabled={range === null || nobody}
          onClick={() => void state.reveal()}
        >
          <Icon name="auto_awesome" size={20} />
          {kTexts.reveal}
        </button>
        <PodiumView state={state} />
      </div>
    </PageScaffold>
  );
}

function VerdictCard(props: { state: BestDayState; decided: Decided }): JSX.Element {
  const { state } = props;
  const { purpose, result: decision } = props.decided;
  const open = state.showTechnical.value;
  const verdict = verdictOf(decision.today.score);
  const tone = kToneColors[verdict.tone];
  const { today, best } = decision;
  return (
    <div
      class="q-bestday-verdict"
      role="status"
      style={{ background: withAlpha(tone, 0.12), borderColor: withAlpha(tone, 0.7) }}
    >
      <p class="q-bestday-verdict-purpose">{`${purpose.emoji} ${purpose.label}`}</p>
      <p class="q-bestday-verdict-title" style={{ color: verdict.tone === 'amber' ? palette.gold : palette.light }}>
        {verdict.title}
      </p>
      <p class="q-bestday-verdict-sentence">{verdict.sentence}</p>
      {today.details.length > 0 && <p class="q-bestday-verdict-today">{`${kTexts.today}${today.details[0]}.`}</p>}
      <div class="q-bestday-verdict-box">
        <span aria-hidden="true">🎯</span>
        {decision.hojeJaEhOMelhor ? (
          <span>{kTexts.bestNow}</span>
        ) : (
          <span>
            {kTexts.bestWindow}
            <b>{dataBr(best.date, state.today())}</b>
            {`  (nota ${scoreText(best.score)}/100)`}
          </span>
        )}
      </div>
      {today.reasons.length > 0 && (
        <>
          <button
            type="button"
            class="q-bestday-tech-link"
            aria-expanded={open}
            onClick={() => (state.showTechnical.value = !open)}
          >
            {open ? kTexts.techClose : kTexts.techOpen}
            <Icon name={open ? 'expand_less' : 'expand_more'} size={18} />
          </button>
          {open && <p class="q-bestday-tech">{today.reasons.join(' · ')}</p>}
        </>
      )}
    </div>
  );
}

function PodiumView(props: { state: BestDayState }): JSX.Element | null {
  const { state } = props;
  const podium = state.podium.value;
  const revealed = state.revealed.value;
  if (podium === null) return null;
  const count = podium.days.length;
  const done = state.finishedPodium();
  return (
    <div class="q-bestday-podium">
      {podium.days.map((day, i) => {
        const place = i + 1;
        if (!isUncovered(place, count, revealed)) {
          return (
            <div key={`${podium.id}-${place}-wait`} class="q-bestday-placeholder">
              {`${place}º · …`}
            </div>
          );
        }
        // The place uncovered last pops in; the element is new, so its animation runs once.
        return <PlaceCard key={`${podium.id}-${place}`} day={day} place={place} pop={revealed === count - place + 1} />;
      })}
      {done !== null && <PodiumEnd podium={done} />}
    </div>
  );
}

function PlaceCard(props: { day: DayScore; place: number; pop: boolean }): JSX.Element {
  const { day, place } = props;
  const crown = place === 1;
  const details = placeDetails(day, place);
  return (
    <div
      class={`q-bestday-place${crown ? ' q-bestday-crown' : ''}${props.pop ? ' q-bestday-pop' : ''}`}
      data-testid={`place-${place}`}
    >
      <span class="q-bestday-mark">{crown ? '👑' : `${place}º`}</span>
      <div class="q-bestday-place-body">
        <div class="q-bestday-place-top">
          <span class="q-bestday-date">{`${dmy(day.date)} (${weekdayOf(day.date)})`}</span>
          <span class="q-bestday-score">{scoreText(day.score)}</span>
        </div>
        {details !== null && <p class="q-bestday-details">{details}</p>}
      </div>
    </div>
  );
}

function PodiumEnd(props: { podium: Podium }): JSX.Element {
  const { podium } = props;
  const crown = podium.days[0].date;
  const share = () => {
    // Asked for straight from the tap: the share sheet needs its activation.
    // A failed copy goes on to the page's handler of unhandled errors.
    void shareText(shareTextOf(podium.purpose, crown, podium.pair, settings.publicPageAddress));
  };
  const toCalendar = () => {
    // Not awaited and not read; a refusal shows nothing.
    shareToCalendar([calendarEventOf(podium.purpose, crown)], CALENDAR_BASE).catch(() => undefined);
  };
  return (
    <>
      <button type="button" class="q-bestday-button q-bestday-outlined" onClick={share}>
        <Icon name="share" size={20} />
        {kTexts.share}
      </button>
      <button type="button" class="q-bestday-button q-bestday-outlined" onClick={toCalendar}>
        <Icon name="event" size={20} />
        {kTexts.calendar}
      </button>
      <p class="q-bestday-note">{kTexts.note}</p>
    </>
  );
}
