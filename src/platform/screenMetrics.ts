/**
 * Screen size and design units. Every length of the app is given for a design screen of 750 × 1334
 * on phones, or 1024 × 1366 on tablets (shorter side above 600 logical pixels). The same figures
 * drive the CSS variables (--w, --h, --sp) and the w()/h()/sp() helpers used by canvas geometry.
 */
export interface Size {
  width: number;
  height: number;
}

export interface ScreenMetrics extends Size {
  designWidth: number;
  designHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  bottomInset: number;
}

export const PHONE_DESIGN: Size = { width: 750, height: 1334 };
export const TABLET_DESIGN: Size = { width: 1024, height: 1366 };
/** Above this shorter side (logical pixels) a screen is a tablet. */
export const TABLET_MIN_SHORTER_SIDE = 600;

export function isTabletSize(size: Size): boolean {
  return Math.min(size.width, size.height) > TABLET_MIN_SHORTER_SIDE;
}

export function designSizeFor(size: Size): Size {
  return isTabletSize(size) ? TABLET_DESIGN : PHONE_DESIGN;
}

let metrics: ScreenMetrics = {
  width: 0,
  height: 0,
  designWidth: PHONE_DESIGN.width,
  designHeight: PHONE_DESIGN.height,
  pixelRatio: 1,
  statusBarHeight: 0,
  bottomInset: 0,
};
const listeners = new Set<() => void>();

function readWindowSize(): Size {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Safe-area insets as the browser reports them (the status bar and the gesture bar on Android). */
function readInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const top = parseFloat(cs.paddingTop) || 0;
  const bottom = parseFloat(cs.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

export function screenSize(): Size {
  if (metrics.width === 0 && metrics.height === 0) return readWindowSize();
  return { width: metrics.width, height: metrics.height };
}

/**
 * Applies the design-size rule to the given logical size and publishes the result to the CSS
 * variables. Idempotent: the same size changes nothing.
 */
export function configureDesignSize(size: Size): ScreenMetrics {
  const design = designSizeFor(size);
  const insets = readInsets();
  const next: ScreenMetrics = {
    width: size.width,
    height: size.height,
    designWidth: design.width,
    designHeight: design.height,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    statusBarHeight: insets.top,
    bottomInset: insets.bottom,
  };
  const same = (Object.keys(next) as (keyof ScreenMetrics)[]).every((k) => next[k] === metrics[k]);
  if (same) return metrics;
  metrics = next;
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style;
    root.setProperty('--w', `${next.width / next.designWidth}px`);
    root.setProperty('--h', `${next.height / next.designHeight}px`);
    root.setProperty('--sp', `${next.width / next.designWidth}px`);
    // pad2phone(1): the teacher screens' unit (screen width ÷ 1024 on a tablet, twice that on a phone).
    root.setProperty('--p', `${(next.width / 1024) * (next.designWidth === 1024 ? 1 : 2)}px`);
    root.setProperty('--status-bar', `${next.statusBarHeight}px`);
    root.setProperty('--bottom-inset', `${next.bottomInset}px`);
  }
  for (const l of [...listeners]) l();
  return metrics;
}

/** n w: a horizontal design length in logical pixels. */
export const w = (n: number): number => (n * metrics.width) / metrics.designWidth;
/** n h: a vertical design length in logical pixels. */
export const h = (n: number): number => (n * metrics.height) / metrics.designHeight;
/** n sp: a font size, scaled by the width ratio (the system text scale is ignored). */
export const sp = (n: number): number => (n * metrics.width) / metrics.designWidth;

/** Current window size, as a store for views (changes on resize and rotation). */
let windowSize: Size = readWindowSize();
const windowListeners = new Set<() => void>();
let tracking = false;

function onResize(): void {
  const next = readWindowSize();
  if (next.width === windowSize.width && next.height === windowSize.height) return;
  windowSize = next;
  for (const l of [...windowListeners]) l();
}

export function subscribeWindowSize(l: () => void): () => void {
  if (!tracking && typeof window !== 'undefined') {
    tracking = true;
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  windowListeners.add(l);
  return () => windowListeners.delete(l);
}

export function getWindowSize(): Size {
  return windowSize;
}

export function subscribeMetrics(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Resolves once the view has a non-empty size (a WebView can start at 0 × 0). */
export function waitForScreenSize(): Promise<Size> {
  return new Promise((resolve) => {
    const check = (): void => {
      const s = readWindowSize();
      if (s.width > 0 && s.height > 0) {
        windowSize = s;
        resolve(s);
      } else requestAnimationFrame(check);
    };
    check();
  });
}
