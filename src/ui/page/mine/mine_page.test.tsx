/*
 * Checks the default avatar for each sex, then renders the whole tab against the shared UserModel.
 * The user is set before rendering for the first draw and replaced later through setUserInfo,
 * which the mounted page must follow. It is cleared after each tab test so that it does not leak
 * into the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { A } from '@/gen_a/a';
import { UserInfo } from '@/model/account/user_info';
import { UserModel } from '@/model/store/user_model';
import { defaultHeader, MinePage } from './mine_page';

const user = (fields: Partial<UserInfo>) => Object.assign(new UserInfo(), fields);

describe('the default avatar', () => {
  // Zero counts as a given sex: it gets the woman's picture, not the neutral head.
  it.each([
    [null, A.assets_images_default_header],
    [user({ sex: null }), A.assets_images_default_header],
    [user({ sex: 1 }), A.assets_images_male_pressed],
    [user({ sex: 2 }), A.assets_images_female_pressed],
    [user({ sex: 0 }), A.assets_images_female_pressed],
  ])('for %o is %s', (u, picture) => {
    expect(defaultHeader(u)).toBe(picture);
  });
});

describe('the tab', () => {
  afterEach(() => {
    UserModel.instance.userInfo = null;
  });

  it('lists its entries in order with the separators, and follows the user at once', () => {
    UserModel.instance.userInfo = user({ mobile: '13800005678', sex: 1 });
    const { container } = render(<MinePage />);
    // Without a nickname the name is made from the last four digits of the mobile and the sex:
    // 13800005678 with sex 1 gives 用户5678先生.
    expect(screen.getByTestId('mine-name').textContent).toBe('用户5678先生');
    const avatar = container.querySelector<HTMLElement>('.qw-minetab__avatar')!;
    expect(avatar.style.backgroundImage).toContain(A.assets_images_male_pressed);
    expect(avatar.querySelector('img')).toBeNull();

    const slots = [...container.querySelectorAll('.qw-minetab__entries .qw-card-view__card > *')].map((e) =>
      e.getAttribute('role') === 'separator' ? '-' : e.textContent,
    );
    expect(slots).toEqual(['我的家人', '我的设备', '我的报告', '慢病咨询记录', '-', '我的订单', '我的课程', '-', '意见反馈', '关于我们']);
    const icons = [...container.querySelectorAll<HTMLImageElement>('.qw-minetab__entry-icon')].map((i) => i.getAttribute('src'));
    // The separators carry no icon, so 2 and 3 are the report and consultation entries, which
    // share one picture.
    expect(icons[2]).toBe(icons[3]);
    expect([...container.querySelectorAll('.qw-minetab__shortcut')].map((e) => e.textContent)).toEqual(['我的收藏', '我的评论', '我的点赞']);

    // act flushes the redraw before the checks, and the avatar element found earlier is still the
    // one in use.
    act(() => UserModel.instance.setUserInfo(user({ mobile: '13800005678', sex: 2, nickName: '小美', headUrl: 'http://x/h.png' })));
    expect(screen.getByTestId('mine-name').textContent).toBe('小美');
    expect(avatar.querySelector('img')?.getAttribute('src')).toBe('http://x/h.png');
    expect(avatar.style.backgroundImage).toContain(A.assets_images_female_pressed);
  });
});
