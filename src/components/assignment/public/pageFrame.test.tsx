/*
 * Tests the page frame and the class tabs by what the user sees and by what is left on the
 * navigator's stack. Each test starts with "/b" on top of "/a", and `frame` renders the header
 * under the key of the top entry, so closing it can be read off as "/b" leaving the stack. The
 * `ClassNav` tests render the strip on its own and look at the selected state and the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../screen/container';
import { navigator } from '../../../screen/navigator';
import { RouteContext } from '../../../screen/react';
import { ClassNav, type TabEntry } from './classNav';
import { ReadHeader, isPhoneLandscape } from './readHeader';

// The navigator and the container are shared by all tests here, so both are emptied before the
// stack is built. "/a" lies underneath so that closing "/b" leaves a screen behind.
beforeEach(() => {
  navigator.reset();
  container.reset();
  navigator.setRouteNames(['/a', '/b']);
  void navigator.toNamed('/a');
  void navigator.toNamed('/b');
});
afterEach(() => navigator.reset());

/** Renders the page frame as the page on top of the stack. */
function frame(props: Partial<Parameters<typeof ReadHeader>[0]> = {}) {
  // Read at call time, so a test that pushes a new screen must do so before calling `frame`.
  // `props` is spread last and can override the defaults below.
  const top = navigator.top!;
  return render(
    <RouteContext.Provider value={{ key: top.key }}>
      <ReadHeader canPop title="作业详情" body={<p>内容</p>} {...props} />
    </RouteContext.Provider>,
  );
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (): string[] => navigator.getStack().map((e) => e.name);

describe('ReadHeader', () => {
  it('with canPop false shows no back button and the system back stays on the screen', () => {
    frame({ canPop: false });
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('作业详情')).toBeInTheDocument();
    act(() => {
      navigator.systemBack();
    });
    expect(names()).toEqual(['/a', '/b']);
  });

  it('with canPop true: the back button and the system back close the screen', () => {
    const { unmount } = frame();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/a']);
    // The first frame belongs to the entry just removed. It is taken down before a new "/b" is
    // pushed, and the second `frame` call picks up the new entry's key.
    unmount();
    void navigator.toNamed('/b');
    frame();
    act(() => {
      navigator.systemBack();
    });
    expect(names()).toEqual(['/a']);
  });

  it('runs only onBack when one is given', () => {
    const onBack = vi.fn();
    frame({ onBack });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The unchanged stack shows that the callback replaces the closing and does not run in
    // addition to it.
    expect(names()).toEqual(['/a', '/b']);
  });

  it('follows a change of canPop for the system back', () => {
    const { rerender } = frame({ canPop: false });
    // The same key and the same element types make React update the mounted header instead of
    // building a new one, so the test covers a changed prop and not a fresh mount.
    const top = navigator.top!;
    rerender(
      <RouteContext.Provider value={{ key: top.key }}>
        <ReadHeader canPop title="作业详情" body={null} />
      </RouteContext.Provider>,
    );
    act(() => {
      navigator.systemBack();
    });
    expect(names()).toEqual(['/a']);
  });

  it('shows a title view instead of the title, and the actions', () => {
    frame({ titleView: <b>自定义标题</b>, actions: [<button key="x">提交</button>] });
    expect(screen.getByText('自定义标题')).toBeInTheDocument();
    // `frame` still passes its default title, so this proves that the title view takes precedence.
    expect(screen.queryByText('作业详情')).toBeNull();
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
  });

  // Being wider than high is not enough: 1366 × 1024 is landscape too, but too large for a phone.
  it.each([
    [{ width: 667, height: 375 }, true],
    [{ width: 375, height: 667 }, false],
    [{ width: 1366, height: 1024 }, false],
    [{ width: 1024, height: 1366 }, false],
  ])('%o is a phone in landscape: %s', (size, want) => {
    expect(isPhoneLandscape(size)).toBe(want);
  });
});

describe('ClassNav', () => {
  // The last entry has its types swapped, a number as text and a text as id, for the strict id
  // match tested below.
  const items: TabEntry[] = [
    { text: '一班', id: 1 },
    { text: '二班', id: 2 },
    { text: 3, id: '3' },
  ];

  it('highlights the tab of selectedId and calls onChange with the tapped item, selected or not', () => {
    const onChange = vi.fn();
    render(<ClassNav items={items} selectedId={1} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: '一班' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '二班' })).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(screen.getByRole('tab', { name: '一班' }));
    fireEvent.click(screen.getByRole('tab', { name: '二班' }));
    // The first tab was already selected and still reports its tap, so a screen has to cope with a
    // repeated choice.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([items[0], items[1]]);
  });

  // The id 3 equals the third item's "3" only as text, which must not select it.
  it.each([
    ['matches no item', 9],
    ['matches only a text id', 3],
  ])('shows every tab unselected when selectedId %s', (_name, selectedId) => {
    render(<ClassNav items={items} selectedId={selectedId} onChange={() => undefined} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false']);
  });

  it('shows the trailing control only when given', () => {
    // Renamed to `el` because `container` is already the imported module in this file.
    const { rerender, container: el } = render(<ClassNav items={items} selectedId={1} onChange={() => undefined} />);
    expect(el.querySelector('.class-nav-trailing')).toBeNull();
    rerender(<ClassNav items={items} selectedId={1} onChange={() => undefined} trailing={<span>筛选</span>} />);
    expect(screen.getByText('筛选')).toBeInTheDocument();
  });
});
