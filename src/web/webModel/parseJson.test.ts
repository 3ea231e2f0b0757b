/*
 * Holds the parser against the built-in JSON.parse: the same texts must give equal values or fail
 * in both. Key order, where the two differ, has a test of its own, and so has the demand for an
 * object at the top level.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonObject, toPlainJson } from './parseJson';

describe('parseJson', () => {
  // Whatever JSON.parse reads, we read to the same value.
  it.each([
    '0',
    '-12.5e+3',
    '1E2',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t"',
    '"\\u00e9\\ud83d\\ude00 é"',
    ' true ',
    'false',
    'null',
    '[]',
    '[1, [2, {"a": null}], "x"]',
    '{}',
    '{"a": {"b": [true, false]}, "c": ""}',
    '\n{ "k" :\t"v" }\r\n',
  ])('reads %s as JSON.parse does', (text) => {
    // Maps become plain objects before comparing, and toEqual does not look at key order.
    expect(toPlainJson(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    '',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1,]',
    '[1 2]',
    '{a: 1}',
    "'x'",
    '"open',
    '"tab\there"',
    '"\\x41"',
    '"\\u12G4"',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    'tru',
    '{} {}',
    '<html>API Error 10002</html>',
  ])('refuses %j as JSON.parse does', (text) => {
    // Keeps the list honest: a text that JSON.parse accepts cannot stay in it.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(/not JSON/);
  });

  it('keeps keys in the order sent, integer-like ones included', () => {
    const json = parseJsonObject('{"3": "2030-01-01", "1": "2030-01-01", "b": 0, "a": 0}');
    // A plain object would give 1, 3, b, a.
    expect([...json.keys()]).toEqual(['3', '1', 'b', 'a']);
  });

  it.each(['[]', '"text"', '17', 'null'])('refuses %s where an object is required', (text) => {
    expect(() => parseJsonObject(text)).toThrow(/not a JSON object/);
  });
});
