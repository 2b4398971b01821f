import { JsonRecord } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of the feedback request; the picture keys are filled first, second, third, fourth. */
export class FeedbackParam extends JsonRecord {
  static readonly $table = table('FeedbackParam', [
    text('typeId'),
    text('content'),
    text('contactDetails'),
    text('firstPicture'),
    text('fourthPicture'),
    text('memberCode'),
    text('memberId'),
    text('secondPicture'),
    text('thirdPicture'),
  ]);

  typeId: string | null = null;
  content: string | null = null;
  contactDetails: string | null = null;
  firstPicture: string | null = null;
  fourthPicture: string | null = null;
  memberCode: string | null = null;
  /** Text here, unlike the integer member ids elsewhere. */
  memberId: string | null = null;
  secondPicture: string | null = null;
  thirdPicture: string | null = null;

  /** Puts up to four uploaded addresses into the picture keys in order; the rest are cleared. */
  setPictures(urls: readonly string[]): void {
    this.firstPicture = urls[0] ?? null;
    this.secondPicture = urls[1] ?? null;
    this.thirdPicture = urls[2] ?? null;
    this.fourthPicture = urls[3] ?? null;
  }
}

registerRecords(FeedbackParam);
