/** An answer that is not JSON, or a value of the wrong type at a key a record reads. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}
