/*
 * Runs a local HTTP server that answers course-site requests from a list of route functions and
 * can spoil the answers on demand. An ordinary request is recorded, checked against the fault
 * switches, answered by the first route that returns a reply, and then ranged, mangled, shortened
 * or cut before it is sent. The switches, stores, request record and byte counts are created once
 * per started site and shared with the object given to the caller, so both sides see live state.
 * Requests under the control prefix skip that path and read or change the state instead.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildCatalog } from './catalog.ts';
import { readCourseMedia } from './courseSource.ts';
import { type FaultSettings, FaultSwitches } from './FaultSwitches.ts';
import { portalPage, wrongTypesReply } from './faultyBodies.ts';
import { filesRoute } from './files.ts';
import { SiteMedia } from './media/SiteMedia.ts';
import { membershipReply } from './membership.ts';
import { menusRoute } from './menus.ts';
import { pagesRoute } from './pages.ts';
import { progressRoute } from './progress.ts';
import { ProgressStore } from './ProgressStore.ts';
import { applyRange } from './rangeReply.ts';
import { htmlReply, jsonReply, notFound, type SiteReply } from './SiteReply.ts';
import { simplePagesRoute } from './simplePages.ts';
import type { Route, SiteRequest } from './SiteRequest.ts';
import { storeLookupRoute } from './storeLookup.ts';
import { StoreListing } from './StoreListing.ts';
import { viewerRoute } from './viewer.ts';

export { FaultSwitches } from './FaultSwitches.ts';

export interface CourseSiteOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** The version the store lookup publishes at start. */
  storeVersion?: string;
}

