/*
 * Checks the clock text where it truncates milliseconds, carries into minutes, gains an hour field
 * and reaches three-digit hours.
 */
import { describe, expect, it } from 'vitest';
import { getTimeString } from './getTimeString';

describe('getTimeString', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [245_000, '04:05'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [36_000_000 * 10, '100:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(getTimeString(ms)).toBe(text);
  });
});
