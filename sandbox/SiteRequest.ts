import type { IncomingHttpHeaders } from 'node:http';
import type { SiteReply } from './SiteReply.ts';

/** A request as the site's routes see it. */
export interface SiteRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  /** Scheme and host the client used, for the addresses the site writes into its answers. */
  origin: string;
  headers: IncomingHttpHeaders;
}

/** A route answers the requests it knows and leaves the others (undefined). */
export type Route = (
  request: SiteRequest,
) => SiteReply | undefined | Promise<SiteReply | undefined>;
