import { describe, expect, it } from 'vitest';
import { secureOrigin } from './deployment';

describe('secureOrigin', () => {
  it.each([
    ['https://members.example.org/', 'https://members.example.org'],
    ['https://members.example.org:8443', 'https://members.example.org:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (address, origin) => {
    expect(secureOrigin(address)).toBe(origin);
  });

  it.each([
    'http://members.example.org',
    'http://192.168.1.20:8787',
    'ftp://127.0.0.1',
    'members.example.org',
  ])('refuses %s', (address) => {
    expect(() => secureOrigin(address)).toThrow();
  });
});
