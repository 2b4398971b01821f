/*
 * Checks how the number page derives its field and its button from the `phoneNum` prop. A given
 * number is shown locked and enables the next step at once, while an empty one leaves the field
 * open until a valid number is typed. The button is never pressed here, so the code and password
 * pages stay out of these tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ForgotPasswordPhoneNumRoute } from './forgot_password_phone_num_route';

describe('ForgotPasswordPhoneNumRoute', () => {
  it.each([
    // From the password login: the number is typed here.
    ['忘记密码', '', true, false],
    // From the settings: the account's own number, fixed.
    ['修改密码', '13800138000', false, true],
  ])('opened as "%s" with number "%s": editable %s, "下一步" enabled %s', (title, phoneNum, editable, enabled) => {
    render(<ForgotPasswordPhoneNumRoute title={title} phoneNum={phoneNum} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const field = screen.getByPlaceholderText('请输入手机号');
    expect(field).toHaveValue(phoneNum);
    expect((field as HTMLInputElement).disabled).toBe(!editable);
    expect(screen.getByRole('button', { name: '下一步' }).hasAttribute('disabled')).toBe(!enabled);
  });

  // The refused rows differ in one point each: 12800138000 has eleven digits but a 2 in second
  // place, and 1380013800 is one digit short.
  it.each([
    ['12800138000', false],
    ['1380013800', false],
    ['13800138000', true],
  ])('a typed "%s" enables "下一步": %s', async (typed, enabled) => {
    const user = userEvent.setup();
    render(<ForgotPasswordPhoneNumRoute title="忘记密码" phoneNum="" />);
    await user.type(screen.getByPlaceholderText('请输入手机号'), typed);
    expect(screen.getByRole('button', { name: '下一步' }).hasAttribute('disabled')).toBe(!enabled);
  });
});
