import type { ReactNode } from 'react';

/** The actions of one side of a swipe item. */
export abstract class SlideActionDelegate {
  abstract get actionCount(): number;
  abstract build(index: number): ReactNode;
}

/** The actions of a side given as a list; no list means no actions. */
export class SlideActionListDelegate extends SlideActionDelegate {
  constructor(readonly actionList: readonly ReactNode[] | null = null) {
    super();
  }

  get actionCount(): number {
    return this.actionList?.length ?? 0;
  }

  build(index: number): ReactNode {
    return this.actionList?.[index] ?? null;
  }
}
