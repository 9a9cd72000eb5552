/*
 * Drives the prefetch queue and the picture warmer by hand, with no real idle callback, page load
 * or image. Both set-up helpers pass in fakes that store what they are asked for: idle callbacks
 * wait in an array until idlePass runs the oldest one, and loads or draws are noted in order. The
 * settling delay runs on fake timers, so a case can stop one millisecond short of it. The style
 * sheet cases call the readers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssPictures, pictureWarmer, sheetPictures, startPrefetch } from './prefetch';

const OPENS: Record<string, string[]> = {
  '/index': ['/login', '/teacher', '/user/collect'],
  '/login': ['/index', '/exam/list'],
  '/user/collect': ['/edu/detail', '/teacher'],
};

function setUp(first = '/index') {
  let shown = first;
  const listeners = new Set<() => void>();
  const idle: Array<() => void> = [];
  const loads: string[] = [];
  const pending: Array<() => void> = [];
  // The first screen's list is queued during this call, without the settling delay, so idle
  // already holds callbacks when setUp returns. For /index, with three names to load, it holds
  // two, the limit on screens loading together.
  const stop = startPrefetch({
    opensFrom: (n) => OPENS[n] ?? [],
    load: (n) => {
      loads.push(n);
      return new Promise<void>((r) => pending.push(r));
    },
    current: () => shown,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    whenIdle: (fn) => idle.push(fn),
    settleMs: 1000,
  });
  const show = (name: string) => {
    // The name must change before the listeners run, since they read it back through current().
    shown = name;
    for (const l of listeners) l();
  };
  /** Lets one idle period pass and the load it started finish. */
  const idlePass = async () => {
    idle.shift()?.();
    pending.shift()?.();
    // Lets the finished load's finally handler run, which frees its place and may ask for another
    // idle period.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { show, idlePass, loads, idle, stop };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('idle prefetch', () => {
  it('loads the first screen’s list one screen per idle period, in order', async () => {
    const p = setUp();
    expect(p.loads).toEqual([]);
    await p.idlePass();
    expect(p.loads).toEqual(['/login']);
    await p.idlePass();
    await p.idlePass();
    expect(p.loads).toEqual(['/login', '/teacher', '/user/collect']);
    await p.idlePass();
    expect(p.idle).toHaveLength(0);
  });

  it('puts a newly shown screen’s list first once it has settled, and never loads a screen twice', async () => {
    const p = setUp();
    await p.idlePass(); // /login
    p.show('/user/collect');
    await vi.advanceTimersByTimeAsync(999);
    await p.idlePass(); // the queue as it was: /teacher
    // At 1000 ms the new list shrinks to /edu/detail, as /teacher has just been loaded. No further
    // idle callback is asked for: the one still waiting takes the name when it runs.
    await vi.advanceTimersByTimeAsync(1);
    while (p.idle.length > 0) await p.idlePass();
    // /user/collect was shown, so its code is there already.
    expect(p.loads).toEqual(['/login', '/teacher', '/edu/detail']);
  });

  it('skips the list of a screen left before it settled, and stops when asked', async () => {
    const p = setUp('/login');
    await p.idlePass(); // /index
    p.show('/user/collect');
    await vi.advanceTimersByTimeAsync(500);
    // Leaving after 500 ms clears the pending timer and starts a new one of 1000 ms. /login and
    // /user/collect drop out of /index's list, both having been shown, which leaves /teacher ahead
    // of /exam/list.
    p.show('/index');
    await vi.advanceTimersByTimeAsync(1000);
    while (p.idle.length > 0) await p.idlePass();
    // /user/collect's list never came; /index's own went before what was left of the login's.
    expect(p.loads).toEqual(['/index', '/teacher', '/exam/list']);
    p.stop();
    p.show('/user/collect');
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.idle).toHaveLength(0);
  });
});

