/*
 * Exercises WeChat sharing from two sides: through the rendered share sheet with user clicks, and
 * through direct calls to the static methods of WeChatShareUtils. The WeChat calls and the toast
 * are replaced by spies, so the tests read the outcome from the arguments passed, the text shown
 * and whether the sheet closed. Sheet tests depend on the shared Navigator holding one base page
 * before the sheet is pushed. Direct calls pass their own close function and need no sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QwConfig } from '@/common/res/qw_config';
import { PlatformException } from '@/platform/channel/platform_exception';
import { clipboard } from '@/platform/clipboard';
import { WECHAT_UNAVAILABLE, weChat } from '@/platform/wechat';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { Navigator, NavigatorHost, PageRoute } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { QWTool } from './qw_tool';
import { SHARE_REFUSED_TEXT, ShareImageType, WeChatScene, WeChatShareUtils } from './wechat_share_utils';

/**
 * An https address, which is accepted on any host, so tests using it do not depend on the
 * configured environment.
 */
const PAGE = 'https://h5.example.com/platform/goods/detail?id=88';

function bean(fields: Partial<ShareParamBean>): ShareParamBean {
  // Starts from a real ShareParamBean, so fields a test leaves out keep the defaults of the class.
  return Object.assign(new ShareParamBean(), fields);
}

let shareWebPage: ReturnType<typeof vi.spyOn>;
let shareImage: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Turns these two plain http origins into the app's own hosts; the accepted http picture on port
  // 18083 further down relies on it.
  QwConfig.overrideEnv({ platform: 'http://127.0.0.1:18081', web: 'http://127.0.0.1:18083' }, true);
  // The base page makes the stack one route deep without a sheet and two with it, which is what
  // sheetOpen counts.
  Navigator.of().reset([new PageRoute(() => <div>页面</div>)]);
  render(<NavigatorHost handleBack={false} />);
  // The spies see the share only if weChat() hands the code under test this same object.
  shareWebPage = vi.spyOn(weChat(), 'shareWebPage').mockResolvedValue(true);
  shareImage = vi.spyOn(weChat(), 'shareImage').mockResolvedValue(true);
  toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  QwConfig.clearEnvOverride();
  // Empties the shared navigator so that a sheet left open by one test does not reach the next. It
  // runs in act because the routes drive what NavigatorHost renders.
  act(() => Navigator.of().reset([]));
});

async function openSheet(b: ShareParamBean, webUrl: string | null, opts: { poster?: () => void; imageType?: ShareImageType; sevaLocalShow?: boolean } = {}) {
  act(() => {
    // The promise is deliberately not awaited: the test has to go on and click while the sheet is
    // still open.
    void new WeChatShareUtils().showWeChatShareDialog(b, opts.poster, null, webUrl, { imageType: opts.imageType, sevaLocalShow: opts.sevaLocalShow });
  });
  return screen.findByRole('dialog', { name: '分享至' });
}

/**
 * Holds for exactly one route above the base page. A second sheet on top would make three routes
 * and give false.
 */
const sheetOpen = () => Navigator.of().routes.length === 2 && Navigator.of().top?.navigator !== undefined;

