/*
 * Drives the shared loading store through sequences of show and hide, checks that its readers
 * agree on the result, and checks that listeners hear only real changes. The store is one
 * module-level object, so whatever a test leaves showing would carry into the next one unless it
 * is hidden afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOADING_STATUS, loading } from './loading';

afterEach(() => loading.hide());

type Step = ['show', string?] | ['hide'];

const run = (steps: Step[]) => {
  for (const [op, text] of steps) {
    // A step without text passes undefined, which makes show use its default text.
    if (op === 'show') loading.show(text);
    else loading.hide();
  }
};

describe('loading', () => {
  it.each<{ name: string; steps: Step[]; shown: boolean; status: string | null }>([
    { name: 'nothing', steps: [], shown: false, status: null },
    { name: 'show without text', steps: [['show']], shown: true, status: DEFAULT_LOADING_STATUS },
    { name: 'show with text', steps: [['show', '上传中...']], shown: true, status: '上传中...' },
    { name: 'show, hide', steps: [['show'], ['hide']], shown: false, status: null },
    {
      name: 'a second show replaces the text',
      steps: [['show', '登录中...'], ['show', '上传中...']],
      shown: true,
      status: '上传中...',
    },
    // one overlay for the app: a hide from any caller hides it, however many shows came first
    { name: 'show, show, hide', steps: [['show', 'a'], ['show', 'b'], ['hide']], shown: false, status: null },
    { name: 'hide while hidden', steps: [['hide'], ['hide']], shown: false, status: null },
    { name: 'hide, then show again', steps: [['show', 'a'], ['hide'], ['show']], shown: true, status: DEFAULT_LOADING_STATUS },
  ])('$name', ({ steps, shown, status }) => {
    run(steps);
    expect(loading.isShown()).toBe(shown);
    expect(loading.status()).toBe(status);
    expect(loading.getSnapshot()?.status ?? null).toBe(status);
  });

  it('notifies subscribers of real changes only, with a stable snapshot in between', () => {
    const listener = vi.fn();
    const stop = loading.subscribe(listener);
    loading.show('a');
    const snapshot = loading.getSnapshot();
    // Showing the same text again returns before a new snapshot object is built, so the identity
    // check below holds and no listener runs.
    loading.show('a');
    expect(loading.getSnapshot()).toBe(snapshot);
    loading.show('b');
    loading.hide();
    loading.hide();
    // The three calls come from show a, show b and the first hide; the repeated show and the
    // second hide change nothing.
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    loading.show();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
