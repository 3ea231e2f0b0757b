// The rules of continuing a broken download: what is kept, what is asked and which answer
// continues it. Shared by every client so that each judges answers alike.

/** What is kept beside the bytes of a broken download. */
export interface PartialState {
  url: string;
  /** The answer's strong ETag, else its Last-Modified: sent back as If-Range. */
  validator: string;
  /** Length of the whole file. */
  total: number;
}

export interface AnswerHeaders {
  get(name: string): string | null | undefined;
}

/** The validator of a whole answer, when it has one a resume can rely on. */
export function validatorOf(headers: AnswerHeaders): string | undefined {
  const etag = headers.get('ETag')?.trim();
  // A weak ETag may not be used in If-Range.
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('Last-Modified')?.trim() || undefined;
}

/** The state to keep for an answer of the whole file; undefined when it cannot be resumed. */
export function stateFor(url: string, headers: AnswerHeaders, total: number | undefined) {
  const validator = validatorOf(headers);
  return validator && total !== undefined && total > 0 ? { url, validator, total } : undefined;
}

/** The request headers that ask for the rest of a file from `offset`. */
export function rangeHeaders(state: PartialState, offset: number, end?: number) {
  return { Range: `bytes=${offset}-${end ?? ''}`, 'If-Range': state.validator };
}

export interface ContentRange {
  start: number;
  end: number;
  total: number;
}

export function parseContentRange(header: string | null | undefined): ContentRange | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [start, end, total] = match.slice(1).map(Number);
  return start <= end && end < total ? { start, end, total } : undefined;
}

/**
 * Whether a 206 answer carries exactly the asked part of the same file: its range starts at
 * `offset` (and ends at `end`, or at the file's end), the length is the kept one, and a validator
 * it sends is the kept one.
 */
export function continuesFile(
  state: PartialState,
  headers: AnswerHeaders,
  offset: number,
  end = state.total - 1,
): boolean {
  const range = parseContentRange(headers.get('Content-Range'));
  const validator = validatorOf(headers);
  return (
    range !== undefined &&
    range.start === offset &&
    range.end === end &&
    range.total === state.total &&
    (validator === undefined || validator === state.validator)
  );
}

/** A short file name for the kept bytes of a destination: readable, and distinct per path. */
export function partialName(destPath: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < destPath.length; i++) {
    hash = Math.imul(hash ^ destPath.charCodeAt(i), 0x01000193) >>> 0;
  }
  const base = destPath.slice(destPath.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_');
  return `${base.slice(0, 40)}-${hash.toString(16).padStart(8, '0')}`;
}

/** Reads a kept state; anything unreadable counts as none. */
export function parseState(text: string, url: string): PartialState | undefined {
  try {
    const value = JSON.parse(text) as Partial<PartialState>;
    return value.url === url &&
      typeof value.validator === 'string' &&
      Number.isSafeInteger(value.total) &&
      (value.total as number) > 0
      ? (value as PartialState)
      : undefined;
  } catch {
    return undefined;
  }
}
