import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  name?: string | null;
  /** A tap outside a dialog closes it with no result. */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** One entry of the route stack: a page or a modal dialog, with the result it is popped with. */
export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly build: () => ReactNode;
  readonly result: Promise<T | undefined>;
  /** Guards that refuse a back request while the route is on top (a busy indicator). */
  readonly popGuards = new Set<() => boolean>();
  private settle!: (value: T | undefined) => void;
  private done = false;

  constructor(kind: RouteKind, build: () => ReactNode, options: RouteOptions = {}) {
    this.kind = kind;
    this.build = build;
    this.name = options.name ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get isSettled(): boolean {
    return this.done;
  }

  refusesPop(): boolean {
    for (const guard of this.popGuards) if (guard()) return true;
    return false;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode, name?: string): AppRoute<T> {
  return new AppRoute<T>('page', build, { name });
}

export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): AppRoute<T> {
  return new AppRoute<T>('dialog', build, { barrierDismissible: options.barrierDismissible ?? true });
}
