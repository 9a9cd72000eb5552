import { takeNotedPictures } from './pictures';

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

/** requestIdleCallback where there is one (`fn` is told the time left of the period), else a short timeout. */
export function whenIdle(fn: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => fn(() => deadline.timeRemaining()), { timeout: 2000 });
  else setTimeout(() => fn(() => 0), 50);
}

export interface PictureWarmerDeps {
  /** Starts drawing one picture off screen (what its first use builds is built at once). */
  draw: (url: string) => void;
  /** Runs `fn` when the main thread is idle, with the time left of that idle period (ms). */
  whenIdle: (fn: (timeLeft: () => number) => void) => void;
}

/** An idle period is left alone once less than this is left of it. */
const PICTURE_SLICE_MS = 6;

/**
 * Draws pictures ahead of their first use, each once, in idle time: in every idle period as many
 * as fit, at least one, so a screen opened later finds its pictures built (an SVG picture's first
 * use builds a document of its own).
 */
export function pictureWarmer(deps: PictureWarmerDeps): { add: (urls: Iterable<string>) => void; stop: () => void } {
  const seen = new Set<string>();
  const queue: string[] = [];
  let waiting = false;
  let stopped = false;
  const next = (): void => {
    if (waiting || stopped || queue.length === 0) return;
    waiting = true;
    deps.whenIdle(async (timeLeft) => {
      do {
        const url = stopped ? undefined : queue.shift();
        if (url === undefined) break;
        deps.draw(url);
        // The picture is built in the microtask its loading queued: let it run before timing on.
        await Promise.resolve();
      } while (timeLeft() >= PICTURE_SLICE_MS);
      waiting = false;
      next();
    });
  };
  return {
    add(urls) {
      for (const url of urls) {
        if (seen.has(url)) continue;
        seen.add(url);
        queue.push(url);
      }
      next();
    },
    stop() {
      stopped = true;
      queue.length = 0;
    },
  };
}

/** Where a style rule can name a picture. */
const PICTURE_PROPERTIES = ['background-image', 'mask-image', '-webkit-mask-image', 'list-style-image', 'border-image-source', 'content'];
// A quoted address runs to its own closing quote: an inlined SVG picture has quotes and brackets of its own.
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^"'()\s]+))\s*\)/g;
const PICTURE_URL = /^data:image\/|\.(svg|png|jpe?g|webp|gif)(\?|#|$)/i;

/** The pictures a style value names (`url(...)`), in order. */
export function cssPictures(value: string): string[] {
  const found: string[] = [];
  for (const m of value.matchAll(CSS_URL)) {
    const url = (m[1] ?? m[2] ?? m[3] ?? '').replace(/\\(.)/g, '$1');
    if (PICTURE_URL.test(url)) found.push(url);
  }
  return found;
}

/** The pictures named by the rules of `sheets` not read before (`read` remembers them), in order. */
export function sheetPictures(sheets: Iterable<CSSStyleSheet>, read: WeakSet<CSSStyleSheet>): string[] {
  const found: string[] = [];
  const walk = (rules: CSSRuleList): void => {
    for (const rule of Array.from(rules)) {
      if ('cssRules' in rule && rule.cssRules) walk(rule.cssRules as CSSRuleList);
      const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
      if (!style) continue;
      for (const property of PICTURE_PROPERTIES) {
        const value = style.getPropertyValue(property);
        if (!value.includes('url(')) continue;
        found.push(...cssPictures(value));
      }
    }
  };
  for (const sheet of sheets) {
    if (read.has(sheet)) continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet: not the app's own.
      continue;
    }
    read.add(sheet);
    walk(rules);
  }
  return found;
}

// The drawn pictures stay referenced, so what was built for them is kept for the screens.
const drawn: HTMLImageElement[] = [];

function drawPicture(url: string): void {
  const img = new Image();
  img.src = url;
  drawn.push(img);
  img.decode().catch(() => undefined);
}

/**
 * Starts drawing, in idle time, the pictures the code evaluated so far imports and the style sheets
 * inserted so far name; the returned function adds those that came since (after a screen's code
 * is loaded).
 */
export function startPictureWarmup(): () => void {
  const warmer = pictureWarmer({ draw: drawPicture, whenIdle });
  const read = new WeakSet<CSSStyleSheet>();
  const addNew = (): void => {
    warmer.add(takeNotedPictures());
    warmer.add(sheetPictures(Array.from(document.styleSheets), read));
  };
  whenIdle(addNew);
  return addNew;
}
