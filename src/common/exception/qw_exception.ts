/** A form or login error a page raises for the user to read. */
export class QWException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QWException';
  }

  override toString(): string {
    return this.message;
  }
}
