/*
 * Checks both lock requests against a stubbed `screen`, once with a working lock and once with a
 * refusing or absent one. Each request is compared with the shared record, which is filled before
 * the browser is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentOrientationLock, lockLandscapeLeft, lockPortraitUp, orientationLocks } from './orientation';

describe('orientation locks', () => {
  it('records every request in order, and maps them to the web names', async () => {
    const calls: string[] = [];
    const lock = vi.fn((o: string) => {
      calls.push(o);
      return Promise.resolve();
    });
    vi.stubGlobal('screen', { orientation: { lock } });
    // The record is module state that is never emptied, so only entries after this length belong
    // to this test.
    const before = orientationLocks().length;
    expect(await lockLandscapeLeft()).toBe(true);
    expect(await lockPortraitUp()).toBe(true);
    expect(orientationLocks().slice(before)).toEqual(['landscape-left', 'portrait-up']);
    expect(currentOrientationLock()).toBe('portrait-up');
    expect(calls).toEqual(['landscape-primary', 'portrait-primary']);
    vi.unstubAllGlobals();
  });

  it('a refused or missing lock reports false but is still recorded', async () => {
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } });
    expect(await lockLandscapeLeft()).toBe(false);
    expect(currentOrientationLock()).toBe('landscape-left');
    // Without a `lock` function the request returns false early, never reaching the try block.
    vi.stubGlobal('screen', { orientation: {} });
    expect(await lockPortraitUp()).toBe(false);
    expect(currentOrientationLock()).toBe('portrait-up');
    vi.unstubAllGlobals();
  });
});
