/**
 * An expected failure with a short message; its text is "Exception: " and the message, and
 * screens show the message alone.
 */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}
