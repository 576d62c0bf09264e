import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import '../../src/ui/base.css';
import '../../src/ui/theme_vars';

describe('theme variables', () => {
  it('the stylesheets get the palette, the error colour, the faint tint and the change time before anything is drawn', async () => {
    const root = getComputedStyle(document.documentElement);
    const names = ['lilac', 'gold', 'panel', 'background', 'light', 'muted', 'dim', 'error', 'faint-dark', 'anim'];
    expect(names.map((n) => root.getPropertyValue(`--q-${n}`).toUpperCase())).toEqual([
      '#B48CE0',
      '#F5C451',
      '#141126',
      '#0B0A16',
      '#ECE9F6',
      '#9C95B6',
      '#6B6484',
      '#CF6679',
      'RGBA(0, 0, 0, 0.25)',
      '200MS',
    ]);
    // The body eases into its colours over the theme change time.
    await waitFor(() => {
      const body = getComputedStyle(document.body);
      expect([body.backgroundColor, body.color]).toEqual(['rgb(11, 10, 22)', 'rgb(236, 233, 246)']);
    });
  });
});
