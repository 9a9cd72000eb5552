/*
 * Runs the shared controls and dialogs in a rendered tree and checks both what the user sees and
 * what lies on the navigation stack. The dialog tests put one page on the stack, open a dialog
 * over it, tap, and then compare the stack's names: a closed dialog leaves just the page. The
 * navigator and the container are shared by all tests, so both are reset before each one. The
 * plain controls are rendered on their own, without a navigator view.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { container, navigator } from '../../screen';
import { NavigatorView } from '../../screen/navigatorView';
import { Header, headTextStyle } from './header';
import { Input, InputItem } from './input';
import { NoData } from './noData';
import { SearchBox } from './searchBox';
import { TextController } from './textController';
import { showOptionBox } from './optionBox';
import { showSelectBox } from './selectBox';
import { loadPopup } from './bottomSheet';
import { pickerBoxHeight, showPickerBox } from './pickerBox';
import { showAgreement } from './agreement';
import { showReAgreement } from './reAgreement';
import { showCodeDialog, LONG_PRESS_MS } from '../login/codeDialog';

function names(): string[] {
  return navigator.getStack().map((e) => e.name);
}

/** The navigator on screen, with one page under the dialogs. */
function renderStack(): void {
  // Only the stack matters to these tests, so the loader supplies no page.
  render(<NavigatorView loader={() => undefined} />);
  // Pushing makes the mounted view draw again; act applies that before the test goes on.
  act(() => {
    void navigator.toNamed('/home');
  });
}

beforeEach(() => {
  navigator.reset();
  container.reset();
});
afterEach(() => {
  act(() => navigator.reset());
  // Puts the real clock back even when the test that faked it fails halfway.
  vi.useRealTimers();
});

