import { cleanup, render, waitFor } from '@testing-library/preact';
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryHistory } from '../../src/platform/history';
import { useAbortSignal, usePageSignal } from '../../src/ui/lifetime';
import { nav, NavigatorHost } from '../../src/ui/navigator';
import { closeAllLayers, OverlayHost, showSheet } from '../../src/ui/overlays';

const seen = new Map<string, AbortSignal>();

function Probe(props: { name: string }): JSX.Element {
  seen.set(props.name, usePageSignal());
  return <p>{props.name}</p>;
}

beforeEach(() => {
  seen.clear();
  nav.attach(memoryHistory());
  nav.resetTo(() => <Probe name="raiz" />);
});
afterEach(() => {
  closeAllLayers();
  cleanup();
  nav.detach();
});

const app = () =>
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
const aborted = (...names: string[]) => names.map((n) => seen.get(n)?.aborted);

describe('page lifetime', () => {
  it('a pushed page lives while covered and ends the moment it is popped; its builder gets the same end', async () => {
    const view = app();
    let given: AbortSignal | null = null;
    nav.push((lifetime) => {
      given = lifetime;
      return <Probe name="meio" />;
    });
    await view.findByText('meio');
    nav.push(() => <Probe name="topo" />);
    await view.findByText('topo');
    expect(aborted('raiz', 'meio', 'topo')).toEqual([false, false, false]);

    nav.pop();
    expect(aborted('meio', 'topo')).toEqual([false, true]);
    nav.pop();
    expect([aborted('raiz', 'meio'), given!.aborted]).toEqual([[false, true], true]);
  });

  it('a reset ends every old page at once, before anything is drawn again', async () => {
    const view = app();
    nav.push(() => <Probe name="meio" />);
    await view.findByText('meio');
    nav.resetTo(() => <Probe name="novo" />);
    expect(aborted('raiz', 'meio')).toEqual([true, true]);
    await view.findByText('novo');
    expect(aborted('novo')).toEqual([false]);
  });

  it('a sheet ends when it closes, for its builder and for the views inside', async () => {
    const view = app();
    let given: AbortSignal | null = null;
    let close: () => void = () => undefined;
    void showSheet((c, lifetime) => {
      given = lifetime;
      close = c;
      return <Probe name="folha" />;
    });
    await view.findByText('folha');
    expect([given!.aborted, ...aborted('folha', 'raiz')]).toEqual([false, false, false]);
    close();
    expect([given!.aborted, ...aborted('folha', 'raiz')]).toEqual([true, true, false]);
  });

  it('useAbortSignal ends when its component leaves, while the page stays', async () => {
    const signals: AbortSignal[] = [];
    function Child() {
      signals.push(useAbortSignal());
      return <p>filho</p>;
    }
    let hide: () => void = () => undefined;
    function Parent() {
      const [on, setOn] = useState(true);
      hide = () => setOn(false);
      return on ? <Child /> : <p>sem filho</p>;
    }
    const view = render(<Parent />);
    await view.findByText('filho');
    hide();
    await view.findByText('sem filho');
    await waitFor(() => expect(signals.every((s) => s.aborted)).toBe(true));
  });
});
