import type { SiteReply } from './SiteReply.ts';

/**
 * Answers a Range request for a file reply: one "bytes=" range gives 206 with
 * Content-Range, an unsatisfiable one 416; several ranges are answered whole
 * (a server may ignore Range), as is anything that is not a byte range, and a
 * range whose If-Range names another version (ETag or date) of the file.
 */
export function applyRange(
  reply: SiteReply,
  rangeHeader: string | undefined,
  ifRange?: string,
): SiteReply {
  const size = reply.body.length;
  const headers = { ...reply.headers, 'Accept-Ranges': 'bytes' };
  const sameVersion =
    ifRange === undefined ||
    ifRange.trim() === reply.headers.ETag ||
    ifRange.trim() === reply.headers['Last-Modified'];
  const match = sameVersion ? rangeHeader?.trim().match(/^bytes=(\d*)-(\d*)$/) : undefined;
  if (!match || (match[1] === '' && match[2] === '')) return { ...reply, headers };
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
    if (suffix === 0) start = size;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return { ...reply, headers };
  }
  if (start >= size || start > end) {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: new Uint8Array(0),
    };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: reply.body.subarray(start, end + 1),
  };
}
