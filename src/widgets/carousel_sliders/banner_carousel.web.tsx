import { useEffect, useLayoutEffect, useRef } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import {
  AUTO_PLAY_INTERVAL,
  ENLARGE_FACTOR,
  PAGE_ANIMATION_MS,
  type BannerCarouselProps,
} from './banner_carousel_types';

export type { BannerCarouselProps } from './banner_carousel_types';

const pageEasing = Easing.bezier(0.4, 0, 0.2, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
/** A release settles on its page in this time. */
const SETTLE_MS = 400;
/** A pointer that has moved this far is dragging the pages, not pressing one. */
const DRAG_SLOP_PX = 6;
/** A release this fast (px/ms) turns the page even if it has moved less than half. */
const FLING_SPEED = 0.3;

/** Where page `index` stands, in pages from the centre, with the carousel at `position`: in [-n/2, n/2). */
function pageOffset(index: number, position: number, count: number): number {
  const offset = (((index - position) % count) + count) % count;
  return offset >= count / 2 ? offset - count : offset;
}

function pageTransform(offset: number, width: number): string {
  const scale = easeOut(Math.min(1, Math.max(0, 1 - ENLARGE_FACTOR * Math.abs(offset))));
  return `translateX(${offset * width}px) scale(${scale})`;
}

/** The page a release settles on: the nearest, or the next one the fling points to; never more than one away. */
function settlePosition(start: number, position: number, speed: number): number {
  const from = Math.round(start);
  let target = Math.round(position);
  if (Math.abs(speed) >= FLING_SPEED) target = speed < 0 ? Math.ceil(position) : Math.floor(position);
  return Math.min(from + 1, Math.max(from - 1, target));
}

/**
 * The browser's carousel: the same pages, settings and gestures as on Android,
 * drawn with CSS transforms written straight to the pages, so that the first
 * screen needs none of the animation and gesture libraries.
 */
export function BannerCarousel({ banners, width, height, autoplay, renderPage }: BannerCarouselProps) {
  const count = banners.length;
  const frame = useRef<HTMLElement | null>(null);
  const pages = useRef<(HTMLElement | null)[]>([]);
  // The carousel's position in pages, unbounded: page `round(position) mod count` is in the centre.
  const position = useRef(0);
  const animation = useRef(0);
  const geometry = useRef({ width, count });
  // Auto-play waits while a pointer holds the carousel or the keyboard is in it.
  const held = useRef({ pointer: false, focus: false });
  const restartAutoplay = useRef<() => void>(() => undefined);

  const paint = () => {
    const { width: pageWidth, count: pageCount } = geometry.current;
    pages.current.forEach((page, index) => {
      if (page) page.style.transform = pageTransform(pageOffset(index, position.current, pageCount), pageWidth);
    });
  };

  const animateTo = (target: number, duration: number) => {
    cancelAnimationFrame(animation.current);
    const from = position.current;
    if (from === target) return;
    const startedAt = performance.now();
    const step = (now: number) => {
      const progress = Math.min(1, (now - startedAt) / duration);
      position.current = from + (target - from) * pageEasing(progress);
      paint();
      if (progress < 1) animation.current = requestAnimationFrame(step);
    };
    animation.current = requestAnimationFrame(step);
  };

  // Each rendering draws the pages for the first page; the pages are moved to where the carousel is before the browser paints.
  useLayoutEffect(() => {
    geometry.current = { width, count };
    paint();
  });
  useEffect(() => () => cancelAnimationFrame(animation.current), []);

  // Auto-play: one page every 15 seconds while allowed and nothing holds the carousel;
  // a release starts the full interval again.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => clearInterval(timer);
    const start = () => {
      stop();
      if (!autoplay || count < 2 || held.current.pointer || held.current.focus) return;
      timer = setInterval(() => animateTo(Math.round(position.current) + 1, PAGE_ANIMATION_MS), AUTO_PLAY_INTERVAL);
    };
    restartAutoplay.current = start;
    start();
    return stop;
    // animateTo only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplay, count]);

  // Dragging with a finger or the mouse; vertical moves stay the page's scrolling.
  useEffect(() => {
    const element = frame.current;
    if (!element || count < 2) return undefined;
    let drag: {
      id: number;
      x: number;
      start: number;
      moved: boolean;
      lastX: number;
      lastAt: number;
      speed: number;
    } | null = null;
    let suppressClick = false;

    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
      drag.moved = true;
      const elapsed = event.timeStamp - drag.lastAt;
      if (elapsed > 0) drag.speed = (event.clientX - drag.lastX) / elapsed;
      drag.lastX = event.clientX;
      drag.lastAt = event.timeStamp;
      position.current = drag.start - dx / geometry.current.width;
      paint();
    };
    const onRelease = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { start, moved } = drag;
      // A pause before lifting the finger is no fling.
      const speed = event.timeStamp - drag.lastAt > 100 ? 0 : drag.speed;
      drag = null;
      removeEventListener('pointermove', onMove);
      removeEventListener('pointerup', onRelease);
      removeEventListener('pointercancel', onRelease);
      suppressClick = moved;
      if (moved) animateTo(settlePosition(start, position.current, speed), SETTLE_MS);
      else if (position.current !== Math.round(position.current)) animateTo(Math.round(position.current), SETTLE_MS);
      held.current.pointer = false;
      restartAutoplay.current();
    };
    const onDown = (event: PointerEvent) => {
      if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
      cancelAnimationFrame(animation.current);
      suppressClick = false;
      drag = {
        id: event.pointerId,
        x: event.clientX,
        start: position.current,
        moved: false,
        lastX: event.clientX,
        lastAt: event.timeStamp,
        speed: 0,
      };
      held.current.pointer = true;
      restartAutoplay.current();
      addEventListener('pointermove', onMove);
      addEventListener('pointerup', onRelease);
      addEventListener('pointercancel', onRelease);
    };
    // The click that follows a drag is no press of the link beneath the pointer.
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // The browser's own dragging of a picture would take the pointer away.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('click', onClick, true);
    element.addEventListener('dragstart', onDragStart);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('dragstart', onDragStart);
      removeEventListener('pointermove', onMove);
      removeEventListener('pointerup', onRelease);
      removeEventListener('pointercancel', onRelease);
    };
    // The handlers only read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  // The keyboard: a banner that takes the focus comes to the centre, and auto-play
  // waits until the focus has left the carousel.
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      // A press focuses the banner too; only the keyboard's focus (the visible one) counts.
      if (!(event.target as Element).matches?.(':focus-visible')) return;
      held.current.focus = true;
      restartAutoplay.current();
      const index = pages.current.findIndex((page) => page?.contains(event.target as Node));
      if (index < 0) return;
      const offset = pageOffset(index, position.current, geometry.current.count);
      if (offset !== 0) animateTo(position.current + offset, PAGE_ANIMATION_MS);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!held.current.focus || element.contains(event.relatedTarget as Node | null)) return;
      held.current.focus = false;
      restartAutoplay.current();
    };
    // Focusing a page beside the centre would scroll the clipped frame; the pages move instead.
    const onScroll = () => {
      element.scrollLeft = 0;
      element.scrollTop = 0;
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    element.addEventListener('scroll', onScroll);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
      element.removeEventListener('scroll', onScroll);
    };
    // The handlers only read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      ref={(element) => {
        frame.current = element as unknown as HTMLElement | null;
      }}
      style={[styles.frame, { width, height }]}
    >
      {banners.map((banner, index) => (
        <View
          key={`${banner.id}-${index}`}
          ref={(element) => {
            pages.current[index] = element as unknown as HTMLElement | null;
          }}
          style={[styles.page, { width, height, transform: pageTransform(pageOffset(index, 0, count), width) }]}
        >
          {renderPage(banner, index)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Vertical moves over the carousel still scroll the screen; horizontal ones are the carousel's.
  frame: { overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as object,
  page: { position: 'absolute', left: 0, top: 0 },
});
