import { IncompleteBody, UnexpectedBody } from './HttpClient';

// Types a site answers with when it sends a page or an API message instead of the file.
const textualTypes = [/^text\//, /^application\/(.+\+)?json$/, /^application\/xhtml\+xml$/];

const space = new Set([0x20, 0x09, 0x0a, 0x0d]);
// "<" (a page), "{" and "[" (JSON): no audio or archive format starts with them.
const textualStarts = new Set([0x3c, 0x7b, 0x5b]);
const byteOrderMark = [0xef, 0xbb, 0xbf];

/** The failure for a body that claims or shows a textual type where a file is expected. */
export function unexpectedType(contentType: string | null | undefined): UnexpectedBody | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type && textualTypes.some((pattern) => pattern.test(type))
    ? new UnexpectedBody(`The answer is of type ${type}, not a file`)
    : undefined;
}

/**
 * Looks at a body's first bytes, piece by piece, until one that is not space shows whether it
 * starts as a page or JSON would.
 */
export class BodyStart {
  private decided = false;
  private seen = 0;

  /** The failure once the start is that of a page or of JSON; undefined otherwise. */
  check(piece: Uint8Array): UnexpectedBody | undefined {
    for (let i = 0; i < piece.length && !this.decided; i++, this.seen++) {
      const byte = piece[i];
      if (this.seen < byteOrderMark.length && byte === byteOrderMark[this.seen]) continue;
      if (space.has(byte)) continue;
      this.decided = true;
      if (textualStarts.has(byte))
        return new UnexpectedBody('The answer is a page or JSON, not a file');
    }
    return undefined;
  }
}

/** The failure for a whole body whose length differs from the announced one. */
export function lengthMismatch(received: number, announced: number | undefined) {
  return announced !== undefined && received !== announced
    ? new IncompleteBody(`The body had ${received} of the ${announced} bytes announced`)
    : undefined;
}
