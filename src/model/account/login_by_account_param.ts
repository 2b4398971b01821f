/*
 * Describes a two-field body, accountNumber then password, both null until set, and registers the
 * class so that it can be created from its name.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { table, text } from '@/generated/json/base/json_field';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** Body of the password login. */
export class LoginByAccountParam extends JsonRecord {
  static readonly $table = table('LoginByAccountParam', [text('accountNumber'), text('password')]);

  /** The phone number. */
  accountNumber: string | null = null;
  /** As typed. */
  password: string | null = null;
}

registerRecords(LoginByAccountParam);
