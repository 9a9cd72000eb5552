import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { configureDesignSize } from '../../platform/screenMetrics';
import { ScrollController } from '../../utils/scrollController';
import { WindowedList } from './windowedList';

describe('WindowedList as its items change', () => {
  beforeAll(() => configureDesignSize({ width: 375, height: 667 }));
  const rows = (tag: string, from: number, n: number) => Array.from({ length: n }, (_, i) => `${tag}${from + i}`);

  /** Renders a list of `first`; `change` renders the new items and returns every row drawn meanwhile. */
  function setup(first: string[]) {
    let drawn: string[] = [];
    const controller = new ScrollController();
    const view = (items: string[]) => (
      <WindowedList
        controller={controller}
        items={items}
        rowUnits={100}
        renderRow={(item) => {
          drawn.push(item);
          return <div key={item}>{item}</div>;
        }}
      />
    );
    const r = render(view(first));
    const change = async (items: string[]) => {
      drawn = [];
      await act(async () => r.rerender(view(items)));
      return drawn;
    };
    return { r, change };
  }

  it('shows a replaced list at once, with none of the old rows after the change', async () => {
    const { r, change } = setup(rows('a', 0, 3));
    const drawn = await change(rows('b', 0, 2));
    expect(drawn.filter((x) => String(x).startsWith('a'))).toEqual([]);
    expect(r.container.textContent).toBe('b0b1');
  });

  it('adds a page after the rows shown and ends with every row', async () => {
    const first = rows('a', 0, 3);
    const { r, change } = setup(first);
    const drawn = await change(first.concat(rows('a', 3, 3)));
    // The rows already shown are drawn before the added ones appear.
    expect(drawn.indexOf('a0')).toBeLessThan(drawn.indexOf('a3'));
    expect(r.container.textContent).toBe('a0a1a2a3a4a5');
  });
});
