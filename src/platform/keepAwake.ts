/**
 * Keeps the display on while the pen sends its strokes. Uses the Screen Wake Lock API (available
 * in browsers and in Android's WebView); the lock is taken again when the app returns to the
 * foreground, since the system drops it whenever the page is hidden.
 */

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let sentinel: WakeLockSentinelLike | null = null;
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (!api || (sentinel && !sentinel.released)) return;
  try {
    sentinel = await api.request('screen');
    // Released while the request was under way.
    if (!wanted) await release();
  } catch (e) {
    // Refused when the page is hidden or the policy forbids it; taken again when visible.
    console.warn('keep-awake refused', e instanceof Error ? e.name : e);
  }
}

async function release(): Promise<void> {
  const s = sentinel;
  sentinel = null;
  if (s && !s.released) {
    try {
      await s.release();
    } catch {
      // already released by the system
    }
  }
}

function onVisibility(): void {
  if (wanted && document.visibilityState === 'visible') void acquire();
}

export const keepAwake = {
  /** The screen stays on until `allowSleep`. */
  async keepOn(): Promise<void> {
    wanted = true;
    if (!listening && typeof document !== 'undefined') {
      listening = true;
      document.addEventListener('visibilitychange', onVisibility);
    }
    await acquire();
  },

  /** The screen may sleep again. */
  async allowSleep(): Promise<void> {
    wanted = false;
    await release();
  },

  get isWanted(): boolean {
    return wanted;
  },
};
