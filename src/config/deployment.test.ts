/*
 * Covers the two address rules of the deployment settings: which origins are accepted at all, and
 * when a stored media address is moved to another local site. Both functions are called with
 * explicit values, so the results do not depend on the build's environment variables.
 */
import { describe, expect, it } from 'vitest';
import { onLocalSite, secureOrigin } from './deployment';

describe('secureOrigin', () => {
  it.each([
    ['https://members.example.org/', 'https://members.example.org'],
    ['https://members.example.org:8443', 'https://members.example.org:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (address, origin) => {
    // Only scheme, host and any explicit port remain; the trailing slash is dropped.
    expect(secureOrigin(address)).toBe(origin);
  });

  // The first two use cleartext to a host other than loopback, the third is loopback but not HTTP,
  // and the last has no scheme, so `new URL` itself throws.
  it.each([
    'http://members.example.org',
    'http://192.168.1.20:8787',
    'ftp://127.0.0.1',
    'members.example.org',
  ])('refuses %s', (address) => {
    expect(() => secureOrigin(address)).toThrow();
  });
});

describe('onLocalSite', () => {
  // Begins with the default local origin followed by a slash, the one prefix that is ever
  // replaced.
  const shipped = 'http://127.0.0.1:8787/app/content/mp3/sessions/s1-welcome.mp3';
  it.each([
    ['the usual local site keeps it', shipped, 'http://127.0.0.1:8787', shipped],
    [
      'a local site on another port takes it',
      shipped,
      'http://127.0.0.1:8806',
      'http://127.0.0.1:8806/app/content/mp3/sessions/s1-welcome.mp3',
    ],
    [
      'a local site under another loopback name takes it',
      shipped,
      'http://localhost:9000',
      'http://localhost:9000/app/content/mp3/sessions/s1-welcome.mp3',
    ],
    ['a real site never moves it', shipped, 'https://members.example.org', shipped],
    [
      'a real address stays on a local site',
      'https://members.example.org/app/content/a.mp3',
      'http://127.0.0.1:8806',
      'https://members.example.org/app/content/a.mp3',
    ],
    [
      'a longer port is not the usual origin',
      'http://127.0.0.1:87870/a.mp3',
      'http://127.0.0.1:8806',
      'http://127.0.0.1:87870/a.mp3',
    ],
  ])('%s', (_, address, site, expected) => {
    // For port 8806 the 21 characters of the default origin are cut and the new site put in front.
    // Port 87870 shares those characters but has no slash after them, so it stays.
    expect(onLocalSite(address, site)).toBe(expected);
  });
});
