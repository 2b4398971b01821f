/*
 * Covers the password login page up to the point of sending: the status rule on its own, then the
 * button, the eye and the background blur as the user meets them. No login request is made,
 * because the button is only checked for being enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LoginByPwdRoute, loginStatus } from './login_by_pwd_route';

describe('loginStatus', () => {
  // The last five rows carry a password and still give 0: a second digit of 2, 1 or 0 is refused,
  // and so are ten or twelve digits.
  it.each([
    ['', '', 0],
    ['13800138000', '', 1],
    ['13800138000', 'x', 2],
    ['12800138000', 'secret1', 0],
    ['11800138000', 'secret1', 0],
    ['10800138000', 'secret1', 0],
    ['1380013800', 'secret1', 0],
    ['138001380001', 'secret1', 0],
  ])('number "%s" with password "%s" is status %i', (number, password, status) => {
    expect(loginStatus(number, password)).toBe(status);
  });
});

describe('LoginByPwdRoute', () => {
  it('starts disabled and enables "登录" only with a valid number and a password', async () => {
    const user = userEvent.setup();
    render(<LoginByPwdRoute />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    await user.type(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    expect(button).toBeDisabled();
    await user.type(screen.getByPlaceholderText('请输入密码'), 'q');
    expect(button).toBeEnabled();
    // Removing one digit leaves ten, so the status falls from 2 to 0 although the password is
    // still there.
    await user.type(screen.getByPlaceholderText('请输入手机号'), '{Backspace}');
    expect(button).toBeDisabled();
  });

  it('shows the password only while the eye is held', () => {
    render(<LoginByPwdRoute />);
    const field = screen.getByPlaceholderText('请输入密码');
    const eye = screen.getByTestId('pwd-eye');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.pointerDown(eye);
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.pointerUp(eye);
    expect(field).toHaveAttribute('type', 'password');
    // A second hold is ended by a cancel, as when the system takes over the touch; the password
    // must be hidden then too.
    fireEvent.pointerDown(eye);
    fireEvent.pointerCancel(eye);
    expect(field).toHaveAttribute('type', 'password');
  });

  it('blurs the background while the number field has the focus, not the password field', async () => {
    const user = userEvent.setup();
    const { container } = render(<LoginByPwdRoute />);
    const veil = container.querySelector('.qw-login__veil')!;
    await user.click(screen.getByPlaceholderText('请输入密码'));
    expect(veil).not.toHaveAttribute('data-blurred');
    await user.click(screen.getByPlaceholderText('请输入手机号'));
    expect(veil).toHaveAttribute('data-blurred');
    // The title is neither a field nor a control, so a press on it makes the frame call `onBlur`,
    // which takes the focus away.
    await user.click(screen.getByText('密码登录'));
    expect(veil).not.toHaveAttribute('data-blurred');
  });
});
