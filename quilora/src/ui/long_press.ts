import { useRef } from 'preact/hooks';
import type { HTMLAttributes } from 'preact';

/** How long a finger must rest on a control before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const SLOP_PX = 10;

type Handlers = Pick<
  HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave' | 'onClick' | 'onContextMenu'
>;

/**
 * Tap and long press on one control. The context-menu event (the menu key,
 * a right click, or the browser's own long-touch) also counts as a long press,
 * so the menu is reachable without a finger; the click that ends a long press
 * is swallowed.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void, ms = LONG_PRESS_MS): Handlers {
  const s = useRef({ timer: 0 as ReturnType<typeof setTimeout> | 0, fired: false, down: false, x: 0, y: 0 }).current;
  const cancel = () => {
    if (s.timer) clearTimeout(s.timer);
    s.timer = 0;
  };
  const fire = () => {
    cancel();
    s.fired = true;
    onLongPress();
  };
  return {
    onPointerDown: (e) => {
      s.fired = false;
      if (e.button !== 0) return;
      cancel();
      s.down = true;
      s.x = e.clientX;
      s.y = e.clientY;
      s.timer = setTimeout(fire, ms);
    },
    onPointerMove: (e) => {
      if (s.timer && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: () => {
      s.down = false;
      cancel();
    },
    onPointerCancel: () => {
      s.down = false;
      cancel();
    },
    onPointerLeave: cancel,
    onClick: (e) => {
      if (s.fired) {
        s.fired = false;
        e.preventDefault();
        return;
      }
      onTap();
    },
    onContextMenu: (e) => {
      e.preventDefault();
      // The browser's own long-touch menu arrives after the timer: one menu per press.
      if (!(s.fired && s.down)) fire();
    },
  };
}