describe('Header', () => {
  it('navigates back without onBack, and only runs onBack when given', async () => {
    renderStack();
    act(() => {
      void navigator.toNamed('/second');
    });
    const onBack = vi.fn();
    const { unmount } = render(<Header title="标题" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/home', '/second']);
    // Without this, two headers would be mounted and the next search for the one "返回" button would
    // fail.
    unmount();
    render(<Header title="标题" />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(names()).toEqual(['/home']);
  });

  it('shows the title view instead of the title when both are given', () => {
    render(<Header title="文字" titleView={<span>视图</span>} />);
    expect(screen.getByText('视图')).toBeInTheDocument();
    expect(screen.queryByText('文字')).toBeNull();
  });

  // Black, written either way, is drawn as the softer #333333; another colour passes through
  // unchanged.
  it.each([
    ['#000000', '#333333'],
    ['black', '#333333'],
    ['#A02D2C', '#A02D2C'],
  ])('headTextStyle(%s) is drawn in %s', (given, shown) => {
    expect(headTextStyle(given).color).toBe(shown);
  });
});

describe('Input and InputItem', () => {
  it('refuses a seventh character with maxLength 6 and shows no counter', async () => {
    const c = new TextController();
    render(<Input hint="请输入验证码" maxLength={6} controller={c} icon="i.svg" />);
    await userEvent.type(screen.getByPlaceholderText('请输入验证码'), '1234567');
    expect(c.text).toBe('123456');
    // The pattern allows spaces around the slash, so a counter such as "6 / 6" would be found too.
    expect(screen.queryByText(/6\s*\/\s*6/)).toBeNull();
  });

  it('hides the text when obscure', () => {
    render(<Input hint="请输入密码" obscure maxLength={24} controller={new TextController('x')} icon="i.svg" />);
    expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'password');
  });

  it('a read-only InputItem shows its text and does not let it change', async () => {
    const c = new TextController('第一中学');
    render(<InputItem label="学校" hint="" controller={c} readOnly />);
    const field = screen.getByRole('textbox', { name: '学校' });
    expect(field).toHaveValue('第一中学');
    await userEvent.type(field, '改');
    expect(c.text).toBe('第一中学');
  });
});

describe('SearchBox and NoData', () => {
  it('SearchBox has no field and runs onTap on a tap', async () => {
    const onTap = vi.fn();
    render(<SearchBox onTap={onTap} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(screen.getByText('请输入内容'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, false],
    [true, true],
  ])('NoData gap %s keeps the space above: %s', (gap, spaced) => {
    render(<NoData gap={gap} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByTestId('no-data').classList.contains('no-data-gap')).toBe(spaced);
  });
});

describe('bottom pick lists', () => {
  // The popup's code loads in idle time after the first screen; here before the tests.
  beforeAll(async () => {
    // BottomSheet draws nothing until this code is there. Once loaded it is kept for the whole
    // module, so each sheet below appears in the same act that opens it and can be queried without
    // waiting.
    await loadPopup();
  });
  const lineAbove = (text: string) => screen.getByRole('button', { name: text }).classList.contains('bottom-sheet-entry-line');

  it('OptionBox: lines above B, C and D; a pick stays open; the grey strip closes', async () => {
    renderStack();
    const onSelect = vi.fn();
    // The void makes the callback return nothing, so act stays synchronous and needs no await.
    act(() => void showOptionBox({ options: ['A', 'B', 'C', 'D'], onSelect }));
    expect(['A', 'B', 'C', 'D'].map(lineAbove)).toEqual([false, true, true, true]);
    await userEvent.click(screen.getByRole('button', { name: 'C' }));
    expect(onSelect).toHaveBeenCalledWith('C', expect.any(Function));
    expect(names()).toEqual(['/home', 'OptionBox']);
    // The strip is not an entry, so its click bubbles up to the sheet's close handler; the click
    // on "C" was stopped at the entry.
    await userEvent.click(screen.getByTestId('sheet-strip'));
    expect(names()).toEqual(['/home']);
  });

  it('SelectBox: a line above "拍照" only; the caller closes it with the handed close', async () => {
    renderStack();
    act(() =>
      void showSelectBox({
        options: [
          { text: '从相册选择', id: 1 },
          { text: '拍照', id: 0 },
        ],
        // A pick alone closes nothing; the list goes only because the callback runs the close it
        // was handed.
        onSelect: (_e, close) => close(),
      }),
    );
    expect([lineAbove('从相册选择'), lineAbove('拍照')]).toEqual([false, true]);
    await userEvent.click(screen.getByRole('button', { name: '拍照' }));
    expect(names()).toEqual(['/home']);
  });

  it('"取消" closes the lists', async () => {
    renderStack();
    act(() => void showSelectBox({ options: [{ text: '拍照', id: 0 }], onSelect: () => {} }));
    await userEvent.click(screen.getByText('取消'));
    expect(names()).toEqual(['/home']);
  });

  it('PickerBox: a pick stays open; the header band closes', async () => {
    renderStack();
    const onSelect = vi.fn();
    act(() => void showPickerBox({ items: [{ name: '一' }, { name: '二' }], onSelect }));
    await userEvent.click(screen.getByRole('button', { name: '二' }));
    expect(onSelect).toHaveBeenCalledWith({ name: '二' }, expect.any(Function));
    expect(names()).toEqual(['/home', 'PickerBox']);
    await userEvent.click(screen.getByText('取消'));
    expect(names()).toEqual(['/home']);
  });

  // Both rows fit 100 units per entry plus 100: 2 entries give 300 and 10 give 1100. With no
  // bottom inset the first stays under the cap of 500, while the second is cut to it.
  it.each([
    [2, 'calc(var(--w) * 300 + var(--bottom-inset, 0px))'],
    [10, 'calc(var(--w) * 1100 + var(--bottom-inset, 0px))'],
  ])('PickerBox height with %i entries is the smaller of 500 and %s', (count, tall) => {
    expect(pickerBoxHeight(count)).toBe(`min(calc(var(--w) * 500), ${tall})`);
  });
});

describe('agreement dialogs', () => {
  it.each([
    ['Agreement', showAgreement, '拒绝'],
    ['ReAgreement', showReAgreement, '仍不同意'],
  ] as const)('%s: back and outside taps never close it; the buttons call back', async (name, show, refuse) => {
    renderStack();
    const onAgree = vi.fn();
    const onRefuse = vi.fn();
    act(() => void show({ onAgree, onRefuse }));
    act(() => {
      navigator.systemBack();
    });
    // In AgreementCard neither the card nor the barrier has a click handler, so this click bubbles
    // up without closing anything.
    await userEvent.click(screen.getByText('温馨提示'));
    expect(names()).toEqual(['/home', name]);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await userEvent.click(screen.getByRole('button', { name: refuse }));
    // Each button runs its own callback once, and the dialog still stays until its opener closes
    // it.
    expect([onAgree.mock.calls.length, onRefuse.mock.calls.length]).toEqual([1, 1]);
    expect(names()).toEqual(['/home', name]);
  });

  it('a link opens the web page over the dialog, which is shown again on return', async () => {
    renderStack();
    act(() => void showAgreement({ onAgree: () => {}, onRefuse: () => {} }));
    await userEvent.click(screen.getByRole('button', { name: '《Tolvane隐私政策》' }));
    const top = navigator.top!;
    expect(top.name).toBe('/webView');
    // Only the end of the address is matched, so the host may differ between setups.
    expect((top.arguments as { url: string }).url).toMatch(/\/static\/pvo\/base\/ysxy\.html$/);
    act(() => {
      navigator.back();
    });
    // Being in the document would not be enough here: a covered dialog may stay mounted but
    // hidden.
    expect(screen.getByText('温馨提示')).toBeVisible();
  });
});

describe('CodeDialog', () => {
  it('a long press on the code saves; a plain tap does nothing; a tap elsewhere closes', () => {
    // Faked before the press so that its timer is under the test's control. The events are fired
    // directly because userEvent waits on timers between steps and would hang.
    vi.useFakeTimers();
    renderStack();
    const onSave = vi.fn();
    act(() => void showCodeDialog({ onSave, imageUrl: '/static/pvo/base/contact.png' }));
    const qr = screen.getByTestId('code-dialog-qr');
    fireEvent.pointerDown(qr, { clientX: 5, clientY: 5 });
    // Held for 400 of the 500 ms, then released, which cancels the timer; the further 1000 ms show
    // that no late save follows.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(qr);
    // The image stops its own clicks, so the dialog's close handler never sees this one.
    fireEvent.click(qr);
    act(() => vi.advanceTimersByTime(1000));
    expect(onSave).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', 'CodeDialog']);
    fireEvent.pointerDown(qr, { clientX: 5, clientY: 5 });
    // The full 500 ms fire the save while the finger is still down.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The hint does not stop its click, so it reaches the outer box and closes the dialog.
    fireEvent.click(screen.getByText('长按保存二维码'));
    expect(names()).toEqual(['/home']);
  });
});
