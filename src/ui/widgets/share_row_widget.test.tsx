/*
 * Renders the share row with various item lists, page types and poster-screen settings, and
 * compares the resulting cells with the expected labels. The table cases cover the filtering and
 * the padding to four cells together, because an empty cell reads as an empty string. Later cases
 * cover a row that needs no padding, the arguments passed on by a tap, and the identity and order
 * of the two shared lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ShareItemModel, ShareItemType } from '@/model/share/share_item_model';
import { ShareParamBean } from '@/model/share/share_param_bean';
import { shareLocalList, shareWxList } from '@/common/tools/share_lists';
import { ShareRowWidget } from './share_row_widget';

function bean(pageType: string | null): ShareParamBean {
  const b = new ShareParamBean();
  b.pageType = pageType;
  b.imgUrl = 'https://img.example.com/a.png';
  return b;
}

/** The row as a user sees it: the labels in order, "" for an empty cell. */
function cellsOf(container: HTMLElement): string[] {
  // An icon has no text content, so a filled cell yields just its label. Empty cells carry the
  // same class, which is why padding is counted too.
  return [...container.querySelectorAll('.qw-share-cell')].map((c) => c.textContent ?? '');
}

/**
 * The poster item is listed on purpose: with onPosterPage set it is filtered out, so these four
 * items give three labels and one empty cell.
 */
const posterItems = [ShareItemType.SESSION, ShareItemType.TIMELINE, ShareItemType.SAVE_LOCAL, ShareItemType.GENERATE_POSTER].map(
  (t) => new ShareItemModel(t),
);

describe('ShareRowWidget', () => {
  // A null page type must behave like "1" and "2": the poster and link items pass, the save item
  // does not, and two empty cells follow.
  it.each([
    ['local row, page type "0"', shareLocalList(), '0', false, ['保存本地', '', '', '']],
    ['local row, page type "3"', shareLocalList(), '3', false, ['复制链接', '', '', '']],
    ['local row, page type "1"', shareLocalList(), '1', false, ['生成海报', '复制链接', '', '']],
    ['local row, page type "2"', shareLocalList(), '2', false, ['生成海报', '复制链接', '', '']],
    ['local row, no page type', shareLocalList(), null, false, ['生成海报', '复制链接', '', '']],
    ['WeChat row, page type "0"', shareWxList(), '0', false, ['微信好友', '朋友圈', '', '']],
    ['WeChat row, page type "3"', shareWxList(), '3', false, ['微信好友', '朋友圈', '', '']],
    ['WeChat row, no page type', shareWxList(), null, false, ['微信好友', '朋友圈', '', '']],
    ['poster screen, page type "1"', posterItems, '1', true, ['微信好友', '朋友圈', '保存本地', '']],
    ['poster screen, page type "3"', posterItems, '3', true, ['微信好友', '朋友圈', '保存本地', '']],
  ] as const)('%s shows %j', (_name, items, pageType, onPosterPage, expected) => {
    const { container } = render(<ShareRowWidget items={items} bean={bean(pageType)} onPosterPage={onPosterPage} onItemTap={() => {}} />);
    expect(cellsOf(container)).toEqual(expected);
  });

  it('adds no empty cell to a row that already has four', () => {
    const four = [ShareItemType.SESSION, ShareItemType.TIMELINE, ShareItemType.COPY_LINK, ShareItemType.SAVE_LOCAL].map((t) => new ShareItemModel(t));
    // onPosterPage is needed here. With page type "1" the save item shows only on the poster
    // screen; without the flag it would become an empty cell.
    const { container } = render(<ShareRowWidget items={four} bean={bean('1')} onPosterPage onItemTap={() => {}} />);
    expect(cellsOf(container)).toEqual(['微信好友', '朋友圈', '复制链接', '保存本地']);
  });

  it('shows each item with its icon and hands the tap the item, bean, address and row key', async () => {
    const onTap = vi.fn();
    const b = bean('1');
    render(<ShareRowWidget items={shareLocalList()} bean={b} webUrl="https://h5.example.com/goods/1" onItemTap={onTap} rowKey="local" />);
    // The icon's alt is empty, so the button's accessible name is the label alone.
    const copy = screen.getByRole('button', { name: '复制链接' });
    expect(copy.querySelector('img')?.getAttribute('src')).toBe('assets/images/icon_share_copylink.png');
    await userEvent.click(copy);
    // Index 1 of the local list is the copy-link item, although it is drawn second only because
    // the poster item also passes for page type "1".
    expect(onTap).toHaveBeenCalledWith(shareLocalList()[1], b, 'https://h5.example.com/goods/1', 'local');
  });

  it('builds each list once and in the fixed order', () => {
    // toBe compares references, so a list rebuilt on each call would fail even with equal items.
    expect(shareWxList()).toBe(shareWxList());
    expect(shareLocalList()).toBe(shareLocalList());
    expect(shareWxList().map((i) => i.type)).toEqual([ShareItemType.SESSION, ShareItemType.TIMELINE]);
    expect(shareLocalList().map((i) => i.type)).toEqual([ShareItemType.GENERATE_POSTER, ShareItemType.COPY_LINK, ShareItemType.SAVE_LOCAL]);
  });
});
