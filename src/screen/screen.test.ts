/*
 * Drives the shared navigator and container together, checking that a logic lives exactly as long
 * as the page it was registered under and that the stack handles pushes, pops, dialogs and guards
 * as expected. A test pushes a route first and registers a logic second, since the logic is linked
 * to the route current at that moment. The later suites take the update ids of a logic and the
 * navigator on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';
import { Logic } from './logic';
import { navigator } from './navigator';
import { RouteObserver } from '../router/routeObserver';

/**
 * Records what the container does to it: each onInit argument and the number of onClose calls, so
 * a repeated init or close shows up as a wrong count.
 */
class CounterLogic extends Logic<{ n: number }> {
  state = { n: 0 };
  inits: unknown[] = [];
  closes = 0;
  onInit(args: unknown): void {
    this.inits.push(args);
  }
  onClose(): void {
    this.closes += 1;
  }
}
/**
 * A class of its own, so it can be registered next to a CounterLogic; a second CounterLogic would
 * be dropped in favour of the one already registered.
 */
class OtherLogic extends CounterLogic {}

/** What a page view does when it is built: register its logic under the current route. */
const build = <T extends Logic>(l: T): T => container.put(l);

let detach: () => void;
// Navigator and container are shared by all tests here, so both are emptied before each one. The
// route names must be set before any push, because a name outside that table is refused.
beforeEach(() => {
  navigator.reset();
  container.reset();
  navigator.setRouteNames(['/a', '/b', '/c', '/login']);
  detach = navigator.addObserver(new RouteObserver());
});
// Takes the observer off the shared navigator again, so that one test's observer is not carried
// into the next.
afterEach(() => detach());

