export const HTTP_EXCEPTION_TEXT = '请检查网络连接后重新再试';

/** An answer whose HTTP status is not 200. */
export class HttpException extends Error {
  constructor(message: string = HTTP_EXCEPTION_TEXT) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.message;
  }
}
