import { Capacitor } from '@capacitor/core';

/**
 * Calls `listener` whenever the app may be about to stop without warning: the page is hidden or
 * being left (`visibilitychange` to hidden, `beforeunload`, `pagehide`) and, on Android, the app's
 * pause. Storage writes started in `beforeunload` still complete in Chromium, while those started
 * in `pagehide` during a reload are dropped; the later events cover the other browsers. Returns
 * the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const removers: Array<() => void> = [];
  if (typeof document !== 'undefined') {
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    removers.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
  if (typeof window !== 'undefined') {
    for (const name of ['beforeunload', 'pagehide'] as const) {
      window.addEventListener(name, listener);
      removers.push(() => window.removeEventListener(name, listener));
    }
  }
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('pause', listener))
      .then((h) => {
        if (removed) void h.remove();
        else removers.push(() => void h.remove());
      })
      .catch(() => {});
    removers.push(() => {
      removed = true;
    });
  }
  return () => {
    for (const remove of removers.splice(0)) remove();
  };
}
