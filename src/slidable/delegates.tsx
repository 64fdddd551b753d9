import type { CSSProperties, ReactNode } from 'react';
import { SlideActionType, type SlidableState } from './SlidableState';

/** What a layout delegate draws: a layer under the content, and the content's shift as fractions of its size. */
export interface SlidableLayers {
  below: ReactNode | null;
  contentOffset: { x: number; y: number };
}

/** What the layout delegates are handed. */
export class SlidableDelegateContext {
  constructor(readonly slidableState: SlidableState) {}

  get showActions(): boolean {
    return this.slidableState.actionType === SlideActionType.primary;
  }

  /** The actions of the side given by the drag's sign, in order. */
  buildActions(): ReactNode[] {
    const delegate = this.slidableState.actionDelegate;
    return Array.from({ length: delegate?.actionCount ?? 0 }, (_, index) => delegate!.build(index));
  }

  /**
   * Places a child along the revealed edge: `position` is its distance from that edge and
   * `extent` its size along the axis, both fractions of the item's size.
   */
  createPositioned({ position, extent, child }: { position: number; extent: number; child: ReactNode }) {
    const state = this.slidableState;
    const horizontal = state.widget.direction === 'horizontal';
    const edge = horizontal ? (state.dragSign > 0 ? 'left' : 'right') : state.dragSign > 0 ? 'top' : 'bottom';
    const style: CSSProperties = {
      position: 'absolute',
      ...(horizontal
        ? { top: 0, bottom: 0, width: percent(extent) }
        : { left: 0, right: 0, height: percent(extent) }),
      [edge]: percent(position),
    };
    return <div style={style}>{child}</div>;
  }

  /** An offset of the value along the drag axis and none across it. */
  createOffset(value: number): { x: number; y: number } {
    return this.slidableState.widget.direction === 'horizontal' ? { x: value, y: 0 } : { x: 0, y: value };
  }
}

const percent = (fraction: number) => `${fraction * 100}%`;

/** How a swipe item lays out and animates its actions. */
export abstract class SlidableDelegate {
  constructor(
    /** Release velocity, in pixels per second, above which a drag opens the item. */
    readonly flingThreshold = 400,
  ) {}

  abstract buildActions(context: SlidableDelegateContext): SlidableLayers;
}

/** Stacks the actions strip under the sliding content. */
export abstract class SlidableStackDelegate extends SlidableDelegate {
  buildActions(context: SlidableDelegateContext): SlidableLayers {
    const state = context.slidableState;
    const reveal = state.actionsMoveAnimation.value;
    // A closed item draws only its content.
    if (reveal === 0) return { below: null, contentOffset: { x: 0, y: 0 } };
    return {
      below: this.buildStackActions(context),
      contentOffset: context.createOffset(state.totalActionsExtent * state.dragSign * reveal),
    };
  }

  abstract buildStackActions(context: SlidableDelegateContext): ReactNode;
}

/** The actions strip slides in from the edge, attached to the content's trailing edge. */
export class SlidableScrollDelegate extends SlidableStackDelegate {
  buildStackActions(context: SlidableDelegateContext): ReactNode {
    const state = context.slidableState;
    const extent = state.totalActionsExtent;
    const reveal = state.actionsMoveAnimation.value;
    const horizontal = state.widget.direction === 'horizontal';
    const strip = (
      <div
        style={{
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          width: '100%',
          height: '100%',
        }}
      >
        {context.buildActions().map((action, index) => (
          <div key={index} style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex' }}>
            {action}
          </div>
        ))}
      </div>
    );
    return context.createPositioned({ position: -extent + extent * reveal, extent, child: strip });
  }
}
