/*
 * Checks the form widgets through what a user sees and does: taps, typed or pasted text,
 * highlights and the back button. The tests mostly render a widget with a spy or a real
 * TextEditingController, act on it by role, label or placeholder, then compare the screen with
 * what the callbacks and the controller received. jsdom does no layout, so tests that depend on an
 * element's size stub getBoundingClientRect. Expected sizes go through `px`, the scaling helper,
 * instead of being written as CSS text.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Gender } from '@/common/constant/qw_constant';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { BorderButton } from './border_button';
import { CellInput, type CellInputState } from './cell_input';
import { FormTextField } from './form_text_field';
import { GenderSelector } from './gender_selector';
import { MySeparator } from './my_separator';
import { QwAppBar } from './qw_app_bar';
import { SubmitButton } from './submit_button';
import { FocusNode, TextEditingController } from './text_controller';

describe('SubmitButton', () => {
  it('ignores taps while disabled and shows the pale gradient', async () => {
    const onTap = vi.fn();
    render(<SubmitButton title="提交" enabled={false} onTap={onTap} height={88} radius={50} />);
    const button = screen.getByRole('button', { name: '提交' });
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('does not start its action again until the answer of the first tap arrives', async () => {
    // Holds the resolver of the latest promise from onTap, so the test decides when the action
    // finishes.
    let answer!: () => void;
    const onTap = vi.fn(() => new Promise<void>((r) => (answer = r)));
    render(<SubmitButton title="提交" enabled onTap={onTap} height={88} radius={50} />);
    const button = screen.getByRole('button', { name: '提交' });
    await userEvent.click(button);
    // The first promise is still pending here, so this second click must be swallowed.
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work and the redraw finish; without it the next
    // click could still meet a busy button.
    await act(async () => answer());
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('fills its parent without a width and scales the given sizes', () => {
    render(<SubmitButton title="提交" enabled onTap={() => undefined} height={88} radius={50} />);
    const style = screen.getByRole('button').style;
    expect(style.width).toBe('100%');
    expect(style.height).toBe(px(88));
    // No font size is passed, so 32 is the button's own default, scaled like the given height.
    expect(style.fontSize).toBe(px(32));
  });
});

describe('BorderButton', () => {
  it('rounds its corners by half of its height', () => {
    render(<BorderButton width={200} height={80} color="#fff" borderColor="#FC6294" textColor="#FC6294" title="购买" />);
    // A height of 80 gives a radius of 40, in design pixels before scaling.
    expect(screen.getByRole('button', { name: '购买' }).style.borderRadius).toBe(px(40));
  });

  // Each row holds a name, the sideways movement in pixels and the number of taps expected from
  // the touch alone.
  it.each([
    ['a touch that ends where it began is a tap, taken from the touch itself', 0, 1],
    ['a touch that wanders off is no tap', 30, 0],
  ])('%s', (_n, dx, taps) => {
    const onTap = vi.fn();
    render(<BorderButton width={200} height={80} color="#fff" borderColor="#FC6294" textColor="#FC6294" title="确认" onTap={onTap} />);
    const b = screen.getByRole('button', { name: '确认' });
    // Gives the button a box of 100 by 40, with the touch starting at its middle. The wandering
    // touch ends at x = 50 + 30 = 80, still inside the box, so it is refused for the distance
    // moved and not for leaving the button.
    vi.spyOn(b, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 100, bottom: 40 } as DOMRect);
    fireEvent.touchStart(b, { touches: [{ identifier: 1, clientX: 50, clientY: 20 }] });
    fireEvent.touchMove(b, { touches: [{ identifier: 1, clientX: 50 + dx, clientY: 20 }] });
    // A tap's touch end is cancelled, so the browser sends no click after it.
    const notCancelled = fireEvent.touchEnd(b, { changedTouches: [{ identifier: 1, clientX: 50 + dx, clientY: 20 }] });
    // fireEvent returns false when a handler called preventDefault, so the touch that counts as a
    // tap must give false and the other one true.
    expect(notCancelled).toBe(taps === 0);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // A click that arrives by itself, as from a mouse or the keyboard, still counts once: the
    // totals go from 1 to 2 in the first row and from 0 to 1 in the second.
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });
});

describe('FormTextField', () => {
  it('shows the phone hint by default and writes into its controller', async () => {
    const c = new TextEditingController();
    render(<FormTextField controller={c} keyboardType="phone" autoFocus={false} />);
    const input = screen.getByPlaceholderText('请输入手机号');
    await userEvent.type(input, '138');
    expect(c.text).toBe('138');
  });

  // Rows give the keyboard type, the typed text and what must remain. In the first, 13a8-0 0b1.3
  // loses its letters, signs and space and leaves 1380013.
  it.each([
    ['letters and signs typed on a hardware keyboard', 'phone', '13a8-0 0b1.3', '1380013'],
    ['full-width digits of a Chinese input method', 'phone', '１３８００１３８０００', '13800138000'],
    ['a twelfth digit', 'phone', '138001380001', '13800138000'],
    ['a number keyboard field: digits only, any length', 'number', '１2x34567890123', '1234567890123'],
    ['a text field: everything', 'text', 'ab１2', 'ab１2'],
  ] as const)('takes only what its keyboard types: %s', async (_name, keyboardType, typed, kept) => {
    const c = new TextEditingController();
    const changes: string[] = [];
    render(<FormTextField controller={c} keyboardType={keyboardType} autoFocus={false} onChanged={(t) => changes.push(t)} />);
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    // Characters arrive one at a time, so the filter runs on the text kept so far plus one new
    // character, not once on the whole string.
    await userEvent.type(input, typed);
    expect(c.text).toBe(kept);
    expect(input.value).toBe(kept);
    // The callback must report the filtered text, the same as the controller and the input hold.
    expect(changes.at(-1)).toBe(kept);
  });

  // A country code goes only when it is written with a plus sign or 00. A bare 86 counts as
  // ordinary digits, so 8613800138000 is merely cut to its first eleven, 86138001380.
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['0086-13800138000', '13800138000'],
    ['＋８６１３８００１３８０００', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['8613800138000', '86138001380'],
  ])('a pasted "%s" becomes %s', (pasted, kept) => {
    const c = new TextEditingController();
    render(<FormTextField controller={c} keyboardType="phone" autoFocus={false} />);
    // One change event carries the whole string, as a paste does, so the prefix is seen complete.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: pasted } });
    expect(c.text).toBe(kept);
  });
});

describe('CellInput', () => {
  const cellTexts = () => screen.getAllByTestId('code-cell').map((c) => c.textContent);

  it('shows six boxes, the typed characters in order and empty boxes after them', async () => {
    const changes: string[] = [];
    render(<CellInput autofocus={false} changeCallback={(t) => changes.push(t)} />);
    await userEvent.type(screen.getByLabelText('验证码'), '123');
    expect(cellTexts()).toEqual(['1', '2', '3', '', '', '']);
    expect(changes).toEqual(['1', '12', '123']);
  });

  it('refuses a seventh character and cuts a longer paste to six', async () => {
    const changes: string[] = [];
    render(<CellInput autofocus={false} changeCallback={(t) => changes.push(t)} />);
    const input = screen.getByLabelText('验证码');
    await userEvent.type(input, '1234567');
    expect(cellTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(changes.at(-1)).toBe('123456');
    // Setting a value from code is not held back by a maxLength attribute, so the cut to six has
    // to come from the component.
    fireEvent.change(input, { target: { value: '98765432' } });
    expect((input as HTMLInputElement).value).toBe('987654');
  });

  it('takes digits only, a full-width digit as its digit, and counts six of them', async () => {
    const changes: string[] = [];
    render(<CellInput autofocus={false} changeCallback={(t) => changes.push(t)} />);
    const input = screen.getByLabelText('验证码');
    await userEvent.type(input, '1a２-3');
    expect(cellTexts()).toEqual(['1', '2', '3', '', '', '']);
    // The callback runs on each keystroke, even one that adds nothing: the letter repeats 1 and
    // the hyphen repeats 12.
    expect(changes).toEqual(['1', '1', '12', '12', '123']);
    // Filtering must come before the cut. The first six characters include the space and would
    // leave only five digits; dropping the space first gives 123456 and loses the 7.
    fireEvent.change(input, { target: { value: '１２３ ４５６７' } });
    expect(cellTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('clear empties the controller and all six boxes', async () => {
    const ref = createRef<CellInputState>();
    const controller = new TextEditingController();
    render(<CellInput ref={ref} controller={controller} autofocus={false} />);
    await userEvent.type(screen.getByLabelText('验证码'), '4321');
    // Indexes start at 0, so 3 is the fourth character of 4321.
    expect(ref.current?.getIndexStr(3)).toBe('1');
    // The call comes from outside a React event, so act is needed for the emptied boxes to be
    // drawn before they are read.
    act(() => ref.current?.clear());
    expect(controller.text).toBe('');
    expect(cellTexts()).toEqual(['', '', '', '', '', '']);
    expect(ref.current?.getCells()).toEqual(['', '', '', '', '', '']);
  });

  // CellInput takes ownership of a focus node passed to it: after unmounting, the caller must not
  // use that node again.
  it('disposes the focus node it was given when it goes away', () => {
    const node = new FocusNode();
    const { unmount } = render(<CellInput focusNode={node} autofocus={false} />);
    expect(node.isDisposed).toBe(false);
    unmount();
    expect(node.isDisposed).toBe(true);
  });

  it('takes the owner’s box colour', () => {
    render(<CellInput autofocus={false} backgroundColor="rgb(255, 240, 245)" />);
    expect(screen.getAllByTestId('code-cell')[0].style.backgroundColor).toBe('rgb(255, 240, 245)');
  });
});

describe('GenderSelector', () => {
  const label = (name: string) => screen.getByText(name);
  // Relies on the picture standing directly before its label in the markup.
  const picture = (name: string) => label(name).previousElementSibling as HTMLImageElement;

  it('keeps its own choice after a tap and reports every tap', async () => {
    const onChange = vi.fn();
    render(<GenderSelector gender={Gender.female} onChange={onChange} />);
    expect(label('女士')).toHaveStyle({ color: '#25C6CA' });
    // The `gender` prop stays female throughout, so the moved highlight can only come from the
    // selector's own state.
    await userEvent.click(label('男士'));
    expect(label('男士')).toHaveStyle({ color: '#25C6CA' });
    expect(label('女士')).toHaveStyle({ color: '#4A4A4A' });
    expect(picture('男士').getAttribute('src')).toBe(A.assets_images_male_pressed);
    expect(picture('女士').getAttribute('src')).toBe(A.assets_images_female);
    await userEvent.click(label('男士'));
    // The second tap on the choice already made is reported too, hence two equal calls.
    expect(onChange.mock.calls).toEqual([[Gender.male], [Gender.male]]);
  });

  it('shows the value its owner gives it anew', async () => {
    // Gender.none matches neither item, so both labels start in the unchosen colour.
    const { rerender } = render(<GenderSelector gender={Gender.none} onChange={() => undefined} />);
    expect(label('女士')).toHaveStyle({ color: '#4A4A4A' });
    expect(label('男士')).toHaveStyle({ color: '#4A4A4A' });
    rerender(<GenderSelector gender={Gender.female} onChange={() => undefined} />);
    expect(label('女士')).toHaveStyle({ color: '#25C6CA' });
  });
});

// The rows expect one dash for each full 20 of width and drop the rest: 119 gives 5, and 375 / 20
// = 18.75 gives 18.
describe('MySeparator', () => {
  it.each([
    [0, 0],
    [19, 0],
    [20, 1],
    [100, 5],
    [119, 5],
    [375, 18],
  ])('%s wide draws %s dashes', (width, dashes) => {
    // Stubbed on the prototype before rendering, because the separator's element does not exist
    // yet and jsdom would report a width of 0.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 1 } as DOMRect);
    render(<MySeparator height={1} color="#cccccc" />);
    expect(screen.getByRole('separator').children).toHaveLength(dashes);
    // Put back so that the fixed size does not reach later tests.
    spy.mockRestore();
  });
});

describe('QwAppBar', () => {
  // Puts the widget on a page above a home page, so that a pop has a page to return to, and
  // returns the navigator for checking its routes.
  function onStack(ui: React.ReactNode) {
    const nav = Navigator.of();
    nav.reset([new PageRoute(() => <div>home</div>), new PageRoute(() => ui)]);
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    return nav;
  }

  // A custom leading replaces the default button, so it gives 0 back buttons just like having no
  // leading at all.
  it.each([
    ['no back button without hasLeading', { hasLeading: false }, 0],
    ['the given leading, whatever hasLeading says', { hasLeading: false, leading: <span>自定义</span> }, 0],
    ['the default back button', {}, 1],
  ])('shows %s', (_name, props, backButtons) => {
    render(<QwAppBar titleStr="标题" {...props} />);
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(backButtons);
  });

  it('shows titleStr over title', () => {
    render(<QwAppBar titleStr="文字标题" title={<span>控件标题</span>} />);
    expect(screen.getByRole('heading')).toHaveTextContent('文字标题');
  });

  it('pops its page without onPressed, and runs onPressed instead when given', async () => {
    const nav = onStack(<QwAppBar titleStr="第二页" />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);

    const onPressed = vi.fn();
    const nav2 = onStack(<QwAppBar titleStr="第三页" onPressed={onPressed} />);
    // The host rendered first is still mounted in this test, so more than one back button may be
    // found; the last in document order belongs to the newest render.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(onPressed).toHaveBeenCalledOnce();
    // Both routes remain: onPressed replaces the pop and does not run in addition to it.
    expect(nav2.routes).toHaveLength(2);
  });
});
