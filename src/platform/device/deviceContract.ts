/*
 * Registers one set of vitest cases for whichever Device a test file supplies, covering the
 * platform name, the version format and which addresses launch or are refused.
 */
import { describe, expect, it } from 'vitest';
import type { Device, PlatformName } from './Device';

/** Registers the cases every device facility must pass; forPlatform gives one acting as that platform. */
export function deviceContract(label: string, forPlatform: (name: PlatformName) => Device): void {
  describe(`${label} device contract`, () => {
    it.each<PlatformName>(['ios', 'android', 'web'])('acts as %s when told to', (name) => {
      expect(forPlatform(name).platformName()).toBe(name);
    });

    it('tells a dotted version number', async () => {
      expect(await forPlatform('android').appVersion()).toMatch(/^\d+\.\d+\.\d+/);
    });

    it.each([
      'https://members.example.org/member',
      'http://127.0.0.1:8787/coaching',
      'mailto:support@example.org?subject=Kivo%20Online',
    ])('opens %s', async (url) => {
      await expect(forPlatform('web').launchUrl(url)).resolves.toBeUndefined();
    });

    // The first three parse as URLs, so launchKind names their scheme in the message. The last two
    // cannot be parsed without a base, so they fail earlier, with the message about absolute
    // addresses.
    it.each([
      ['javascript:alert(1)', /"javascript:"/],
      ['data:text/html,<b>x</b>', /"data:"/],
      ['file:///etc/passwd', /"file:"/],
      ['/relative/page', /absolute/],
      ['', /absolute/],
    ])('refuses %j', async (url, message) => {
      await expect(forPlatform('web').launchUrl(url)).rejects.toThrow(message);
    });
  });
}
