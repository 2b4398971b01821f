import { JsonRecord } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** What is shared to WeChat: an image ("pageType" "0") or a web page. */
export class ShareParamBean extends JsonRecord {
  static readonly $table = table('ShareParamBean', [
    text('imgUrl'),
    text('marketPrice'),
    text('pageType'),
    text('productAlias'),
    text('salesPrice'),
    text('description'),
    text('title'),
  ]);

  /** The image itself for "0"; otherwise the page's thumbnail (unused for "3"). */
  imgUrl: string | null = null;
  marketPrice: string | null = null;
  /** "0" shares the image; anything else a web page, "3" with the app's own thumbnail. */
  pageType: string | null = null;
  productAlias: string | null = null;
  salesPrice: string | null = null;
  description: string | null = null;
  title: string | null = null;
}

registerRecords(ShareParamBean);
