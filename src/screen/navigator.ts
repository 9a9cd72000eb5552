import { container } from './container';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigation stack: a named page, or a dialog / bottom sheet shown over one. */
export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly arguments?: unknown;
  readonly kind: EntryKind;
  /** Dialog content; opaque to the navigator (the view layer renders it). */
  readonly content?: unknown;
  /** A tap on the dimmed area outside a dialog closes it. */
  readonly barrierDismissible?: boolean;
  /** Asked before the system back (Android back button, browser back) pops this entry. */
  readonly canSystemPop?: () => boolean;
}

export interface NavigatorObserver {
  didPush?(route: StackEntry, previous: StackEntry | undefined): void;
  didPop?(route: StackEntry, previous: StackEntry | undefined): void;
}

export interface DialogOptions {
  name?: string;
  kind?: 'dialog' | 'sheet';
  barrierDismissible?: boolean;
  canSystemPop?: () => boolean;
}

type Resolver = (result: unknown) => void;

class Navigator {
  private stack: StackEntry[] = [];
  private readonly resolvers = new Map<string, Resolver>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private routeNames: ReadonlySet<string> | null = null;
  private alsoAllowed: ((name: string) => boolean) | null = null;
  /** Per entry, the guards set on it, oldest first; the newest is asked first. */
  private readonly popGuards = new Map<string, (() => boolean)[]>();

  /** The route names the app knows; a push of any other name is refused. */
  setRouteNames(names: Iterable<string>, alsoAllowed?: (name: string) => boolean): void {
    this.routeNames = new Set(names);
    this.alsoAllowed = alsoAllowed ?? null;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.observers.push(o);
    return () => {
      const i = this.observers.indexOf(o);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The current stack, bottom first; a new array after every change. */
  getStack = (): readonly StackEntry[] => this.stack;

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page the user is on: the topmost page entry (dialogs are shown over it). */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e && e.kind === 'page') return e;
    }
    return undefined;
  }

  contains(key: string): boolean {
    return this.stack.some((e) => e.key === key);
  }

  /** Pushes a named route; completes with its result when it is popped. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const top = this.top;
    if (top && top.kind === 'page' && top.name === name) return Promise.resolve(undefined);
    if (!this.known(name)) return Promise.resolve(undefined);
    return this.pushEntry({ key: this.nextKey(), name, arguments: args, kind: 'page' }) as Promise<T | undefined>;
  }

  /** Opens a route in place of the top one. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.known(name)) return Promise.resolve(undefined);
    const old = this.top;
    const entry: StackEntry = { key: this.nextKey(), name, arguments: args, kind: 'page' };
    const result = this.track(entry);
    this.stack = [...this.stack.slice(0, -1), entry];
    if (old) this.finish(old, undefined);
    this.syncCurrent();
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Removes every route, then opens the given one. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.known(name)) return Promise.resolve(undefined);
    const removed = this.stack;
    const entry: StackEntry = { key: this.nextKey(), name, arguments: args, kind: 'page' };
    const result = this.track(entry);
    this.stack = [entry];
    for (const e of [...removed].reverse()) this.finish(e, undefined);
    this.syncCurrent();
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Shows a dialog or bottom sheet as a stack entry; completes with the result it is closed with. */
  openDialog<T = unknown>(content: unknown, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushEntry({
      key: this.nextKey(),
      name: options.name ?? 'dialog',
      kind: options.kind ?? 'dialog',
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      canSystemPop: options.canSystemPop,
    }) as Promise<T | undefined>;
  }

  /**
   * Pops the top entry (a dialog first, when one is shown). The last page is never popped: the
   * app would be left without a screen.
   */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.stack.length === 1) return false;
    this.stack = this.stack.slice(0, -1);
    this.finish(top, result);
    const previous = this.top;
    for (const o of this.observers) o.didPop?.(top, previous);
    this.syncCurrent();
    this.emit();
    return true;
  }

  /**
   * Removes one entry by key, wherever it stands. Timers and late replies close their own route
   * this way, never "whatever is on top".
   */
  remove(key: string, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0) return false;
    if (i === this.stack.length - 1) {
      if (this.stack.length === 1) return false;
      return this.back(result);
    }
    const entry = this.stack[i]!;
    this.stack = [...this.stack.slice(0, i), ...this.stack.slice(i + 1)];
    this.finish(entry, result);
    this.syncCurrent();
    this.emit();
    return true;
  }

  /**
   * The Android back button or the browser's back: asks the top entry's guard, then pops.
   * Answers false when nothing was popped because the app is on its last screen.
   */
  systemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.canSystemPop) {
      if (!top.canSystemPop()) return true;
    } else {
      // Each view of the page may hold the back (a full-screen video first, then the page's own
      // question); the first that does ends it.
      for (const guard of [...(this.popGuards.get(top.key) ?? [])].reverse()) if (!guard()) return true;
    }
    return this.back();
  }

  /**
   * A guard that a page's view sets on its own entry against the system back (a page frame that
   * may not be left), while it is shown. Answers the remover; the guard also goes with the entry.
   */
  guardSystemPop(key: string, guard: () => boolean): () => void {
    const list = this.popGuards.get(key) ?? [];
    list.push(guard);
    this.popGuards.set(key, list);
    this.emit();
    return () => {
      const now = this.popGuards.get(key);
      const i = now?.lastIndexOf(guard) ?? -1;
      if (!now || i < 0) return;
      now.splice(i, 1);
      if (now.length === 0) this.popGuards.delete(key);
      this.emit();
    };
  }

  /** The top entry decides about the system back itself (a guard), even as the last screen. */
  interceptsSystemBack(): boolean {
    const top = this.top;
    return top !== undefined && (top.canSystemPop !== undefined || this.popGuards.has(top.key));
  }

  /** Empties the stack without notifying observers; for tests and the app's start. */
  reset(): void {
    const removed = this.stack;
    this.stack = [];
    for (const e of removed) this.finish(e, undefined);
    this.seq = 0;
    container.setCurrentRoute(null);
    this.emit();
  }

  private known(name: string): boolean {
    if (!this.routeNames || this.routeNames.has(name) || this.alsoAllowed?.(name)) return true;
    console.warn('unknown route', name);
    return false;
  }

  private pushEntry(entry: StackEntry): Promise<unknown> {
    const previous = this.top;
    const result = this.track(entry);
    this.stack = [...this.stack, entry];
    for (const o of this.observers) o.didPush?.(entry, previous);
    this.syncCurrent();
    this.emit();
    return result;
  }

  private track(entry: StackEntry): Promise<unknown> {
    return new Promise((resolve) => this.resolvers.set(entry.key, resolve));
  }

  private finish(entry: StackEntry, result: unknown): void {
    this.popGuards.delete(entry.key);
    container.releaseRoute(entry.key);
    const r = this.resolvers.get(entry.key);
    this.resolvers.delete(entry.key);
    r?.(result);
  }

  /** The container links new logics to the topmost page; a dialog's logics belong to the page beneath. */
  private syncCurrent(): void {
    const page = this.currentPage;
    container.setCurrentRoute(page ? { key: page.key, arguments: page.arguments } : null);
  }

  private nextKey(): string {
    this.seq += 1;
    return `r${this.seq}`;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const navigator = new Navigator();
export type { Navigator };
