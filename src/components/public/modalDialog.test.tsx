/*
 * Checks the modal dialog through the real navigator: each test opens it with showModalDialog,
 * clicks through the rendered view, and reads either the DOM or the navigator's stack. That stack
 * is shared module state, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../screen';
import { NavigatorView } from '../../screen/navigatorView';
import { showModalDialog } from './modalDialog';

function renderApp() {
  render(<NavigatorView loader={() => () => Promise.resolve({ default: () => <p>page</p> })} />);
}

const dialogs = () => navigator.getStack().filter((e) => e.kind === 'dialog');

describe('ModalDialog', () => {
  beforeEach(() => {
    navigator.reset();
    void navigator.toNamed('/index');
    renderApp();
  });
  afterEach(() => navigator.reset());

  it('reads "提示" and "确定" by default and shows the lines in order', () => {
    act(() => void showModalDialog({ lines: ['系统发现新版本', '是否更新？'], onConfirm: () => {} }));
    expect(screen.getByRole('heading')).toHaveTextContent('提示');
    expect(screen.getByRole('button', { name: '确定' })).toBeInTheDocument();
    // The pattern matches any non-empty text, so the selector does the narrowing; matches come in
    // document order, which makes this an order check too.
    expect(screen.getAllByText(/./, { selector: 'p.modal-dialog-line' }).map((p) => p.textContent)).toEqual(['系统发现新版本', '是否更新？']);
  });

  it('stays open after confirm unless the action closes it, and closes on a tap on its text', () => {
    const onConfirm = vi.fn();
    act(() => void showModalDialog({ title: '提示', lines: ['一行'], onConfirm, confirmText: '去连接' }));
    fireEvent.click(screen.getByRole('button', { name: '去连接' }));
    fireEvent.click(screen.getByRole('button', { name: '去连接' }));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(1);
    // The paragraph has no handler of its own: the click bubbles to the barrier, which closes.
    // Both buttons stop propagation, so they never reach it.
    act(() => fireEvent.click(screen.getByText('一行')));
    expect(dialogs()).toHaveLength(0);
  });

  it('runs onCancel instead of closing when one is given; without it "取消" closes', () => {
    const onCancel = vi.fn();
    act(() => void showModalDialog({ lines: ['a'], onConfirm: () => {}, onCancel }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    // The first dialog is still open because onCancel replaced closing. Without this step two "取消"
    // buttons would match the query below.
    act(() => navigator.back());
    act(() => void showModalDialog({ lines: ['b'], onConfirm: () => {} }));
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(dialogs()).toHaveLength(0);
  });

  it('is taller with exactly three lines', () => {
    act(() => void showModalDialog({ lines: ['1', '2', '3'], onConfirm: () => {} }));
    expect(screen.getByRole('dialog')).toHaveClass('modal-dialog-card-tall');
  });
});
