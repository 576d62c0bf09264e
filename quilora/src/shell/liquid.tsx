/** The translucent "glass" card that frames the content blocks of feature screens. */

import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { palette, withAlpha } from '../ui/theme';
import './shell.css';

/** Spacing on all sides, [vertical, horizontal], or [top, right, bottom, left]. */
export type EdgeInsets = number | readonly [number, number] | readonly [number, number, number, number];

export function insetsCss(e: EdgeInsets): string {
  return typeof e === 'number' ? `${e}px` : e.map((v) => `${v}px`).join(' ');
}

/** `top` (with opacity `a`) laid over white at opacity `b`, as one rgba colour. */
function overWhite(hex: string, a: number, b: number): string {
  const n = parseInt(hex.slice(1), 16);
  const alpha = a + b * (1 - a);
  const mix = (c: number) => Math.round((c * a + 255 * b * (1 - a)) / alpha);
  return `rgba(${mix((n >> 16) & 255)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)}, ${+alpha.toFixed(4)})`;
}

export function LiquidCard(props: {
  children: ComponentChildren;
  insets: EdgeInsets;
  radius: number;
  onTap?: () => void;
  /** Hue of the glass; lilac when absent. */
  tint?: string;
  margin?: EdgeInsets;
}): JSX.Element {
  const hue = props.tint ?? palette.lilac;
  const { onTap } = props;
  const style: CSSProperties = {
    margin: props.margin === undefined ? undefined : insetsCss(props.margin),
    borderRadius: `${props.radius}px`,
    background: `linear-gradient(to bottom right, ${overWhite(hue, 0.1, 0.09)}, ${withAlpha('#FFFFFF', 0.025)})`,
    border: `1px solid ${withAlpha('#FFFFFF', 0.14)}`,
    boxShadow: `0 7px 18px 0 ${withAlpha('#000000', 0x59 / 255)}`,
  };
  const tapProps = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        },
      }
    : {};
  return (
    <div class={`q-liquid${onTap ? ' q-liquid-tap' : ''}`} style={style} {...tapProps}>
      <span class="q-liquid-glow" aria-hidden="true" />
      <div class="q-liquid-body" style={{ padding: insetsCss(props.insets) }}>
        {props.children}
      </div>
    </div>
  );
}
