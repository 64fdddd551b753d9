import { AnimationController, easeIn } from './AnimationController';
import type { SlideActionDelegate } from './actionDelegates';
import type { SlidableDelegate } from './delegates';

export type SlidableAxis = 'horizontal' | 'vertical';

export enum SlideActionType {
  primary = 'primary',
  secondary = 'secondary',
}

/** What the item was built with; replaced at every build. */
export interface SlidableConfig {
  delegate: SlidableDelegate | null;
  actionDelegate: SlideActionDelegate | null;
  secondaryActionDelegate: SlideActionDelegate | null;
  actionExtentRatio: number;
  showAllActionsThreshold: number;
  movementDuration: number;
  direction: SlidableAxis;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The swipe item's drag and animation state; knows nothing of how it is drawn. */
export class SlidableState {
  /** The overall movement, 0..1 of the item's size. */
  readonly contentMoveController: AnimationController;
  /** The reveal fraction of the actions, 0..1; this drives what is drawn. */
  readonly actionsRevealController: AnimationController;
  /** Signed drag distance in pixels along the axis, right or down positive. */
  dragOffset = 0;
  isDragging = false;
  /** The item's element, measured for its size along the axis. */
  element: HTMLElement | null = null;

  constructor(public widget: SlidableConfig) {
    this.contentMoveController = new AnimationController(widget.movementDuration);
    this.actionsRevealController = new AnimationController(widget.movementDuration);
  }

  get actionsMoveAnimation(): AnimationController {
    return this.actionsRevealController;
  }

  get dragSign(): number {
    return this.dragOffset === 0 ? 1 : Math.sign(this.dragOffset);
  }

  get actionType(): SlideActionType {
    return this.dragSign > 0 ? SlideActionType.primary : SlideActionType.secondary;
  }

  get actionDelegate(): SlideActionDelegate | null {
    return this.actionType === SlideActionType.primary
      ? this.widget.actionDelegate
      : this.widget.secondaryActionDelegate;
  }

  get actionCount(): number {
    return this.actionDelegate?.actionCount ?? 0;
  }

  /** The revealed side's actions together, as a fraction of the item's size. */
  get totalActionsExtent(): number {
    return this.widget.actionExtentRatio * this.actionCount;
  }

  get _overallDragAxisExtent(): number {
    const box = this.element?.getBoundingClientRect();
    return (this.widget.direction === 'horizontal' ? box?.width : box?.height) ?? 0;
  }

  get _actionsDragAxisExtent(): number {
    return this._overallDragAxisExtent * this.totalActionsExtent;
  }

  open(): void {
    this.actionsRevealController.fling(1);
    this.contentMoveController.animateTo(this.totalActionsExtent, easeIn);
  }

  close(): void {
    this.actionsRevealController.fling(-1);
    this.contentMoveController.fling(-1);
  }

  _handleDragStart(): void {
    this.isDragging = true;
    this.dragOffset =
      this.actionsRevealController.value * this._actionsDragAxisExtent * Math.sign(this.dragOffset);
    this.contentMoveController.stop();
    this.actionsRevealController.stop();
  }

  _handleDragUpdate(delta: number): void {
    this.dragOffset += delta;
    const overall = this._overallDragAxisExtent;
    const actions = this._actionsDragAxisExtent;
    // A side without actions has no extent: it reveals nothing.
    this.contentMoveController.value = overall > 0 ? clamp(Math.abs(this.dragOffset) / overall) : 0;
    this.actionsRevealController.value = actions > 0 ? clamp(Math.abs(this.dragOffset) / actions) : 0;
  }

  _handleDragEnd(velocity: number): void {
    this.isDragging = false;
    const flingThreshold = this.widget.delegate?.flingThreshold ?? Infinity;
    const flung = Math.sign(velocity) === Math.sign(this.dragOffset) && Math.abs(velocity) > flingThreshold;
    if (this.actionsRevealController.value >= this.widget.showAllActionsThreshold || flung) this.open();
    else this.close();
  }

  /** Redraws on every change of either controller. */
  addListener(listener: () => void): () => void {
    const removers = [this.contentMoveController, this.actionsRevealController].map((controller) =>
      controller.addListener(listener),
    );
    return () => removers.forEach((remove) => remove());
  }

  dispose(): void {
    this.contentMoveController.dispose();
    this.actionsRevealController.dispose();
  }
}
