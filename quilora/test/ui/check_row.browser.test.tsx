import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckRow } from '../../src/ui/check_row';
import '../../src/ui/base.css';

afterEach(cleanup);

function Flipping(props: { start: boolean; seen: boolean[] }) {
  const [on, setOn] = useState(props.start);
  return (
    <CheckRow
      text="Narrar a viagem em voz alta"
      on={on}
      onFlip={(next) => {
        props.seen.push(next);
        setOn(next);
      }}
    />
  );
}

describe('CheckRow', () => {
  it('a tap on its text flips it both ways, the box following; a touch target of 44 px at least', async () => {
    const seen: boolean[] = [];
    const view = render(<Flipping start={true} seen={seen} />);
    const row = view.getByRole('checkbox', { name: 'Narrar a viagem em voz alta' });
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(row.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('check_box');
    expect(row.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);

    await userEvent.click(view.getByText('Narrar a viagem em voz alta'));
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(row.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('check_box_outline_blank');
    await userEvent.click(row);
    expect(seen).toEqual([false, true]);
    expect(row.getAttribute('aria-checked')).toBe('true');
  });

  it('carries the screen class and the alone mark only when asked', () => {
    const view = render(
      <>
        <CheckRow text="a" on={false} onFlip={() => undefined} class="q-map-notime" alone={true} />
        <CheckRow text="b" on={false} onFlip={() => undefined} />
      </>,
    );
    const [a, b] = view.getAllByRole('checkbox');
    expect(a.className).toBe('q-checkrow q-map-notime');
    expect(a.hasAttribute('data-alone')).toBe(true);
    expect(b.className).toBe('q-checkrow');
    expect(b.hasAttribute('data-alone')).toBe(false);
  });
});
