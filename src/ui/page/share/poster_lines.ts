import type { ShareParamBean } from '@/model/share/share_param_bean';

/** The line beside the app's icon on top of the poster, by the shared page's type. */
export function posterShareTitle(pageType: string | null | undefined): string {
  if (pageType === '1') return '推荐一个好物给你，请查收';
  if (pageType === '2') return '推荐一个课程给你，请查收';
  return '';
}

/** What the poster card writes under its picture. */
export interface PosterLines {
  shareTitle: string;
  title: string;
  /** Only a course shows its alias. */
  alias: string | null;
  salesPrice: string;
  /** The struck-through market price; without one there is no "￥原价" either. */
  marketPrice: string | null;
}

export function posterLines(bean: ShareParamBean): PosterLines {
  return {
    shareTitle: posterShareTitle(bean.pageType),
    title: bean.title ?? '',
    alias: bean.pageType === '2' ? (bean.productAlias ?? '') : null,
    salesPrice: bean.salesPrice ?? '',
    marketPrice: bean.marketPrice ?? null,
  };
}