describe('container', () => {
  it('keeps the registered instance when the class is registered again', () => {
    // The promise of a push settles when the route is popped, so it is discarded with void;
    // awaiting it here would hang the test.
    void navigator.toNamed('/a', { id: 1 });
    const first = build(new CounterLogic());
    const second = build(new CounterLogic());
    expect(second).toBe(first);
    expect(container.find(CounterLogic)).toBe(first);
    // One entry means that onInit ran once, with the arguments of the route on top; registering
    // the class again does not run it a second time.
    expect(first.inits).toEqual([{ id: 1 }]);
  });

  // Three ways for '/b' to leave the stack: popped off, swapped for '/c', or cleared along with
  // everything beneath it.
  it.each([
    ['pop', () => navigator.back()],
    ['replace', () => void navigator.offNamed('/c')],
    ['clear and push', () => void navigator.offAllNamed('/login', { back: false })],
  ])('releases the logic of a route removed by %s, running its close step once', (_name, remove) => {
    void navigator.toNamed('/a');
    const below = build(new OtherLogic());
    void navigator.toNamed('/b');
    const logic = build(new CounterLogic());
    remove();
    expect(logic.closes).toBe(1);
    expect(logic.isClosed).toBe(true);
    expect(container.find(CounterLogic)).toBeUndefined();
    // The route beneath is untouched, except by the clear that removes it too.
    const cleared = navigator.getStack().every((e) => e.name !== '/a');
    // After the pop and the replace '/a' is still in the stack, so its logic must be open; after
    // the clear it is gone, so its logic must be closed.
    expect(below.isClosed).toBe(cleared);
  });

  it('gives a fresh logic and state when the route is visited again', () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    const first = build(new CounterLogic());
    // Changes the first instance's state, so the 0 expected later can only come from a new
    // instance.
    first.state.n = 5;
    navigator.back();
    void navigator.toNamed('/b');
    const second = build(new CounterLogic());
    expect(second).not.toBe(first);
    expect(second.state.n).toBe(0);
  });

  it('links a logic registered while a dialog is shown to the page beneath', () => {
    void navigator.toNamed('/a');
    void navigator.openDialog('content');
    const logic = build(new CounterLogic());
    // Closes only the dialog. Had the logic been tied to the dialog's entry, it would be closed
    // here.
    navigator.back();
    expect(logic.isClosed).toBe(false);
    void navigator.toNamed('/b');
    navigator.back();
    expect(logic.isClosed).toBe(false);
    // Replacing '/a' finally removes the owning page; covering it with '/b' and coming back did
    // not.
    void navigator.offNamed('/c');
    expect(logic.isClosed).toBe(true);
  });

  it('stops repainting and cancels owned timers once released', () => {
    vi.useFakeTimers();
    try {
      void navigator.toNamed('/a');
      void navigator.toNamed('/b');
      const logic = build(new CounterLogic());
      const tick = vi.fn();
      logic.setPeriodic(tick, 1000);
      const listener = vi.fn();
      logic.subscribe(listener, 'x');
      // Two periods of 1000 ms pass, giving two ticks. The 5000 ms after the pop would add five
      // more if the timer were still running, so the count must stay at 2.
      vi.advanceTimersByTime(2000);
      navigator.back();
      vi.advanceTimersByTime(5000);
      logic.update(['x']);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(listener).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('logic updates', () => {
  it.each([
    { ids: ['draw-img'], expected: { img: 1, ink: 0, any: 1 } },
    { ids: ['draw-ponit', 'draw-img'], expected: { img: 1, ink: 1, any: 1 } },
    { ids: undefined, expected: { img: 1, ink: 1, any: 1 } },
  ])('update($ids) repaints only the bound parts', ({ ids, expected }) => {
    const logic = new CounterLogic();
    const img = vi.fn();
    const ink = vi.fn();
    const any = vi.fn();
    logic.subscribe(img, 'draw-img');
    logic.subscribe(ink, 'draw-ponit');
    // Subscribed without an id, so it hears every update, yet once per call: the row with two ids
    // still expects 1 for it.
    logic.subscribe(any);
    logic.update(ids);
    expect({ img: img.mock.calls.length, ink: ink.mock.calls.length, any: any.mock.calls.length }).toEqual(expected);
  });
});

describe('navigator', () => {
  const names = () => navigator.getStack().map((e) => e.name);

  it('ignores a push of the route already on top', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    // Unlike a normal push, the ignored one resolves at once with undefined, so it can be awaited
    // without a pop.
    await expect(navigator.toNamed('/b')).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
  });

  it('completes a push with the result it is popped with', async () => {
    void navigator.toNamed('/a');
    const result = navigator.toNamed('/b');
    navigator.back({ picked: 3 });
    await expect(result).resolves.toEqual({ picked: 3 });
  });

  it('closes the top dialog before the page beneath', async () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    const dialog = navigator.openDialog('confirm');
    // True says that the back press was used up, here by closing the dialog, whose promise then
    // resolves without a result.
    expect(navigator.systemBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    navigator.systemBack();
    expect(names()).toEqual(['/a']);
  });

  it('returns to a dialog when a route pushed over it is popped', () => {
    void navigator.toNamed('/a');
    void navigator.openDialog('agreement', { name: 'agreement' });
    void navigator.toNamed('/b');
    navigator.back();
    expect(navigator.top?.name).toBe('agreement');
  });

  it('leaves exactly one route after two clear-and-push calls', () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    void navigator.offAllNamed('/login', { back: false });
    // '/login' is already on top by now, and the call must still end with a single entry that
    // carries its arguments.
    void navigator.offAllNamed('/login', { back: false });
    expect(names()).toEqual(['/login']);
    expect(navigator.top?.arguments).toEqual({ back: false });
  });

  it('replaces the top route and keeps the one beneath', () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/login');
    void navigator.offNamed('/c');
    expect(names()).toEqual(['/a', '/c']);
  });

  it('never pops the last page, and honours a guard on the system back only', () => {
    void navigator.toNamed('/a');
    expect(navigator.back()).toBe(false);
    void navigator.openDialog('agreement', { canSystemPop: () => false });
    // The guard answers false, so the dialog stays, yet the result is true: a held back press
    // counts as handled. The plain back() below does not ask the guard and closes the dialog.
    expect(navigator.systemBack()).toBe(true);
    expect(navigator.top?.kind).toBe('dialog');
    expect(navigator.back()).toBe(true);
    expect(names()).toEqual(['/a']);
  });

  it('asks the guards a page holds newest first; the first that holds the back ends it', () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    const key = navigator.top!.key;
    const asked: string[] = [];
    let fullScreen = true;
    // A guard answering true lets the back go on to the next older guard, and false holds it. The
    // comma expression logs the call before giving the answer.
    navigator.guardSystemPop(key, () => (asked.push('frame'), true));
    const removePage = navigator.guardSystemPop(key, () => (asked.push('page'), false));
    const removeVideo = navigator.guardSystemPop(key, () => (asked.push('video'), !fullScreen));
    expect(navigator.systemBack()).toBe(true);
    // In full screen the video guard answers false, so neither older guard is asked.
    expect(asked).toEqual(['video']);
    fullScreen = false;
    asked.length = 0;
    navigator.systemBack();
    // The video guard now lets the back through and the page guard holds it, so 'frame' is still
    // not reached and '/b' stays.
    expect(asked).toEqual(['video', 'page']);
    expect(names()).toEqual(['/a', '/b']);
    removeVideo();
    removePage();
    // Removing a guard twice must do nothing the second time; in particular it must not take out
    // the remaining 'frame' guard.
    removePage();
    asked.length = 0;
    navigator.systemBack();
    expect(asked).toEqual(['frame']);
    expect(names()).toEqual(['/a']);
  });

  it('removes a route by key without touching the screen the user moved to', () => {
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    // The key is taken while '/b' is on top, because '/c' covers it before the removal.
    const pairing = navigator.top!.key;
    void navigator.toNamed('/c');
    expect(navigator.remove(pairing)).toBe(true);
    expect(names()).toEqual(['/a', '/c']);
    // The entry is already gone, so a second removal reports false and leaves the stack as it was.
    expect(navigator.remove(pairing)).toBe(false);
    expect(names()).toEqual(['/a', '/c']);
  });

  it('refuses a name that is not in the route table', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    void navigator.toNamed('/a');
    // Can be awaited because a refused push settles straight away, whereas an accepted one would
    // wait for its pop.
    await navigator.toNamed('/nope');
    expect(names()).toEqual(['/a']);
  });

  it('tells observers about pushes and pops with the route beneath', () => {
    const seen: string[] = [];
    const off = navigator.addObserver({
      // The second argument is the route beneath, missing for the first push, which is logged as
      // '-'.
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    });
    void navigator.toNamed('/a');
    void navigator.toNamed('/b');
    navigator.back();
    off();
    expect(seen).toEqual(['push /a over -', 'push /b over /a', 'pop /b to /a']);
  });
});
