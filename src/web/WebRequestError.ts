/** A web request that got no usable answer: no connection, or a status outside 200 to 299. */
export class WebRequestError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when an answer arrived. */
    readonly status?: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'WebRequestError';
  }
}
