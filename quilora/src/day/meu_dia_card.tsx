/**
 * The "Teu dia" card: the four life areas of the shown day as blocks that
 * open to a text, a tip, tomorrow's hook, the transit behind the area and a
 * way on; the week and month buttons; and, once the user keeps opening one
 * area, an invitation that fits that interest.
 */
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { NatalChart } from 'zelto_engine';
import { getClock, today } from '../platform/clock';
import { debugLog } from '../platform/log';
import { Interesse } from '../sky/personalize';
import { LiquidCard } from '../shell/liquid';
import { homeTabNotifier } from '../shell/state';
import { useAbortSignal } from '../ui/lifetime';
import { palette, skyColors, withAlpha } from '../ui/theme';
import { dayMonth } from './day_period';
import {
  amanhaDe,
  conviteDaArea,
  convitePorInteresse,
  ganchoAmanha,
  lerMeuDia,
  type AreaKey,
  type AreaState,
  type Convite,
  type LeituraArea,
} from './meu_dia';
import './meu_dia_card.css';

export const kCardTexts = {
  todayTitle: 'Teu dia hoje, ',
  dayTitle: 'Teu dia ',
  subtitle: 'calculado do TEU mapa — não é horóscopo de signo',
  hint: '▸ toca pra ampliar',
  tipLead: '👉 ',
  whyClosed: '▸ quer o porquê técnico? toca aqui',
  whyOpen: '▾ o porquê no céu:',
  week: '📅 Ver minha semana',
  month: '\u{1F5D3}\uFE0F Ver meu mês',
} as const;

/** Weekday names by `Date.getDay()` (0 = Sunday). */
const kWeekdays = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'] as const;

const kBadges = {
  bom: { text: 'céu a favor', color: skyColors.harm },
  tenso: { text: 'pisa leve', color: palette.coral },
  neutro: { text: 'dia neutro', color: palette.muted },
} as const satisfies Record<AreaState, { text: string; color: string }>;

/** "Teu dia hoje, sexta" for today in the clock's zone, else "Teu dia 14/3". */
export function cardTitle(date: Date): string {
  const t = today(getClock());
  const isToday = date.getFullYear() === t.year && date.getMonth() + 1 === t.month && date.getDate() === t.day;
  return isToday ? kCardTexts.todayTitle + kWeekdays[date.getDay()] : kCardTexts.dayTitle + dayMonth(date);
}

function without<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

export function MeuDiaCard(props: { chart: NatalChart; date: Date; onModo: (mode: string) => void }): JSX.Element {
  const { chart, date, onModo } = props;
  const [open, setOpen] = useState<ReadonlySet<AreaKey>>(() => new Set());
  const [why, setWhy] = useState<ReadonlySet<AreaKey>>(() => new Set());
  const [interestLoaded, setInterestLoaded] = useState(false);
  const alive = useAbortSignal();

  useEffect(() => {
    Interesse.I.carregar().then(
      () => {
        if (!alive.aborted) setInterestLoaded(true);
      },
      // Without the counters the card simply shows no interest invitation.
      (e: unknown) => debugLog(`interest counters: ${String(e)}`),
    );
  }, []);

  const day = lerMeuDia(chart, date);
  const tomorrow = new Map(lerMeuDia(chart, amanhaDe(date)).areas.map((a) => [a.key, a.state]));

  const act = (c: Convite) => {
    if (c.tab < 0) onModo(c.mode);
    else homeTabNotifier.value = c.tab;
  };
  const toggle = (key: AreaKey) => {
    if (open.has(key)) {
      setOpen(without(open, key));
      setWhy(without(why, key));
    } else {
      // The count is a nicety: a failed write loses one opening and nothing else.
      Interesse.I.tocar(key).catch((e: unknown) => debugLog(`interest count: ${String(e)}`));
      setOpen(new Set(open).add(key));
    }
  };
  const toggleWhy = (key: AreaKey) => setWhy(why.has(key) ? without(why, key) : new Set(why).add(key));
  const interest = interestLoaded ? convitePorInteresse() : null;

  return (
    <LiquidCard insets={16} radius={18}>
      <h2 class="q-meudia-title">
        {cardTitle(date)}
      </h2>
      <p class="q-meudia-sub">
        {kCardTexts.subtitle}
      </p>
      {day.areas.map((area) => (
        <AreaBlock
          key={area.key}
          area={area}
          tomorrow={tomorrow.get(area.key) ?? 'neutro'}
          open={open.has(area.key)}
          why={why.has(area.key)}
          onToggle={() => toggle(area.key)}
          onWhy={() => toggleWhy(area.key)}
          onConvite={act}
        />
      ))}
      <div class="q-meudia-buttons">
        <button type="button" class="q-meudia-button" onClick={() => onModo('semana')}>
          {kCardTexts.week}
        </button>
        <button type="button" class="q-meudia-button" onClick={() => onModo('mes')}>
          {kCardTexts.month}
        </button>
      </div>
      {interest !== null && <ConviteBox convite={interest} onAct={act} />}
    </LiquidCard>
  );
}

function AreaBlock(props: {
  area: LeituraArea;
  tomorrow: AreaState;
  open: boolean;
  why: boolean;
  onToggle: () => void;
  onWhy: () => void;
  onConvite: (c: Convite) => void;
}): JSX.Element {
  const { area, open, why } = props;
  const badge = kBadges[area.state];
  const strongest = area.strongest;
  return (
    // The header button is the keyboard's way in; a tap anywhere else on the block toggles it too.
    <div
      class="q-meudia-block"
      data-area={area.key}
      style={open ? { borderColor: badge.color } : undefined}
      onClick={props.onToggle}
    >
      <button type="button" class="q-meudia-head" aria-expanded={open}>
        <span class="q-meudia-row">
          <span class="q-meudia-emoji" aria-hidden="true">
            {area.emoji}
          </span>
          <span class="q-meudia-label">
            {area.label}
          </span>
          <span class="q-meudia-badge" style={{ color: badge.color, borderColor: withAlpha(badge.color, 0.5) }}>
            {badge.text}
          </span>
        </span>
        <span class="q-meudia-headline">
          {area.headline}
        </span>
        {!open && (
          <span class="q-meudia-hint">
            {kCardTexts.hint}
          </span>
        )}
      </button>
      {open && (
        <div class="q-meudia-more">
          <p class="q-meudia-text">{area.text}</p>
          <p class="q-meudia-tip">{kCardTexts.tipLead + area.tip}</p>
          <p class="q-meudia-hook">
            {ganchoAmanha(area.state, props.tomorrow)}
          </p>
          {strongest !== null && (
            <>
              <button
                type="button"
                class="q-meudia-why"
                aria-expanded={why}
                onClick={(e) => {
                  e.stopPropagation();
                  props.onWhy();
                }}
              >
                {why ? kCardTexts.whyOpen : kCardTexts.whyClosed}
              </button>
              {why && (
                <p class="q-meudia-reason">
                  {strongest.technical + '. ' + strongest.plain}
                </p>
              )}
            </>
          )}
          <ConviteBox convite={conviteDaArea(area.key)} onAct={props.onConvite} />
        </div>
      )}
    </div>
  );
}

function ConviteBox(props: { convite: Convite; onAct: (c: Convite) => void }): JSX.Element {
  const { convite } = props;
  return (
    <div class="q-meudia-invite">
      <p class="q-meudia-invite-text">
        {convite.text}
      </p>
      <button
        type="button"
        class="q-meudia-invite-button"
        onClick={(e) => {
          e.stopPropagation();
          props.onAct(convite);
        }}
      >
        {convite.label}
      </button>
    </div>
  );
}
