/*
 * Runs the shared client contract against WebHttpClient in a real browser, with a fresh storage
 * area for each client, then checks how an unfollowed redirect appears there.
 */
import { describe, expect, inject, it } from 'vitest';
import { WebFileSystem } from '../files/WebFileSystem';
import { WebHttpClient } from './WebHttpClient';
import { describeHttpClientContract } from './httpClientContract';
import { freshOpfsArea } from '../testing/opfsArea';

async function freshClient() {
  const { area, dispose } = freshOpfsArea();
  const files = new WebFileSystem({ area });
  // A page cannot start the fixture server, so its origin comes in through inject.
  return { http: new WebHttpClient(files), files, origin: inject('httpFixtureOrigin'), dispose };
}

describeHttpClientContract('WebHttpClient', freshClient);

describe('WebHttpClient in the browser', () => {
  it('shows an unfollowed redirect as status 0, as the browser hides it', async () => {
    const { http, origin, dispose } = await freshClient();
    // Fetch gives an opaque answer for a redirect it was told not to follow, so the real status is
    // unavailable.
    expect(await http.get(`${origin}/redirect`, { followRedirects: false })).toEqual({
      status: 0,
      body: '',
    });
    await dispose();
  });
});
