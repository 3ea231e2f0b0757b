import { jsonText, type JsonValue } from './jsonText.ts';

/** One answer of the course site, before faults and CORS are applied. */
export interface SiteReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** Bytes that Range requests may slice (files only). */
  ranged?: boolean;
  /** A route changed this answer for a fault switch (counts towards `times`). */
  faulted?: boolean;
}

const encoder = new TextEncoder();

export function textReply(text: string, contentType: string, status = 200): SiteReply {
  return { status, headers: { 'Content-Type': contentType }, body: encoder.encode(text) };
}

export function jsonReply(value: JsonValue, status = 200): SiteReply {
  return textReply(jsonText(value), 'application/json; charset=UTF-8', status);
}

export function htmlReply(html: string, status = 200): SiteReply {
  return textReply(html, 'text/html; charset=UTF-8', status);
}

// Every generated file has the same date; the ETag tells its versions apart.
const FILE_DATE = 'Mon, 01 Jan 2024 00:00:00 GMT';

/** A strong ETag from the bytes, as a static file server derives one. */
function etagOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193) >>> 0;
  return `"${bytes.length.toString(16)}-${hash.toString(16)}"`;
}

export function fileReply(bytes: Uint8Array, contentType: string): SiteReply {
  return {
    status: 200,
    headers: { 'Content-Type': contentType, ETag: etagOf(bytes), 'Last-Modified': FILE_DATE },
    body: bytes,
    ranged: true,
  };
}

export function notFound(): SiteReply {
  return htmlReply(
    '<!DOCTYPE html><html><head><title>Not Found</title></head><body><h1>Not Found</h1></body></html>',
    404,
  );
}
