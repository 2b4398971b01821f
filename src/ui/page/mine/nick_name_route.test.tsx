/*
 * Opens the nickname page through a real navigator with the type 爱称, so the name comes from the
 * route arguments and no profile is loaded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { NickNameRoute } from './nick_name_route';

describe('the nickname page for a family member\'s name', () => {
  it('focuses its field with the given name, the cursor after it', async () => {
    const nav = Navigator.of();
    nav.reset([new PageRoute(() => <NickNameRoute />, { name: '/nickName', arguments: { type: '爱称', name: '妈妈' } })]);
    render(<NavigatorHost navigator={nav} handleBack={false} />);
    const field = await screen.findByLabelText<HTMLInputElement>('爱称');
    expect(field.value).toBe('妈妈');
    expect(document.activeElement).toBe(field);
    // 妈妈 has two characters, so a cursor after it is an empty selection at 2.
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });
});
