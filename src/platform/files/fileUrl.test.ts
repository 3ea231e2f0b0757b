/*
 * Checks that toFileUrl and fromFileUrl undo each other, and that both throw rather than return a
 * path with an empty, '.' or '..' name. The cases sit in tables, and assertions carry the input
 * along so that a failure shows which entry broke.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fromFileUrl, toFileUrl } from './fileUrl';

describe('file URLs of device paths', () => {
  const paths = [
    '/data/user/0/online.kivo.hearthstep/files/kivo/pack/a.mp3',
    '/var/mobile/Containers/Data/Application/5C1F/Documents/KIVO.sqlite',
    '/cache/kivo/tempFiles/Step 1 – Lesson #2?.mp3',
    "/cache/100% sure & done;=+,$@!'()*.pdf",
    '/cache/ünïcödé/日本.mp3',
    '/',
  ];

  it('round-trips names with spaces, reserved characters and non-ASCII letters', () => {
    for (const path of paths) {
      const url = toFileUrl(path);
      // Three slashes mean an empty host. A raw '#', '?' or space would fail here, so "Lesson
      // #2?.mp3" has to come out as "Lesson%20%232%3F.mp3".
      expect(url).toMatch(/^file:\/\/\/[^?#\s]*$/);
      // Node's own decoder, as the native side decodes the URL, finds the same file.
      expect([path, fileURLToPath(url)]).toEqual([path, path]);
      expect([path, fromFileUrl(url)]).toEqual([path, path]);
    }
  });

  it('reads URLs as the native side writes them', () => {
    const cases: [string, string][] = [
      ['file:///var/mobile/Documents/', '/var/mobile/Documents'],
      ['file://localhost/data/a%20b', '/data/a b'],
      ['file:///data/user/0/x/files', '/data/user/0/x/files'],
      ['file:///data/%E6%97%A5', '/data/日'],
    ];
    for (const [url, path] of cases) expect([url, fromFileUrl(url)]).toEqual([url, path]);
  });

  it('refuses what is not a plain local file URL or would climb out', () => {
    // '%2E%2E' turns into '..' only on decoding, so names must be checked after it; '%E6' is the
    // start of an unfinished UTF-8 sequence.
    for (const url of [
      'https://example.org/a.mp3',
      'file://server/share/a',
      '/data/a',
      'file:///data/a?x=1',
      'file:///data/a#top',
      'file:///data/%2E%2E/etc',
      'file:///data/a%2Fb',
      'file:///data/%E6',
      'file:///data//a',
    ]) {
      expect(() => fromFileUrl(url), url).toThrow();
    }
    for (const path of ['relative/a', '/data/../etc', '/data/./a', '/data//a']) {
      expect(() => toFileUrl(path), path).toThrow();
    }
  });
});
