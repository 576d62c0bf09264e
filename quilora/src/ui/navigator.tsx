import { signal, type ReadonlySignal } from '@preact/signals';
import type { JSX, VNode } from 'preact';
import type { HistoryPort } from '../platform/history';

export type PageBuilder = () => VNode;

export interface Page {
  readonly id: number;
  readonly build: PageBuilder;
}

/**
 * The stack of full-screen pages. Each pushed page has a history entry of its
 * own, so the phone's back gesture pops it; pages below the top stay mounted
 * (hidden) and keep their state.
 */
export class PageNavigator {
  private readonly _pages = signal<readonly Page[]>([]);
  private _nextId = 1;
  private _history: HistoryPort | null = null;
  private _unlisten: (() => void) | null = null;
  /** A reset is walking the history back; pages pushed meanwhile get their entries when it lands. */
  private _settling = false;

  get pages(): ReadonlySignal<readonly Page[]> {
    return this._pages;
  }

  /** Binds the stack to a history; call once before the first page. */
  attach(history: HistoryPort): void {
    this._unlisten?.();
    this._history = history;
    history.replace(Math.max(0, this._pages.value.length - 1));
    this._unlisten = history.onPop((depth) => this._onPop(depth));
  }

  detach(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._history = null;
    this._settling = false;
  }

  /** Sets the whole stack to one page (the app's root, or a new shell). */
  resetTo(build: PageBuilder): void {
    const extra = this._pages.value.length - 1;
    this._pages.value = [this._page(build)];
    if (extra > 0 && this._history && !this._settling) {
      // The walk back lands later; a push right after a reset must not be
      // undone by it, so history entries wait until then.
      this._settling = true;
      this._history.back(extra);
    } else if (!this._settling) {
      this._history?.replace(0);
    }
  }

  push(build: PageBuilder): void {
    this._pages.value = [...this._pages.value, this._page(build)];
    if (!this._settling) this._history?.push(this._pages.value.length - 1);
  }

  /** Puts a page in place of the top one. */
  replace(build: PageBuilder): void {
    const pages = this._pages.value;
    if (pages.length === 0) return this.push(build);
    this._pages.value = [...pages.slice(0, -1), this._page(build)];
  }

  pop(): void {
    if (this._pages.value.length <= 1) return;
    if (this._history && !this._settling) this._history.back(1);
    else this._truncate(this._pages.value.length - 1);
  }

  popToFirst(): void {
    const extra = this._pages.value.length - 1;
    if (extra <= 0) return;
    if (this._history && !this._settling) this._history.back(extra);
    else this._truncate(1);
  }

  get depth(): number {
    return this._pages.value.length;
  }

  private _onPop(depth: number): void {
    if (this._settling) {
      this._settling = false;
      const h = this._history;
      h?.replace(0);
      for (let i = 1; i < this._pages.value.length; i++) h?.push(i);
      return;
    }
    this._truncate(depth + 1);
  }

  private _truncate(length: number): void {
    const pages = this._pages.value;
    if (length >= 1 && length < pages.length) this._pages.value = pages.slice(0, length);
  }

  private _page(build: PageBuilder): Page {
    return { id: this._nextId++, build };
  }
}

/** The app's one navigator. */
export const nav = new PageNavigator();

/** Shows every page of a navigator, the top one visible. */
export function NavigatorHost(props: { navigator?: PageNavigator }): JSX.Element {
  const n = props.navigator ?? nav;
  const pages = n.pages.value;
  return (
    <div class="q-pages">
      {pages.map((p, i) => (
        <div key={p.id} class="q-page" hidden={i !== pages.length - 1} data-page-depth={i}>
          <PageBody page={p} />
        </div>
      ))}
    </div>
  );
}

function PageBody(props: { page: Page }): VNode {
  return props.page.build();
}
