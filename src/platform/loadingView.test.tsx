import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loading } from './loading';
import { LoadingOverlay } from './loadingView';

afterEach(() => {
  // The store outlives each test, and hiding it can re-render an overlay that is still mounted,
  // hence act.
  act(() => loading.hide());
});

/**
 * Walks from the element up to root and returns the nearest inline pointer-events value, or an
 * empty string when none is set. Root is read before the walk stops, so a value on the overlay's
 * wrapper counts for its descendants, while a nearer element that sets its own value overrides it.
 */
function inheritedPointerEvents(el: Element, root: HTMLElement): string {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const value = node instanceof HTMLElement || node instanceof SVGElement ? node.style.pointerEvents : '';
    if (value) return value;
    if (node === root) break;
  }
  return '';
}

function Page({ onTap }: { onTap: () => void }) {
  return (
    <>
      <button onClick={onTap}>提交</button>
      <LoadingOverlay />
    </>
  );
}

describe('LoadingOverlay', () => {
  it('follows show, replace and hide', () => {
    render(<LoadingOverlay />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => loading.show());
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('加载中...');
    act(() => loading.show('上传中...'));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('上传中...');
    act(() => loading.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows a spinner that its style sheet turns, with nothing animated from script', () => {
    render(<LoadingOverlay />);
    act(() => loading.show());
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.querySelector('.loading-spinner')).not.toBeNull();
    // No inline transform or SVG stroke that a script would step frame by frame.
    expect(overlay.querySelectorAll('[style*="transform"], svg')).toHaveLength(0);
  });

  it('lets a tap reach the button beneath it', async () => {
    const onTap = vi.fn();
    render(<Page onTap={onTap} />);
    act(() => loading.show());
    const overlay = screen.getByTestId('loading-overlay');
    // Every element of the overlay must let taps through, not only the full-screen wrapper. happy-dom
    // does not inherit pointer-events in computed styles, so resolve the inheritance here.
    expect(overlay.style.pointerEvents).toBe('none');
    for (const el of overlay.querySelectorAll('*')) {
      // The second argument puts the offending element's markup into the failure message.
      expect(inheritedPointerEvents(el, overlay), el.outerHTML).toBe('none');
    }
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledOnce();
    // user-event refuses to click through pointer-events: none, which is what the page relies on
    await expect(userEvent.click(overlay)).rejects.toThrow(/pointer-events/);
  });
});
