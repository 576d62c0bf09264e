import { signal } from '@preact/signals';
import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { palette } from './theme';

/**
 * Modal layers above the pages: bottom sheets, dialogs and the snack bar.
 * Each `show…` call returns a promise that settles when the layer closes.
 */

interface Layer {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly fullHeight: boolean;
  /** Corner radius of a sheet's top corners; the stylesheet's when absent. */
  readonly radius?: number;
  readonly view: VNode;
  readonly close: (value?: unknown) => void;
}

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { label: string; onPress: () => void };
}

const layers = signal<readonly Layer[]>([]);
const snack = signal<Snack | null>(null);
let nextId = 1;

/** Passed to a sheet or dialog's content so it can close itself with a result. */
export type Close<T> = (value?: T) => void;

function open<T>(
  kind: Layer['kind'],
  fullHeight: boolean,
  build: (close: Close<T>) => VNode,
  radius?: number,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!layers.value.some((l) => l.id === id)) return;
      layers.value = layers.value.filter((l) => l.id !== id);
      resolve(value as T | undefined);
    };
    layers.value = [...layers.value, { id, kind, fullHeight, radius, view: build(close), close }];
  });
}

/** A modal bottom sheet; with `fullHeight` it may take the whole screen; `radius` rounds its top corners. */
export function showSheet<T = void>(
  build: (close: Close<T>) => VNode,
  options: { fullHeight?: boolean; radius?: number } = {},
): Promise<T | undefined> {
  return open('sheet', options.fullHeight ?? false, build, options.radius);
}

export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  /** Drawn in the error colour (a destructive choice). */
  readonly destructive?: boolean;
}

/** A centred dialog with a title, a body and its buttons; dismissing it gives `undefined`. */
export function showDialog<T>(options: {
  title: string;
  body?: ComponentChildren;
  actions: readonly DialogAction<T>[];
}): Promise<T | undefined> {
  return open<T>('dialog', false, (close) => (
    <div class="q-dialog" role="dialog" aria-modal="true" aria-label={options.title} style={{ background: palette.panel }}>
      <h2 class="q-dialog-title" style={{ color: palette.light }}>
        {options.title}
      </h2>
      {options.body !== undefined && (
        <div class="q-dialog-body" style={{ color: palette.muted }}>
          {options.body}
        </div>
      )}
      <div class="q-dialog-actions">
        {options.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class="q-text-button"
            style={{ color: a.destructive ? '#CF6679' : palette.lilac }}
            onClick={() => close(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  ));
}

/** Closes every open sheet and dialog (a new shell takes over). */
export function closeAllLayers(): void {
  for (const l of [...layers.value].reverse()) l.close();
}

export const DEFAULT_SNACK_MS = 4000;

/** A short message at the bottom of the screen; a new one replaces the old. */
export function showSnack(
  text: string,
  options: { durationMs?: number; action?: { label: string; onPress: () => void } } = {},
): void {
  snack.value = { id: nextId++, text, durationMs: options.durationMs ?? DEFAULT_SNACK_MS, action: options.action };
}

export function hideSnack(): void {
  snack.value = null;
}

function SnackView(props: { item: Snack }): JSX.Element {
  const { item } = props;
  useEffect(() => {
    const t = setTimeout(() => {
      if (snack.value?.id === item.id) snack.value = null;
    }, item.durationMs);
    return () => clearTimeout(t);
  }, [item.id]);
  return (
    <div class="q-snack" role="status" style={{ background: palette.panel, color: palette.light }}>
      <span>{item.text}</span>
      {item.action && (
        <button
          type="button"
          class="q-text-button"
          style={{ color: palette.gold }}
          onClick={() => {
            item.action?.onPress();
            hideSnack();
          }}
        >
          {item.action.label}
        </button>
      )}
    </div>
  );
}

/** Draws the open layers; mounted once by the app root. */
export function OverlayHost(): JSX.Element {
  const list = layers.value;
  const s = snack.value;
  return (
    <>
      {list.map((l) => (
        <div key={l.id} class={`q-scrim q-scrim-${l.kind}`} onClick={(e) => e.target === e.currentTarget && l.close()}>
          {l.kind === 'sheet' ? (
            <div
              class={`q-sheet${l.fullHeight ? ' q-sheet-full' : ''}`}
              role="dialog"
              aria-modal="true"
              style={{
                background: palette.panel,
                borderRadius: l.radius === undefined ? undefined : `${l.radius}px ${l.radius}px 0 0`,
              }}
            >
              {l.view}
            </div>
          ) : (
            l.view
          )}
        </div>
      ))}
      {s && <SnackView key={s.id} item={s} />}
    </>
  );
}
