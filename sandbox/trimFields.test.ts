/*
 * Checks trimFields against one sample page, pairing each "fields" string with the object it
 * should leave, then checks the inputs that select nothing.
 */
import { describe, expect, it } from 'vitest';
import { trimFields } from './trimFields.ts';

/**
 * Holds nested objects as well as an empty array and a boolean, the values a sub-path cannot
 * enter.
 */
const page = {
  id: 5,
  title: { rendered: 'T', raw: 'r' },
  acf: { app_image: { url: 'u', width: 640 }, app_content: 'c', app_mp3: 'm' },
  meta: [],
  flag: false,
};

describe('trimFields', () => {
  it.each([
    [
      'the object order, not the request order',
      'acf.app_mp3,title.rendered,id',
      { id: 5, title: { rendered: 'T' }, acf: { app_mp3: 'm' } },
    ],
    ['a whole key over its sub-paths', 'acf.app_image.url,acf', { acf: page.acf }],
    ['a whole key before its sub-paths', 'acf,acf.app_image.url', { acf: page.acf }],
    ['deep paths', 'acf.app_image.url', { acf: { app_image: { url: 'u' } } }],
    ['no sub-path into a non-object', 'flag.x,meta.y,id', { id: 5 }],
    ['unknown fields', 'nope,acf.nope', { acf: {} }],
    ['spaces and empty parts', ' id , ,title..x', { id: 5 }],
  ])('keeps %s', (_case, fields, expected) => {
    const trimmed = trimFields(page, fields);
    expect(trimmed).toEqual(expected);
    // toEqual ignores key order; comparing the JSON text also proves that the source's order is
    // kept.
    expect(JSON.stringify(trimmed)).toBe(JSON.stringify(expected));
  });

  it.each([[null], [''], [',']])('answers the whole object for fields %j', (fields) => {
    // toBe asks for the very same object, not an equal copy.
    expect(trimFields(page, fields)).toBe(page);
  });
});
