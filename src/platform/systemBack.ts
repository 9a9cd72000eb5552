import { Capacitor } from '@capacitor/core';

export interface SystemBackTarget {
  /** Pops the top entry; answers false when the app is on its last screen. */
  onBack(): boolean;
  /** How many entries are on the navigation stack. */
  depth(): number;
  /** Notifies on every change of the stack. */
  subscribe(listener: () => void): () => void;
  /** The top screen guards the back itself, so the back must reach it even on the last screen. */
  intercepts?(): boolean;
}

/**
 * Routes the Android back button and the browser's back to the navigator. On the web one guard
 * entry is kept in the browser history while there is something to pop, so the browser's back
 * pops a screen or dialog instead of leaving the app.
 */
export function installSystemBack(target: SystemBackTarget): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!target.onBack()) void App.exitApp();
      }).then((h) => {
        remove = () => void h.remove();
      }),
    );
    return () => remove?.();
  }

  let guarded = false;
  let ignoreNextPop = false;

  const wanted = (): boolean => target.depth() > 1 || (target.intercepts?.() ?? false);
  let dropScheduled = false;
  const sync = (): void => {
    // A guard being dropped: its traversal must land before a new entry is pushed, or the
    // browser may step back past the page itself. The pop handler syncs again.
    if (ignoreNextPop) return;
    if (wanted() && !guarded) {
      history.pushState({ tolvaneGuard: true }, '');
      guarded = true;
    } else if (!wanted() && guarded && !dropScheduled) {
      // The app popped by itself: drop the guard so the next browser back leaves; a moment later,
      // so a screen that replaces the closed one at once (one dialog after another) keeps it.
      dropScheduled = true;
      setTimeout(() => {
        dropScheduled = false;
        if (wanted() || !guarded || ignoreNextPop) return;
        guarded = false;
        ignoreNextPop = true;
        history.back();
      }, 0);
    }
  };

  const onPop = (): void => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      sync();
      return;
    }
    if (!guarded) return;
    guarded = false;
    target.onBack();
    sync();
  };

  window.addEventListener('popstate', onPop);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