describe('the share sheet', () => {
  it('shows the title, the WeChat row, the local row and 取消', async () => {
    const sheet = await openSheet(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.png' }), PAGE);
    expect(within(sheet).getByText('分享至')).toBeVisible();
    for (const label of ['微信好友', '朋友圈', '生成海报', '复制链接']) expect(within(sheet).getByRole('button', { name: label })).toBeVisible();
    // queryByRole gives null for a missing button, where getByRole would throw. Page type "1" does
    // not offer saving; the saving test below uses type "0".
    expect(within(sheet).queryByRole('button', { name: '保存本地' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(sheetOpen()).toBe(false);
  });

  it('keeps the local row hidden when the caller turns it off', async () => {
    const sheet = await openSheet(bean({ pageType: '0', imgUrl: 'assets/images/icon_health_scene_bg.png' }), null, {
      sevaLocalShow: false,
      imageType: ShareImageType.assets,
    });
    // The hidden row stays in the document, so it is found by test id and then checked for
    // visibility; a role query would skip hidden elements by default.
    expect(within(sheet).getByTestId('share-local-block')).not.toBeVisible();
    expect(within(sheet).getByRole('button', { name: '微信好友' })).toBeVisible();
  });

  it('shares a page-type "0" picture as an image of the app asset and closes', async () => {
    const sheet = await openSheet(bean({ pageType: '0', imgUrl: 'assets/images/icon_health_scene_bg.png' }), null, {
      sevaLocalShow: false,
      imageType: ShareImageType.assets,
    });
    await userEvent.click(within(sheet).getByRole('button', { name: '朋友圈' }));
    const image = { kind: 'asset', name: 'assets/images/icon_health_scene_bg.png' };
    // With the assets type the name is sent as an asset rather than a network address. The picture
    // doubles as its thumbnail, and the suffix comes from the file name.
    expect(shareImage).toHaveBeenCalledWith({ image, thumbnail: image, suffix: '.png', description: 'image', compressThumbnail: true, scene: WeChatScene.TIMELINE });
    expect(sheetOpen()).toBe(false);
  });

  it('leaves the sheet open when the share fails, and says so only when WeChat cannot be reached', async () => {
    // Rejects one call only. This code is not WECHAT_UNAVAILABLE, so the failure is logged at
    // most, and close is skipped because it comes after the awaited share.
    shareWebPage.mockRejectedValueOnce(new PlatformException('ERR_SHARE', 'sdk error'));
    const sheet = await openSheet(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.png' }), PAGE);
    await userEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    expect(sheetOpen()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    // With this code the exception's own message becomes the toast, so the expected text is the
    // one given here.
    shareWebPage.mockRejectedValueOnce(new PlatformException(WECHAT_UNAVAILABLE, '分享到微信需要在奕澜App中使用'));
    await userEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    expect(toast).toHaveBeenCalledWith('分享到微信需要在奕澜App中使用');
    expect(sheetOpen()).toBe(true);
  });

  it('does nothing on 生成海报 without a poster callback, and closes before calling one', async () => {
    const sheet = await openSheet(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.png' }), PAGE);
    await userEvent.click(within(sheet).getByRole('button', { name: '生成海报' }));
    expect(sheetOpen()).toBe(true);
    // The first sheet is still open at this point. Without the reset the second would be the third
    // route, sheetOpen would be false even while it is showing, and two dialogs would share one
    // name.
    act(() => Navigator.of().reset([new PageRoute(() => <div>页面</div>)]));
    const seen: boolean[] = [];
    // The callback records the state of the sheet at the moment it runs. The expected [false]
    // therefore shows both that the sheet was already closed and that the callback ran once.
    const again = await openSheet(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.png' }), PAGE, { poster: () => seen.push(sheetOpen()) });
    await userEvent.click(within(again).getByRole('button', { name: '生成海报' }));
    expect(seen).toEqual([false]);
  });

  it('copies the link, toasts and closes', async () => {
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    // The bean has no picture, which does not matter here: copying checks only the web address.
    const sheet = await openSheet(bean({ pageType: '3' }), PAGE);
    await userEvent.click(within(sheet).getByRole('button', { name: '复制链接' }));
    expect(write).toHaveBeenCalledWith(PAGE);
    expect(toast).toHaveBeenCalledWith('链接已复制到粘贴板');
    expect(sheetOpen()).toBe(false);
  });

  // Any answer other than null counts as saved. The sheet closes in both cases, unlike after a
  // failed WeChat share, which leaves it open.
  it.each([
    ['an album answer', { isSuccess: true, filePath: 'a.png' }, '保存成功'],
    ['no answer', null, '保存失败'],
  ])('saving the picture with %s toasts %s and closes', async (_n, answer, text) => {
    const save = vi.spyOn(QWTool, 'netwoekImageToLocal').mockResolvedValue(answer);
    const sheet = await openSheet(bean({ pageType: '0', imgUrl: 'https://img.example.com/report.png' }), null);
    await userEvent.click(within(sheet).getByRole('button', { name: '保存本地' }));
    expect(save).toHaveBeenCalledWith('https://img.example.com/report.png');
    expect(toast).toHaveBeenCalledWith(text);
    expect(sheetOpen()).toBe(false);
  });
});

describe('WeChatShareUtils.shareWeb', () => {
  // Passed in place of the default close, which would pop the top route of the navigator.
  const close = vi.fn();
  afterEach(() => close.mockReset());

  // The two fallbacks differ: the title is replaced whenever it is falsy, but the description only
  // when it is null or undefined, and then by the page address.
  it.each([
    ['a title and description', { title: '好物推荐', description: '限时优惠' }, '好物推荐', '限时优惠'],
    ['an empty title', { title: '', description: '限时优惠' }, '奕澜生命', '限时优惠'],
    ['no title', { description: '限时优惠' }, '奕澜生命', '限时优惠'],
    ['an empty description', { title: '好物推荐', description: '' }, '好物推荐', ''],
    ['no description', { title: '好物推荐' }, '好物推荐', PAGE],
  ])('with %s sends title %j and description %j', async (_n, fields, title, description) => {
    await WeChatShareUtils.shareWeb(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.jpg', ...fields }), PAGE, WeChatScene.SESSION, null, close);
    expect(shareWebPage).toHaveBeenCalledWith(expect.objectContaining({ webPage: PAGE, title, description, scene: WeChatScene.SESSION }));
    expect(close).toHaveBeenCalled();
  });

  // Type "3" ignores the bean's own picture, so its .jpg gives way to the icon's .png. For the
  // other type the query is kept in the address but left out of the suffix, giving .jpg for
  // c.jpg?x=1.
  it.each([
    ['page type "3" uses the app icon', { pageType: '3', imgUrl: 'https://img.example.com/g.jpg' }, { kind: 'asset', name: 'assets/images/icon_about_us.png' }, '.png'],
    ['another page type uses its picture', { pageType: '2', imgUrl: 'https://img.example.com/c.jpg?x=1' }, { kind: 'network', url: 'https://img.example.com/c.jpg?x=1' }, '.jpg'],
  ])('%s as thumbnail', async (_n, fields, thumbnail, suffix) => {
    await WeChatShareUtils.shareWeb(bean(fields), PAGE, WeChatScene.TIMELINE, null, close);
    expect(shareWebPage).toHaveBeenCalledWith(expect.objectContaining({ thumbnail, thumbnailSuffix: suffix, compressThumbnail: true }));
  });
});

describe('what a share accepts', () => {
  const close = vi.fn();
  afterEach(() => close.mockReset());

  // The rows fail at different checks. The file, javascript and data forms do not start with
  // "http"; the foreign host passes that test but its origin is not configured; the last is https
  // and is refused for its user name and password.
  it.each([
    ['a file path', '/storage/emulated/0/DCIM/a.png'],
    ['a file address', 'file:///var/mobile/a.png'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['plain http on a foreign host', 'http://img.example.com/a.png'],
    ['an address with credentials', 'https://user:pw@img.example.com/a.png'],
  ])('refuses %s as the picture of an image share', async (_n, url) => {
    await WeChatShareUtils.shareImage(url, WeChatScene.SESSION, null, null, close);
    expect(shareImage).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(SHARE_REFUSED_TEXT);
    // A refusal returns before the share is handed over, so close is not called and the user can
    // still pick something else.
    expect(close).not.toHaveBeenCalled();
  });

  // With the assets type only an asset name counts, so an https address accepted elsewhere is
  // refused here. The second row fails because folder names in the pattern cannot contain dots.
  it.each([
    ['an address that is not an asset name', 'https://img.example.com/a.png'],
    ['a path climbing out of the assets', 'assets/../../etc/passwd.png'],
  ])('refuses %s as a packaged picture', async (_n, url) => {
    await WeChatShareUtils.shareImage(url, WeChatScene.SESSION, ShareImageType.assets, null, close);
    expect(shareImage).not.toHaveBeenCalled();
  });

  it.each([
    ['https on any host', 'https://img.example.com/a.png'],
    ['http on the configured web host', 'http://127.0.0.1:18083/img/a.png'],
  ])('takes %s', async (_n, url) => {
    await WeChatShareUtils.shareImage(url, WeChatScene.SESSION, null, null, close);
    expect(shareImage).toHaveBeenCalledWith(expect.objectContaining({ image: { kind: 'network', url } }));
  });

  it.each([
    ['a file address', 'file:///sdcard/index.html'],
    ['a javascript address', 'javascript:void(0)'],
    ['plain http on a foreign host', 'http://phish.example.com/login'],
    ['no address', null],
  ])('refuses a web-page share of %s', async (_n, url) => {
    // The thumbnail is an acceptable one, so a refusal can only come from the page address.
    await WeChatShareUtils.shareWeb(bean({ pageType: '1', imgUrl: 'https://img.example.com/a.png' }), url, WeChatScene.SESSION, null, close);
    expect(shareWebPage).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(SHARE_REFUSED_TEXT);
  });

  it('refuses a web-page share whose thumbnail is a local file', async () => {
    // The reverse case: the page address is fine, and the share stops because webThumbnail finds
    // no usable picture and returns null.
    await WeChatShareUtils.shareWeb(bean({ pageType: '1', imgUrl: 'file:///sdcard/a.png' }), PAGE, WeChatScene.SESSION, null, close);
    expect(shareWebPage).not.toHaveBeenCalled();
  });

  it('refuses to copy a link that is not an allowed address', async () => {
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue();
    // The sheet opens even with this address, because the link is checked at the tap, before the
    // clipboard is touched.
    const sheet = await openSheet(bean({ pageType: '1', imgUrl: 'https://img.example.com/g.png' }), 'javascript:alert(document.cookie)');
    await userEvent.click(within(sheet).getByRole('button', { name: '复制链接' }));
    expect(write).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(SHARE_REFUSED_TEXT);
  });

  it('shares the poster bytes as a JPEG', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    await WeChatShareUtils.shareUint8ListImage(bytes, WeChatScene.TIMELINE, null, close);
    const image = { kind: 'bytes', bytes };
    // Bytes in memory have no address to check or to take a suffix from, so the suffix is the
    // fixed ".jpeg" and the same object serves as image and thumbnail.
    expect(shareImage).toHaveBeenCalledWith({ image, thumbnail: image, suffix: '.jpeg', description: 'image', compressThumbnail: true, scene: WeChatScene.TIMELINE });
    expect(close).toHaveBeenCalled();
  });
});
