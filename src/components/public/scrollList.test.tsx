import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ITEMS, ITEMS_PER_FRAME, useRenderedCount } from './scrollList';

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const frame = () => act(() => vi.advanceTimersToNextFrame());

describe('items drawn while a list grows', () => {
  it('draws a first page at once and an arriving page a few cards per frame', () => {
    const { result, rerender } = renderHook(({ total }) => useRenderedCount(total), { initialProps: { total: 10 } });
    expect(result.current).toBe(10);
    rerender({ total: 20 });
    expect(result.current).toBe(10);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      frame();
      seen.push(result.current);
    }
    expect(seen).toEqual([10 + ITEMS_PER_FRAME, 10 + 2 * ITEMS_PER_FRAME, 10 + 3 * ITEMS_PER_FRAME, 20, 20]);
  });

  it('follows a shorter list at once and starts a long first list from its first screenful', () => {
    const { result, rerender } = renderHook(({ total }) => useRenderedCount(total), { initialProps: { total: 30 } });
    expect(result.current).toBe(FIRST_ITEMS);
    for (let i = 0; i < 10; i++) frame();
    expect(result.current).toBe(30);
    rerender({ total: 5 });
    expect(result.current).toBe(5);
    rerender({ total: 0 });
    expect(result.current).toBe(0);
  });
});
