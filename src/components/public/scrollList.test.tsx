import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_ITEMS, useRenderedCount } from './scrollList';

describe('items drawn while a list grows', () => {
  /** Renders the hook for `total` items and records every count it draws. */
  function drawn(total: number) {
    const seen: number[] = [];
    const hook = renderHook(
      ({ total }) => {
        const count = useRenderedCount(total);
        seen.push(count);
        return count;
      },
      { initialProps: { total } },
    );
    return { seen, ...hook };
  }

  it('draws a first page at once and an arriving page in one more render, not card by card', () => {
    const { seen, result, rerender } = drawn(10);
    expect(result.current).toBe(10);
    seen.length = 0;
    rerender({ total: 20 });
    expect(result.current).toBe(20);
    // The cards already shown first, then the whole new page: the list is laid out once for it.
    expect([...new Set(seen)]).toEqual([10, 20]);
  });

  it('starts a long first list from its first screenful and follows a shorter list at once', () => {
    const { seen, result, rerender } = drawn(30);
    expect(seen[0]).toBe(FIRST_ITEMS);
    expect(result.current).toBe(30);
    expect([...new Set(seen)]).toEqual([FIRST_ITEMS, 30]);
    seen.length = 0;
    rerender({ total: 5 });
    expect(seen).not.toContain(30);
    expect(result.current).toBe(5);
    rerender({ total: 0 });
    expect(result.current).toBe(0);
  });
});
