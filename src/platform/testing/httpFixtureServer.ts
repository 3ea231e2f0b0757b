// A small HTTP server for the file and HTTP suites: Node tests start it on port 0
// themselves; the browser project gets it through globalSetup and inject().
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { fixtureAsset, fixtureText, patternBytes } from './fixturePattern';

declare module 'vitest' {
  export interface ProvidedContext {
    httpFixtureOrigin: string;
  }
}

const chunkSize = 64 * 1024;

function untilDrainOrClose(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

async function sendPattern(res: ServerResponse, size: number, stopAt = size): Promise<void> {
  for (let offset = 0; offset < stopAt && !res.destroyed; offset += chunkSize) {
    if (!res.write(patternBytes(Math.min(chunkSize, stopAt - offset), offset))) {
      await untilDrainOrClose(res);
    }
  }
  if (stopAt === size) res.end();
}

/** What the resumable route sent for one id: body bytes and the Range headers asked. */
interface Transfers {
  bytes: number;
  ranges: (string | null)[];
  broken: boolean;
}

/**
 * /resumable/<n>?id=<id>&fault=<f>: n pattern bytes with an ETag, answering Range and If-Range.
 * Unless the fault is "none", the connection is dropped once the id's body bytes reach half of n,
 * once. Then "change"
 * serves other bytes under another ETag, "ignore" answers every later Range whole.
 */
async function sendResumable(
  req: IncomingMessage,
  res: ServerResponse,
  size: number,
  query: URLSearchParams,
  transfers: Map<string, Transfers>,
): Promise<void> {
  const id = query.get('id') ?? '';
  const fault = query.get('fault');
  const sent = transfers.get(id) ?? { bytes: 0, ranges: [], broken: false };
  transfers.set(id, sent);
  const changed = fault === 'change' && sent.broken;
  const etag = changed ? '"v2"' : '"v1"';
  const headers = { 'Content-Type': 'application/zip', ETag: etag, 'Accept-Ranges': 'bytes' };
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'Content-Length': size }).end();
    return;
  }
  const range = req.headers.range ?? null;
  sent.ranges.push(range);
  const asked = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
  const ifRange = req.headers['if-range'];
  const honoured = asked && !(fault === 'ignore' && sent.broken) && (!ifRange || ifRange === etag);
  const start = honoured ? Number(asked[1]) : 0;
  const end = honoured && asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1;
  res.writeHead(honoured ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(honoured ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  const offset = changed ? 7 : 0;
  for (let at = start; at <= end && !res.destroyed; at += chunkSize) {
    let piece = Math.min(chunkSize, end + 1 - at);
    const cut = fault !== 'none' && !sent.broken && sent.bytes + piece >= size / 2;
    if (cut) piece = Math.max(0, Math.floor(size / 2) - sent.bytes);
    sent.bytes += piece;
    const more = res.write(patternBytes(piece, at + offset));
    if (cut) {
      sent.broken = true;
      await new Promise((resolve) => setTimeout(resolve, 20));
      res.destroy();
      return;
    }
    if (!more) await untilDrainOrClose(res);
  }
  res.end();
}

export interface HttpFixtureServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Routes: /text, /status/<code>, /headers (echoes the request headers as JSON),
 * /bytes/<n> (with Content-Length), /bytes-unsized/<n>, /stall (one chunk, then
 * silence), /hang (no answer), /broken/<n> (connection dropped halfway),
 * /redirect (to /text), /base/<fixtureAsset.path> (any other path there gets a start page),
 * /drip/<name> (one chunk, then one more for each request of /drip-more/<name>),
 * answers that are not the file asked for: /page (an HTML page), /json, /disguised (a page sent
 * as a file), /short/<n> (announces n bytes, sends half and ends the connection cleanly),
 * /resumable (below) with /sent/<id>, what it sent for an id, and
 * /picture-after-failure/<name> (503 at the first request for a name, a small SVG after that).
 */
export async function startHttpFixtureServer(): Promise<HttpFixtureServer> {
  const transfers = new Map<string, Transfers>();
  const picturesAsked = new Set<string>();
  const drips = new Map<string, ServerResponse>();
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Expose-Headers', '*');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const [path, search = ''] = (req.url ?? '').split('?');
    const [, route = '', arg = ''] = /^\/([^/]+)\/?(.*)$/.exec(path) ?? [];
    const size = Number(arg);
    switch (route) {
      case 'text':
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(fixtureText);
        return;
      case 'status':
        res.writeHead(size, { 'Content-Type': 'text/plain' }).end(`status ${size}`);
        return;
      case 'headers':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(req.headers));
        return;
      case 'bytes':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': size });
        void sendPattern(res, size);
        return;
      case 'bytes-unsized':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        void sendPattern(res, size);
        return;
      case 'stall':
        res.writeHead(200, { 'Content-Length': 16 * chunkSize });
        res.write(patternBytes(chunkSize));
        return;
      case 'hang':
        return;
      case 'drip':
        res.writeHead(200, { 'Content-Length': 16 * chunkSize });
        res.write(patternBytes(chunkSize));
        drips.set(arg, res);
        res.on('close', () => drips.delete(arg));
        return;
      case 'drip-more': {
        const drip = drips.get(arg);
        drip?.write(patternBytes(chunkSize));
        res.writeHead(drip ? 200 : 404).end(drip ? 'sent' : 'no such drip');
        return;
      }
      case 'broken':
        res.writeHead(200, { 'Content-Length': size });
        void sendPattern(res, size, Math.floor(size / 2)).then(() => res.destroy());
        return;
      case 'page':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
        res.end('<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>');
        return;
      case 'json':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"message":"API Error"}');
        return;
      case 'disguised':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end('\n  <html><body>Maintenance</body></html>');
        return;
      case 'short':
        res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': size });
        void sendPattern(res, size, Math.floor(size / 2)).then(() => res.socket?.end());
        return;
      case 'redirect':
        res.writeHead(302, { Location: '/text' }).end();
        return;
      case 'resumable':
        void sendResumable(req, res, size, new URLSearchParams(search), transfers);
        return;
      case 'sent': {
        const { bytes = 0, ranges = [] } = transfers.get(arg) ?? {};
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ bytes, ranges }));
        return;
      }
      case 'base': {
        // Like a single-page host, it answers a missing file with its start page.
        const found = arg === fixtureAsset.path;
        res.writeHead(200, { 'Content-Type': found ? 'application/octet-stream' : 'text/html' });
        res.end(found ? fixtureAsset.bytes : '<!doctype html><title>Kivo</title>');
        return;
      }
      case 'picture-after-failure':
        if (!picturesAsked.has(arg)) {
          picturesAsked.add(arg);
          res.writeHead(503, { 'Content-Type': 'text/html' }).end('<p>busy</p>');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
        res.end(
          '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#478f8a"/></svg>',
        );
        return;
      default:
        res.writeHead(404).end('no such route');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startHttpFixtureServer();
  project.provide('httpFixtureOrigin', server.origin);
  return () => server.close();
}