describe('idle picture warm-up', () => {
  function setUpWarmer() {
    const drawn: string[] = [];
    const idle: Array<(timeLeft: () => number) => void> = [];
    const warmer = pictureWarmer({ draw: (u) => drawn.push(u), whenIdle: (fn) => idle.push(fn) });
    /** Lets one idle period pass whose length the times left list, read in turn (then 0). */
    const idlePass = async (...left: number[]) => {
      // The time left is read after each picture, so idlePass(20, 10, 1) draws three: 20 and 10
      // reach the 6 ms limit, 1 does not.
      idle.shift()?.(() => left.shift() ?? 0);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    return { warmer, drawn, idle, idlePass };
  }

  it('draws as many pictures as an idle period has room for, at least one, each picture once', async () => {
    const w = setUpWarmer();
    w.warmer.add(['a', 'b', 'c', 'a']);
    w.warmer.add(['b', 'd']);
    expect(w.drawn).toEqual([]);
    expect(w.idle).toHaveLength(1);
    // 2 ms left after the first: the period is left alone.
    await w.idlePass(2);
    expect(w.drawn).toEqual(['a']);
    // Room for two, then too little.
    await w.idlePass(20, 10, 1);
    expect(w.drawn).toEqual(['a', 'b', 'c', 'd']);
    expect(w.idle).toHaveLength(0);
    w.warmer.add(['c', 'e']);
    await w.idlePass();
    expect(w.drawn).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('draws nothing more once stopped', async () => {
    const w = setUpWarmer();
    w.warmer.add(['a', 'b']);
    w.warmer.stop();
    // Ample time is left, so only the stop can hold the drawing back. The callback asked for
    // earlier still runs, but finds nothing to draw.
    await w.idlePass(50, 50);
    w.warmer.add(['c']);
    expect(w.drawn).toEqual([]);
    expect(w.idle).toHaveLength(0);
  });

  it('reads the pictures a style sheet names, nested rules included, each sheet once', () => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`
      .a { background-image: url("data:image/svg+xml,%3csvg%3e%3c/svg%3e"); color: red; }
      .b { background: #fff url(/assets/card-1a2b.png) no-repeat; }
      .c { background-image: url("/fonts/x.woff2"); }
      @media (min-width: 600px) { .d { background-image: url('/assets/mask.svg'); } }
      .e { color: blue; }
    `);
    const read = new WeakSet<CSSStyleSheet>();
    // The font is refused by its ending, and the picture in the background shorthand is found
    // through background-image.
    expect(sheetPictures([sheet], read)).toEqual(['data:image/svg+xml,%3csvg%3e%3c/svg%3e', '/assets/card-1a2b.png', '/assets/mask.svg']);
    expect(sheetPictures([sheet], read)).toEqual([]);
  });
});

describe('pictures named by a style value', () => {
  // Has raw single quotes and brackets within the address: a match ending at the first closing
  // bracket would cut it after url(%23g.
  const svg = "data:image/svg+xml,%3csvg%20viewBox='0%200%2010%2010'%3e%3cpath%20fill='url(%23g)'/%3e%3c/svg%3e";
  it.each([
    ['an inlined SVG with quotes and brackets of its own', `url("${svg}")`, [svg]],
    ['single quotes around one with double quotes', `url('data:image/svg+xml,%3csvg%20a="b"%3e')`, ['data:image/svg+xml,%3csvg%20a="b"%3e']],
    ['an escaped quote', 'url("data:image/svg+xml,%3csvg%20a=\\"b\\"%3e")', ['data:image/svg+xml,%3csvg%20a="b"%3e']],
    ['several layers, no quotes, not a picture', 'url(/assets/a.png), linear-gradient(red, blue), url("/fonts/x.woff2"), url(b.webp?v=2)', ['/assets/a.png', 'b.webp?v=2']],
    ['none', 'none', []],
  ])('%s', (_, value, expected) => {
    expect(cssPictures(value)).toEqual(expected);
  });
});
