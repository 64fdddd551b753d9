import type { ReactNode } from 'react';
import { AppRoute, pageRoute } from './AppRoute';

/** A screen that answers the back key when no route can be popped; true = handled. */
export interface BackObserver {
  didPopRoute(): Promise<boolean>;
}

export type RouteTable = Record<string, () => ReactNode>;

/**
 * The app's one route stack. Pages under the top one stay mounted; a dialog shows over the
 * page below it. Every route's result promise settles when the route leaves the stack.
 */
export class AppNavigator {
  private stack: AppRoute<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backObservers: BackObserver[] = [];
  /** Runs when the back key is not handled by anything: the app leaves. */
  onExit: () => void = () => undefined;

  constructor(private readonly routeTable: RouteTable = {}) {}

  get routes(): readonly AppRoute<unknown>[] {
    return this.stack;
  }

  get top(): AppRoute<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(route: AppRoute<unknown>): boolean {
    return this.top === route;
  }

  contains(route: AppRoute<unknown>): boolean {
    return this.stack.includes(route);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.stack = [...this.stack];
    for (const listener of [...this.listeners]) listener();
  }

  namedRoute(name: string): AppRoute<unknown> {
    const build = this.routeTable[name];
    if (!build) throw new Error(`No route named ${name}`);
    return pageRoute(build, name);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.stack.push(route as AppRoute<unknown>);
    this.changed();
    return route.result;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute(name) as AppRoute<T>);
  }

  /** Replaces the top route by the named route. */
  pushReplacementNamed<T>(name: string): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute(name) as AppRoute<T>);
  }

  /** Replaces the top route by the given one. */
  pushReplacement<T>(route: AppRoute<T>): Promise<T | undefined> {
    const old = this.stack.pop();
    this.stack.push(route as AppRoute<unknown>);
    old?.complete(undefined);
    this.changed();
    return route.result;
  }

  /**
   * Puts a route in the place of a given one, wherever it stands (routes above it stay above);
   * false, and nothing pushed, when that route has already left the stack.
   */
  replaceRoute<T>(old: AppRoute<unknown>, route: AppRoute<T>): boolean {
    const index = this.stack.indexOf(old);
    if (index < 0) return false;
    this.stack.splice(index, 1, route as AppRoute<unknown>);
    old.complete(undefined);
    this.changed();
    return true;
  }

  /** Removes routes from the top until `keep` says stop (never, by default), then opens the named route. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: AppRoute<unknown>) => boolean = () => false,
  ): Promise<T | undefined> {
    const route = this.namedRoute(name) as AppRoute<T>;
    const removed: AppRoute<unknown>[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1])) removed.push(this.stack.pop()!);
    this.stack.push(route as AppRoute<unknown>);
    for (const old of removed) old.complete(undefined);
    this.changed();
    return route.result;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.complete(result);
    this.changed();
    return true;
  }

  /** Removes one given route wherever it stands; false when it is no longer on the stack. */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    const index = this.stack.indexOf(route as AppRoute<unknown>);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    route.complete(result);
    this.changed();
    return true;
  }

  /** Pops the top route unless it refuses; true when the request was dealt with. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.refusesPop()) return true;
    if (!this.canPop()) return false;
    return this.pop();
  }

  addBackObserver(observer: BackObserver): () => void {
    this.backObservers.push(observer);
    return () => {
      const index = this.backObservers.indexOf(observer);
      if (index >= 0) this.backObservers.splice(index, 1);
    };
  }

  /** The system back key: the top route first, then the screens' observers, newest first. */
  async handleBackKey(): Promise<void> {
    if (await this.maybePop()) return;
    for (const observer of [...this.backObservers].reverse()) {
      if (await observer.didPopRoute()) return;
    }
    this.onExit();
  }
}
