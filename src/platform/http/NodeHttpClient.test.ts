/*
 * Runs the shared client contract against NodeHttpClient, then checks request headers and
 * unfollowed redirects separately. One fixture server is started before the tests and closed after
 * them, while each freshClient call gets a temporary root of its own that dispose removes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { NodeHttpClient } from './NodeHttpClient';
import { describeHttpClientContract } from './httpClientContract';
import { retainedMemory } from '../testing/retainedMemory';
import { startHttpFixtureServer, type HttpFixtureServer } from '../testing/httpFixtureServer';

let server: HttpFixtureServer;
beforeAll(async () => {
  server = await startHttpFixtureServer();
});
afterAll(() => server.close());

/**
 * Reads server when called, so it must run inside a test or hook: while the tests are being
 * collected, beforeAll has not yet filled it.
 */
async function freshClient() {
  const root = await mkdtemp(join(tmpdir(), 'kivo-http-test-'));
  const files = new NodeFileSystem(root);
  return {
    http: new NodeHttpClient(files),
    files,
    origin: server.origin,
    memoryInUse: retainedMemory,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

describeHttpClientContract('NodeHttpClient', freshClient);

describe('NodeHttpClient on the host', () => {
  it('sends the User-Agent it is given and shows an unfollowed redirect as it is', async () => {
    const { http, dispose } = await freshClient();
    const sent = await http.get(`${server.origin}/headers`, {
      headers: { 'User-Agent': 'Mozilla/5.0' },
    });
    expect(JSON.parse(sent.body)).toMatchObject({ 'user-agent': 'Mozilla/5.0' });
    // Node exposes the redirect answer itself, so the real 302 can be expected here.
    expect(await http.get(`${server.origin}/redirect`, { followRedirects: false })).toMatchObject({
      status: 302,
    });
    await dispose();
  });
});
