/** A failed envelope: carries the server's message for the user. */
export class QWException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QWException';
  }

  override toString(): string {
    return this.message;
  }
}
