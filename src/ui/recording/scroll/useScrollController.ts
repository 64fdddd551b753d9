import { useCallback, useEffect, useRef } from 'react';
import type { ScrollController, ScrollDisplay } from './ScrollController';

/** A ref callback that makes the element the controller's native scroller while it is mounted. */
export function useNativeScroller(controller: ScrollController): (element: HTMLElement | null) => void {
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  return useCallback(
    (element: HTMLElement | null) => {
      detach.current?.();
      detach.current = element ? controller.attach(element) : null;
    },
    [controller],
  );
}

/** Runs `onChange` on every offset change of the controller while the component is mounted. */
export function useScrollListener(controller: ScrollController, onChange: (offset: number) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const listener = () => latest.current(controller.offset);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}

/** Runs `display` with the offset shown whenever it changes, while the component is mounted. */
export function useScrollDisplay(controller: ScrollController, display: ScrollDisplay): void {
  const latest = useRef(display);
  useEffect(() => {
    latest.current = display;
  });
  useEffect(() => controller.addDisplay((shown) => latest.current(shown)), [controller]);
}
