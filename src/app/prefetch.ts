/**
 * Loads, in idle time, the code of the screens the shown screen can open, a screen or two at a
 * time, so that a tap finds its screen's code and pictures (bundled with it) already there.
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
  /** How long a newly shown screen is left to load and draw itself before its list is fetched. */
  settleMs?: number;
}

export const SETTLE_MS = 1000;
/** Screens loading at the same time: their files come in parallel, each evaluated in its own task. */
const AT_ONCE = 2;

export function startPrefetch(deps: PrefetchDeps): () => void {
  const loaded = new Set<string>();
  let queue: string[] = [];
  let running = 0;
  let stopped = false;
  let lastShown: string | undefined;
  let settling: ReturnType<typeof setTimeout> | undefined;

  const next = (): void => {
    while (!stopped && running < AT_ONCE && running < queue.length) {
      running++;
      deps.whenIdle(() => {
        // Taken only now: a screen shown meanwhile may have put its own list first.
        const name = stopped ? undefined : queue.shift();
        if (name === undefined) {
          running--;
          return;
        }
        loaded.add(name);
        void deps.load(name).finally(() => {
          running--;
          next();
        });
      });
    }
  };

  const enqueue = (shown: string): void => {
    const wanted = deps.opensFrom(shown).filter((n) => !loaded.has(n) && n !== shown);
    queue = [...wanted, ...queue.filter((n) => !wanted.includes(n))];
    next();
  };

  const onChange = (): void => {
    const shown = deps.current();
    if (shown === undefined || shown === lastShown) return;
    const first = lastShown === undefined;
    lastShown = shown;
    // A screen that has been shown has its code.
    loaded.add(shown);
    queue = queue.filter((n) => n !== shown);
    if (settling !== undefined) clearTimeout(settling);
    settling = undefined;
    // The first screen is up already when this starts; a screen opened later gets its moment.
    if (first) enqueue(shown);
    else
      settling = setTimeout(() => {
        settling = undefined;
        if (!stopped && lastShown === shown) enqueue(shown);
      }, deps.settleMs ?? SETTLE_MS);
  };

  const unsubscribe = deps.subscribe(onChange);
  onChange();
  return () => {
    stopped = true;
    if (settling !== undefined) clearTimeout(settling);
    unsubscribe();
  };
}

/** requestIdleCallback where there is one, else a short timeout. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else setTimeout(fn, 50);
}
