import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullGestureAreaProps } from './PullGestureArea';

/** Travel before a drag is taken as vertical or horizontal. */
const DIRECTION_SLOP = 8;

function findScroller(host: HTMLElement): HTMLElement | null {
  const all = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))];
  return (
    all.find((el) => {
      const overflowY = getComputedStyle(el).overflowY;
      return overflowY === 'auto' || overflowY === 'scroll';
    }) ?? null
  );
}

const passThrough = (scrollable: ReactElement) => scrollable;

/**
 * Touch and mouse input of the header in the browser. A pan of the gesture library would either
 * block the browser's own touch scrolling (touch-action none) or be cancelled by it, so the header
 * listens to the DOM directly: a downward touch move at the top is taken (and its default
 * scrolling prevented), everything else scrolls as usual. A mouse drag pulls too.
 */
export function PullGestureArea({ engine, children }: PullGestureAreaProps) {
  const hostRef = useRef<View>(null);
  const engineRef = useRef(engine);
  useEffect(() => {
    engineRef.current = engine;
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    let scroller: HTMLElement | null = null;
    const atTop = () => {
      scroller ??= findScroller(host);
      return !scroller || scroller.scrollTop <= 0;
    };
    scroller = findScroller(host);
    if (scroller) scroller.style.overscrollBehaviorY = 'contain';

    let startX = 0;
    let startY = 0;
    let lastY = 0;
    let direction: 'none' | 'vertical' | 'horizontal' = 'none';
    let took = false;

    const begin = (x: number, y: number) => {
      startX = x;
      startY = y;
      lastY = y;
      direction = 'none';
      took = false;
    };
    /** Returns true when the move belongs to the header. */
    const move = (x: number, y: number): boolean => {
      if (direction === 'none') {
        const dx = Math.abs(x - startX);
        const dy = Math.abs(y - startY);
        if (dx < DIRECTION_SLOP && dy < DIRECTION_SLOP) return false;
        direction = dx > dy ? 'horizontal' : 'vertical';
      }
      if (direction === 'horizontal') return false;
      const dy = y - lastY;
      lastY = y;
      const consumed = engineRef.current.dragBy(dy, atTop());
      took ||= consumed;
      return consumed;
    };
    const end = () => {
      if (direction === 'vertical') engineRef.current.dragEnd();
      direction = 'none';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    // A click that ends a mouse pull must not reach the item under the pointer.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
      end();
      if (took) {
        window.addEventListener('click', swallowClick, {
          capture: true,
          once: true,
        });
        setTimeout(() => window.removeEventListener('click', swallowClick, true), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove, true);
      window.addEventListener('mouseup', onMouseUp, true);
    };

    // A mouse pull that starts on a picture would otherwise start the browser's own drag of it.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    host.addEventListener('touchstart', onTouchStart, { passive: true });
    host.addEventListener('touchmove', onTouchMove, { passive: false });
    host.addEventListener('touchend', onTouchEnd);
    host.addEventListener('touchcancel', onTouchEnd);
    host.addEventListener('mousedown', onMouseDown);
    host.addEventListener('dragstart', onDragStart);
    return () => {
      host.removeEventListener('touchstart', onTouchStart);
      host.removeEventListener('touchmove', onTouchMove);
      host.removeEventListener('touchend', onTouchEnd);
      host.removeEventListener('touchcancel', onTouchEnd);
      host.removeEventListener('mousedown', onMouseDown);
      host.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove, true);
      window.removeEventListener('mouseup', onMouseUp, true);
    };
  }, []);

  return (
    <View ref={hostRef} style={styles.fill}>
      {children(passThrough)}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