export interface CourseSite {
  /**
   * Built from the address actually bound, so it has the real port even when 0 was asked for. No
   * trailing slash.
   */
  origin: string;
  faults: FaultSwitches;
  /** The published version the store lookup answers. */
  store: StoreListing;
  /** Positions saved through the progress endpoints. */
  progress: ProgressStore;
  /** Path and query of the latest requests received, with the API key and password values masked. */
  requests: string[];
  /** Body bytes sent per path since the start, also answered at /__control/sent. */
  sent: Map<string, number>;
  /**
   * Drops open connections, held answers included, instead of waiting for them to finish.
   */
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__control/';
// `npm start` runs for hours: keep only the latest requests.
const REQUEST_RECORD_LIMIT = 1000;

export async function startCourseSite(options: CourseSiteOptions = {}): Promise<CourseSite> {
  const faults = new FaultSwitches();
  const progress = new ProgressStore();
  const store = new StoreListing();
  if (options.storeVersion) store.set({ version: options.storeVersion });
  const requests: string[] = [];
  const sent = new Map<string, number>();
  // Read before the server listens, so a failure here rejects the start without a port having been
  // opened.
  const catalog = buildCatalog(await readCourseMedia());
  const media = new SiteMedia(catalog);
  // Tried in this order until one replies, so an earlier route hides a later one that knows the
  // same path.
  const routes: Route[] = [
    ({ path, query }) => membershipReply(path, query),
    progressRoute(progress),
    menusRoute(catalog),
    pagesRoute(catalog, faults),
    filesRoute(catalog, media, faults),
    viewerRoute(faults),
    storeLookupRoute(store),
    simplePagesRoute(),
  ];

  const server = createServer((req, res) => {
    // Once headers are out the status can no longer change, so a late failure can only break the
    // connection.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(res, 'GET', htmlReply(`<h1>Internal error</h1><pre>${String(error)}</pre>`, 500));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? '' : target.slice(queryAt + 1);
    const path = safeDecode(rawPath);
    const request: SiteRequest = {
      method,
      path,
      query: new URLSearchParams(rawQuery),
      rawQuery,
      origin: `http://${req.headers.host ?? 'localhost'}`,
      headers: req.headers,
    };
    // Handled before the record and the fault snapshot, so the switches can still be changed while
    // faults cover other paths.
    if (path.startsWith(CONTROL_PREFIX)) {
      send(res, method, await control(request, await readBody(req)));
      return;
    }
    requests.push(maskSecrets(target));
    if (requests.length > REQUEST_RECORD_LIMIT) requests.shift();
    // Taken at arrival, so a `times` limit reached by another request leaves this one as it was.
    const fault = faults.touches(path) ? faults.snapshot() : null;
    // One request can meet several faults, such as a delay and then a broken body; the flag counts
    // it once.
    let spent = false;
    const spend = () => {
      if (!spent) faults.spend();
      spent = true;
    };
    // No HTTP answer at all: the client sees a failed connection, not a status.
    if (fault?.unreachable) {
      spend();
      req.socket.destroy();
      return;
    }
    // The wait comes before the answer is worked out, so a delay can be combined with the faults
    // below.
    if (fault && fault.delayMs > 0) {
      spend();
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    }
    let reply: SiteReply;
    // Comes before the status and HTML faults, so a forced status hits the real request and not a
    // browser's CORS preflight. Unreachable and delay still apply to it.
    if (method === 'OPTIONS') reply = { status: 204, headers: {}, body: new Uint8Array(0) };
    else if (fault && fault.status !== null) {
      spend();
      reply = htmlReply(`<h1>Error ${fault.status}</h1>`, fault.status);
    } else if (fault?.htmlBody) {
      spend();
      reply = portalPage();
    } else {
      reply = (await answer(request)) ?? notFound();
      // Some routes apply a fault themselves, as the blank viewer does, and flag the reply so that
      // it is counted here.
      if (reply.faulted) spend();
    }
    if (reply.ranged && reply.status === 200) {
      const ifRange = req.headers['if-range'];
      reply = applyRange(reply, req.headers.range, Array.isArray(ifRange) ? ifRange[0] : ifRange);
    }
    if (fault?.wrongTypes && !reply.ranged) {
      // When nothing comes back, the reply goes out as it was and the fault is not spent.
      const mangled = wrongTypesReply(reply);
      if (mangled) {
        spend();
        reply = mangled;
      }
    }
    // A body of 5 bytes becomes 2. The length header is computed later from the shortened body, so
    // the transfer looks complete while its content is broken.
    if (fault?.brokenBody && reply.body.length > 0) {
      spend();
      reply = { ...reply, body: reply.body.subarray(0, Math.floor(reply.body.length / 2)) };
    }
    const cut = fault && method !== 'OPTIONS' && method !== 'HEAD' ? cutOf(fault) : null;
    if (cut) spend();
    // Keyed by decoded path without the query. HEAD adds 0 but still creates an entry.
    sent.set(path, (sent.get(path) ?? 0) + send(res, method, reply, cut));
  }

  // Undefined from a route means "not mine"; undefined from here becomes a 404 in handle.
  async function answer(request: SiteRequest): Promise<SiteReply | undefined> {
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    return undefined;
  }

  // An empty body counts as {}. Unparsable JSON or an error thrown by a setter becomes a 400 with
  // its message, and a successful change falls through to report the resulting state.
  async function control(request: SiteRequest, body: string): Promise<SiteReply> {
    const what = request.path.slice(CONTROL_PREFIX.length);
    try {
      if (what === 'faults' && request.method === 'POST') faults.set(JSON.parse(body || '{}'));
      else if (what === 'reset' && request.method === 'POST') faults.reset();
      else if (what === 'store' && request.method === 'POST') store.set(JSON.parse(body || '{}'));
      else if (what === 'sent' && request.method === 'GET')
        return jsonReply(Object.fromEntries(sent));
      else if (!(what === 'faults' && request.method === 'GET') && request.method !== 'OPTIONS')
        return notFound();
    } catch (error) {
      return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
    }
    return jsonReply({ faults: faults.snapshot(), store: { version: store.version } });
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection; removed once
    // listening.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // A URL needs brackets around an IPv6 address: "::1" becomes "[::1]".
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    origin: `http://${host}:${address.port}`,
    faults,
    store,
    progress,
    requests,
    sent,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() waits for open connections, so they are ended right after it; otherwise a held
        // answer would keep the promise pending.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** How a faulted answer stops: destroyed after a fraction of its body, or held open after half. */
type Cut = { fraction: number; then: 'reset' | 'hold' };

/**
 * A reset wins when both are set. Comparing with null lets 0 count as a setting.
 */
function cutOf(fault: FaultSettings): Cut | null {
  if (fault.resetAt !== null) return { fraction: fault.resetAt, then: 'reset' };
  return fault.endlessBody ? { fraction: 0.5, then: 'hold' } : null;
}

/** Sends the answer; gives the number of body bytes it hands to the connection. */
function send(
  res: ServerResponse,
  method: string,
  reply: SiteReply,
  cut: Cut | null = null,
): number {
  // Content-Length gives the full body even when a cut sends less: a held 1000-byte body announces
  // 1000 and writes 500, so the client knows bytes are missing.
  res.writeHead(reply.status, {
    ...reply.headers,
    'Content-Length': String(reply.body.length),
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Range, If-Range, Content-Type, User-Agent',
    'Access-Control-Expose-Headers':
      'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag, Last-Modified',
  });
  if (method === 'HEAD') {
    res.end();
    return 0;
  }
  if (!cut) {
    res.end(reply.body);
    return reply.body.length;
  }
  // A reset waits for the write callback, so the part is handed over before the connection is
  // destroyed.
  const part = reply.body.subarray(0, Math.floor(reply.body.length * cut.fraction));
  // A held answer stays open until the client gives up or the site closes.
  if (cut.then === 'hold') res.write(part);
  else res.write(part, () => res.destroy());
  return part.length;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only once joined, so a character split across two chunks survives.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape such as "%zz" keeps the raw path, which the routes then judge like any
    // other.
    return path;
  }
}

// The request record must not hold the membership API key or a password in the clear.
function maskSecrets(target: string): string {
  // "/api?_key=abc&x=1" is recorded as "/api?_key=***&x=1". The "?" or "&" in front must be there,
  // so a longer name ending in "pass" is left alone.
  return target.replace(/([?&](?:_key|pass)=)[^&]*/g, '$1***');
}
