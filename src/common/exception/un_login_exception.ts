import { QWException } from './qw_exception';

export const UN_LOGIN_TEXT = '对不起，您还没有登录';

/** No user is logged in. */
export class UnLoginException extends QWException {
  constructor() {
    super(UN_LOGIN_TEXT);
    this.name = 'UnLoginException';
  }
}
