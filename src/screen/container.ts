import type { Logic } from './logic';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any logic shape are keys here
export type LogicClass<T extends Logic = Logic> = abstract new (...args: any[]) => T;

/** The route a logic belongs to: its key and the arguments it was opened with. */
export interface RouteOwner {
  key: string;
  arguments?: unknown;
}

interface Entry {
  instance: Logic;
  routeKey: string | null;
}

/**
 * Registry of controllers by class. Registering a class that is already registered keeps the old
 * instance; a logic registered while a route is current is released when that route goes.
 */
class Container {
  private readonly entries = new Map<LogicClass, Entry>();
  private current: RouteOwner | null = null;

  /** Set by the navigation observer when a route becomes the one being built. */
  setCurrentRoute(owner: RouteOwner | null): void {
    this.current = owner;
  }

  get currentRoute(): RouteOwner | null {
    return this.current;
  }

  /**
   * Registers `instance` under its class and runs its init step with the owner's arguments.
   * When the class is already registered the new instance is dropped and the old one returned.
   */
  put<T extends Logic>(instance: T, owner: RouteOwner | null = this.current): T {
    const cls = instance.constructor as LogicClass<T>;
    const existing = this.entries.get(cls);
    if (existing && !existing.instance.isClosed) return existing.instance as T;
    this.entries.set(cls, { instance, routeKey: owner?.key ?? null });
    instance.onInit(owner?.arguments);
    return instance;
  }

  find<T extends Logic>(cls: LogicClass<T>): T | undefined {
    const e = this.entries.get(cls);
    return e && !e.instance.isClosed ? (e.instance as T) : undefined;
  }

  isRegistered(cls: LogicClass): boolean {
    return this.find(cls) !== undefined;
  }

  /** Releases and forgets one class. */
  delete(cls: LogicClass): boolean {
    const e = this.entries.get(cls);
    if (!e) return false;
    this.entries.delete(cls);
    e.instance.release();
    return true;
  }

  /** Releases every logic linked to the route with this key (idempotent). */
  releaseRoute(routeKey: string): void {
    for (const [cls, e] of [...this.entries]) {
      if (e.routeKey === routeKey) {
        this.entries.delete(cls);
        e.instance.release();
      }
    }
  }

  /** Releases everything; used between tests. */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.delete(cls);
    this.current = null;
  }
}

export const container = new Container();
export type { Container };
