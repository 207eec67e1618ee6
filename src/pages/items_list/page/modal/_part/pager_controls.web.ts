import { useEffect, useRef } from 'react';

import type { PagerControlsOptions } from './pager_controls_types';

/** A mouse that moves this far with its button down drags the pages instead of pressing. */
const DRAG_START_PX = 6;
/** A drag this long, as a share of the page width, turns the page when released. */
const TURN_SHARE = 0.15;

function scrollerOf(pager: HTMLElement | null): HTMLElement | null {
  // The pager's element scrolls by itself, or holds the element that does.
  if (!pager) return null;
  if (pager.scrollWidth > pager.clientWidth) return pager;
  for (const child of pager.querySelectorAll<HTMLElement>('*')) {
    if (child.scrollWidth > child.clientWidth + 1 && getComputedStyle(child).overflowX !== 'visible') return child;
  }
  return null;
}

/**
 * In the browser the pager also turns with the arrow keys while its sheet has
 * the focus, and by dragging it with the mouse: a short drag springs back, a
 * longer one turns one page; a drag never counts as a press of what it began on.
 */
export function usePagerControls({ pager, pageCount, current, turnTo }: PagerControlsOptions): void {
  const latest = useRef({ pageCount, current, turnTo });
  useEffect(() => {
    latest.current = { pageCount, current, turnTo };
  });

  useEffect(() => {
    const pagerNode = () => pager.current as unknown as HTMLElement | null;
    const turn = (by: number) => {
      const { pageCount: count, current: now, turnTo: to } = latest.current;
      const next = Math.min(Math.max(now + by, 0), count - 1);
      to(next);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      const node = pagerNode();
      if (by === 0 || !node?.isConnected || node.closest('[inert]')) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      // Only while the focus is in the pager's own sheet.
      const dialog = node.closest('[role="dialog"]');
      if (!dialog || !(target instanceof Node) || !dialog.contains(target)) return;
      event.preventDefault();
      turn(by);
    };

    let drag: { x: number; left: number; scroller: HTMLElement; moved: boolean } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const scroller = scrollerOf(pagerNode());
      if (!scroller || !(event.target instanceof Node) || !scroller.contains(event.target)) return;
      drag = { x: event.clientX, left: scroller.scrollLeft, scroller, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_START_PX) return;
      if (!drag.moved) {
        drag.moved = true;
        // The pages follow the mouse freely, and no text is selected on the way.
        drag.scroller.style.scrollSnapType = 'none';
        drag.scroller.style.userSelect = 'none';
      }
      drag.scroller.scrollLeft = drag.left - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag) return;
      const { scroller, moved, x } = drag;
      drag = null;
      if (!moved) return;
      scroller.style.scrollSnapType = '';
      scroller.style.userSelect = '';
      const dx = event.clientX - x;
      const far = Math.abs(dx) >= scroller.clientWidth * TURN_SHARE;
      turn(far ? (dx < 0 ? 1 : -1) : 0);
      // The click that ends the drag presses nothing.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };

    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('pointerdown', onPointerDown, { capture: true });
    window.addEventListener('pointermove', onPointerMove, { capture: true });
    window.addEventListener('pointerup', onPointerUp, { capture: true });
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('pointerdown', onPointerDown, { capture: true });
      window.removeEventListener('pointermove', onPointerMove, { capture: true });
      window.removeEventListener('pointerup', onPointerUp, { capture: true });
    };
  }, [pager]);
}
