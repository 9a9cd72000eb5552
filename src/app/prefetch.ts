/**
 * Loads, in idle time, the code of the screens the shown screen can open, one screen per idle
 * period, so that a tap finds its screen's code and pictures (bundled with it) already there.
 * The newest screen's list goes first; a screen already loaded is never asked for again.
 */
export interface PrefetchDeps {
  /** The screens a screen can open. */
  opensFrom: (name: string) => readonly string[];
  /** Loads one screen's code (resolves, failed or not). */
  load: (name: string) => Promise<void>;
  /** The shown page's route name, and a subscription to its changes. */
  current: () => string | undefined;
  subscribe: (listener: () => void) => () => void;
  /** Runs `fn` when the main thread is idle. */
  whenIdle: (fn: () => void) => void;
}

export function startPrefetch(deps: PrefetchDeps): () => void {
  const loaded = new Set<string>();
  let queue: string[] = [];
  let waiting = false;
  let stopped = false;
  let lastShown: string | undefined;

  const next = (): void => {
    if (waiting || stopped) return;
    const name = queue.shift();
    if (name === undefined) return;
    waiting = true;
    deps.whenIdle(() => {
      if (stopped) return;
      loaded.add(name);
      void deps.load(name).finally(() => {
        waiting = false;
        next();
      });
    });
  };

  const onChange = (): void => {
    const shown = deps.current();
    if (shown === undefined || shown === lastShown) return;
    lastShown = shown;
    const wanted = deps.opensFrom(shown).filter((n) => !loaded.has(n) && n !== shown);
    queue = [...wanted, ...queue.filter((n) => !wanted.includes(n))];
    next();
  };

  const unsubscribe = deps.subscribe(onChange);
  onChange();
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** requestIdleCallback where there is one, else a short timeout. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 50);
}
