import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { SlideActionListDelegate, type SlideActionDelegate } from './actionDelegates';
import { SlidableContext } from './context';
import { SlidableDelegateContext, type SlidableDelegate, type SlidableLayers } from './delegates';
import { SlidableState, type SlidableAxis, type SlidableConfig } from './SlidableState';
import { VelocityTracker } from './VelocityTracker';

export interface SlidableProps {
  /** The item's content. */
  children: ReactNode;
  delegate?: SlidableDelegate | null;
  /** The primary actions, revealed by a drag to the right (down). */
  actions?: readonly ReactNode[] | null;
  /** The secondary actions, revealed by a drag to the left (up). */
  secondaryActions?: readonly ReactNode[] | null;
  /** Takes the place of `actions`. */
  actionDelegate?: SlideActionDelegate | null;
  /** Takes the place of `secondaryActions`. */
  secondaryActionDelegate?: SlideActionDelegate | null;
  /** One action's size, as a fraction of the item's size along the axis. */
  actionExtentRatio?: number;
  /** The reveal fraction at or above which a release opens the item. */
  showAllActionsThreshold?: number;
  /** Milliseconds of the opening and closing movements. */
  movementDuration?: number;
  direction?: SlidableAxis;
  closeOnScroll?: boolean;
  /** When false the item is its bare content and ignores drags. */
  enabled?: boolean;
}

// Movement along the axis beyond which a press becomes a drag; across it, a scroll of the list.
const DRAG_SLOP = 8;
const CLOSED: SlidableLayers = { below: null, contentOffset: { x: 0, y: 0 } };

/**
 * A list item that a drag along its axis slides aside to reveal a strip of action buttons.
 * Released past the threshold or flung, it snaps open; otherwise shut. It closes when the
 * enclosing list scrolls and after a tap on one of its buttons. Touches across the axis are
 * left to the browser, so the list still scrolls.
 */
export function Slidable({
  children,
  delegate = null,
  actions = null,
  secondaryActions = null,
  actionDelegate = null,
  secondaryActionDelegate = null,
  actionExtentRatio = 0.25,
  showAllActionsThreshold = 0.5,
  movementDuration = 200,
  direction = 'horizontal',
  closeOnScroll = true,
  enabled = true,
}: SlidableProps) {
  const widget: SlidableConfig = {
    delegate,
    actionDelegate: actionDelegate ?? new SlideActionListDelegate(actions),
    secondaryActionDelegate: secondaryActionDelegate ?? new SlideActionListDelegate(secondaryActions),
    actionExtentRatio,
    showAllActionsThreshold,
    movementDuration,
    direction,
  };
  const [state] = useState(() => new SlidableState(widget));
  state.widget = widget;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const active =
    enabled &&
    (widget.actionDelegate?.actionCount ?? 0) + (widget.secondaryActionDelegate?.actionCount ?? 0) > 0;

  useEffect(() => {
    const stopListening = state.addListener(redraw);
    return () => {
      stopListening();
      state.dispose();
    };
  }, [state]);
  useDrags(state, rootRef, active);
  useCloseOnScroll(state, rootRef, active && closeOnScroll);

  const layers =
    active && state.actionCount > 0 && delegate
      ? delegate.buildActions(new SlidableDelegateContext(state))
      : CLOSED;
  const { x, y } = layers.contentOffset;
  const horizontal = direction === 'horizontal';
  return (
    <SlidableContext.Provider value={state}>
      <div
        ref={(element) => {
          rootRef.current = element;
          state.element = element;
        }}
        style={{
          position: 'relative',
          overflow: 'hidden',
          touchAction: active ? (horizontal ? 'pan-y' : 'pan-x') : undefined,
        }}
      >
        {layers.below}
        <div
          style={{
            position: 'relative',
            transform: x !== 0 || y !== 0 ? `translate(${x * 100}%, ${y * 100}%)` : undefined,
          }}
        >
          {children}
        </div>
      </div>
    </SlidableContext.Provider>
  );
}

/** Follows one pointer at a time from the press: a move along the axis past the slop is a drag. */
function useDrags(state: SlidableState, rootRef: RefObject<HTMLDivElement | null>, active: boolean) {
  useEffect(() => {
    const root = rootRef.current;
    if (!root || !active) return;
    let finish: (() => void) | null = null;

    const onDown = (down: PointerEvent) => {
      if (finish || (down.pointerType === 'mouse' && down.button !== 0)) return;
      const horizontal = state.widget.direction === 'horizontal';
      const along = (event: PointerEvent) => (horizontal ? event.clientX : event.clientY);
      const across = (event: PointerEvent) => (horizontal ? event.clientY : event.clientX);
      const start = along(down);
      const startAcross = across(down);
      const tracker = new VelocityTracker();
      tracker.add(down.timeStamp, start);
      let last = start;
      let dragging = false;

      const onMove = (event: PointerEvent) => {
        if (event.pointerId !== down.pointerId) return;
        const position = along(event);
        if (!dragging) {
          const alongMoved = Math.abs(position - start);
          const acrossMoved = Math.abs(across(event) - startAcross);
          if (acrossMoved > DRAG_SLOP && acrossMoved >= alongMoved) return finish?.();
          if (alongMoved <= DRAG_SLOP) return;
          dragging = true;
          state._handleDragStart();
        }
        tracker.add(event.timeStamp, position);
        state._handleDragUpdate(position - last);
        last = position;
      };
      const onUp = (event: PointerEvent) => {
        if (event.pointerId !== down.pointerId) return;
        if (dragging) {
          tracker.add(event.timeStamp, along(event));
          state._handleDragUpdate(along(event) - last);
          state._handleDragEnd(tracker.velocity());
          swallowNextClick(root);
        }
        finish?.();
      };
      const onCancel = (event: PointerEvent) => {
        if (event.pointerId !== down.pointerId) return;
        if (dragging) state._handleDragEnd(0);
        finish?.();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
      finish = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onCancel);
        finish = null;
      };
    };

    root.addEventListener('pointerdown', onDown);
    return () => {
      root.removeEventListener('pointerdown', onDown);
      finish?.();
    };
  }, [state, rootRef, active]);
}

/** A drag that ends over a button is not a tap on it. */
function swallowNextClick(root: HTMLElement) {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  root.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => root.removeEventListener('click', swallow, { capture: true }), 0);
}

/** Closes the item whenever the enclosing scrolling list starts to scroll. */
function useCloseOnScroll(state: SlidableState, rootRef: RefObject<HTMLDivElement | null>, listen: boolean) {
  useEffect(() => {
    const root = rootRef.current;
    if (!root || !listen) return;
    const scroller: HTMLElement | Window = scrollParent(root) ?? window;
    let scrolling = false;
    const onScroll = () => {
      if (scrolling) return;
      scrolling = true;
      const reveal = state.actionsRevealController;
      if (reveal.value > 0 || reveal.isAnimating) state.close();
    };
    const onScrollEnd = () => {
      scrolling = false;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onScrollEnd);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [state, rootRef, listen]);
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll|overlay)/.test(`${style.overflowY} ${style.overflowX}`)) return node;
  }
  return null;
}
