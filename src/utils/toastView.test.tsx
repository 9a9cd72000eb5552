/*
 * Renders ToastHost against the real queue and checks the text, opacity and inline style of the
 * bubble as phases pass. The queue notifies React from outside its event handling, so whatever
 * changes it while a host is mounted, a call or a timer, runs inside `act`, which applies the
 * updates before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToast, toastQueue } from './toast';
import { ToastHost } from './toastView';

beforeEach(() => {
  vi.useFakeTimers();
  toastQueue.reset();
});
afterEach(() => {
  // Resetting can re-render a host that is still mounted, hence `act`; it precedes useRealTimers
  // so the pending timer is cleared on the fake clock.
  act(() => toastQueue.reset());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ToastHost', () => {
  it('renders nothing while no toast is queued', () => {
    const { container } = render(<ToastHost />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the queued toasts one after another and then nothing', () => {
    render(<ToastHost />);
    act(() => {
      new AppToast().show('已保存');
      new AppToast().show('网络错误');
    });
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    // At 2000 the first toast is still in its 'shown' phase; 700 ms more reaches 2700, where the
    // second replaces it, and another 2700 empties the queue.
    advance(2000);
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    advance(700);
    expect(screen.getByRole('status')).toHaveTextContent('网络错误');
    advance(2700);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('fades in, stays opaque and fades out', () => {
    render(<ToastHost />);
    act(() => new AppToast().show('hi'));
    const bubble = screen.getByRole('status');
    // Opacity is already 1 in the 'in' phase: the layout effect has set `entered` by the time
    // `act` returns, and the visible fade is left to the CSS transition.
    expect(bubble).toHaveStyle({ opacity: '1', transition: 'opacity 350ms ease' });
    advance(350);
    expect(screen.getByRole('status')).toHaveStyle({ opacity: '1' });
    advance(2000);
    expect(screen.getByRole('status')).toHaveStyle({ opacity: '0' });
  });

  // Read from the inline style: happy-dom's computed style drops shorthands and resolves vw.
  it.each([
    ['position', 'fixed'],
    ['top', '50%'],
    ['left', '50%'],
    ['transform', 'translate(-50%, -50%)'],
    ['pointer-events', 'none'],
    ['background', 'rgba(0, 0, 0, 0.75)'],
    ['color', '#fff'],
    ['font-size', '14px'],
    ['padding', '10px 16px'],
    ['border-radius', '8px'],
    ['z-index', '10000'],
    ['max-width', '80vw'],
  ])('styles the bubble with %s: %s', (property, value) => {
    render(<ToastHost />);
    act(() => new AppToast().show('hi'));
    // React adds "px" to numeric lengths such as borderRadius 8 but leaves zIndex without a unit,
    // hence '8px' beside '10000'.
    expect(screen.getByRole('status').style.getPropertyValue(property)).toBe(value);
  });
});
