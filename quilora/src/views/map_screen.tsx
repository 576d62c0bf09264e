/**
 * The "Mapa" tab: the header with the bell, a title by focus, and then the
 * relation of the two people in focus, another person's chart, or the self
 * birth-data form with the self chart under it.
 */
import { untracked } from '@preact/signals';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { NeedsEngine } from '../shell/engine_ready';
import { openNotificationsSheet } from '../shell/notifications_sheet';
import type { PersonProfile } from '../shell/people';
import { chartOf, focusLabel, focusNotifier, focusPeople, peopleNotifier, selfProfile } from '../shell/state';
import { Icon } from '../ui/icons';
import { usePageSignal } from '../ui/lifetime';
import { _ChartView } from './chart_view';
import { _MapScreenState, _selfBody } from './map_form';
import { kMapTexts as T } from './map_texts';
import { _RelationView } from './relation_view';
import './map_screen.css';

export { _ChartView } from './chart_view';
export { _card, _compute, _MapScreenState, _selfBody } from './map_form';
export { _num } from '../ui/num_select';
export { _RelationView } from './relation_view';

/** What the tab shows for the people in focus. */
export type MapBody =
  | { readonly kind: 'pair'; readonly a: PersonProfile; readonly b: PersonProfile }
  | { readonly kind: 'other'; readonly person: PersonProfile }
  | { readonly kind: 'self' };

/** The body and the title for the focus (`focusPeople`); the self profile alone, or nobody, gets the form. */
export function mapBodyOf(people: readonly PersonProfile[], label: string): { body: MapBody; title: string } {
  if (people.length === 2) return { body: { kind: 'pair', a: people[0], b: people[1] }, title: T.pairTitle + label };
  if (people.length === 1 && !people[0].isSelf) {
    return { body: { kind: 'other', person: people[0] }, title: T.otherTitle + people[0].name };
  }
  return { body: { kind: 'self' }, title: T.selfTitle };
}

function openNotifications(): void {
  void openNotificationsSheet();
}

export function MapScreen(): JSX.Element {
  // Made once per shell, from the self profile of that moment.
  const [state] = useState(() => new _MapScreenState(untracked(selfProfile)));
  const life = usePageSignal();
  // Followed explicitly: any change of the people or of the focus redraws the tab.
  void peopleNotifier.value;
  void focusNotifier.value;
  const { body, title } = mapBodyOf(focusPeople(), focusLabel());

  return (
    <div class="q-map">
      <header class="q-map-header">
        <p class="q-map-brand">{T.brand}</p>
        <button type="button" class="q-map-bell" aria-label={T.bell} title={T.bell} onClick={openNotifications}>
          <Icon name="notifications_none" size={24} />
        </button>
      </header>
      <h2 class="q-map-title">{title}</h2>
      <p class="q-map-ondevice">{T.onDevice}</p>
      {body.kind === 'pair' ? (
        <NeedsEngine>{() => <_RelationView personA={body.a} personB={body.b} />}</NeedsEngine>
      ) : body.kind === 'other' ? (
        <NeedsEngine>
          {() => <_ChartView chart={chartOf(body.person)} unknownTime={body.person.unknownTime} name={body.person.name} />}
        </NeedsEngine>
      ) : (
        <_selfBody state={state} life={life} />
      )}
    </div>
  );
}
