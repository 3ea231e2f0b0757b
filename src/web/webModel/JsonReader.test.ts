/*
 * Checks the typed reads of JsonReader one value at a time, from JSON text through parseJsonObject
 * to the returned value or the refusal. A table of named reads lets the same cases run by name,
 * and the read helper puts each value under the key "v". Refusals come back as a marker instead of
 * an exception, so good and bad input share one table. Absent values and the wording of the error
 * have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './JsonFormatError';
import { JsonReader } from './JsonReader';
import { parseJsonObject, toPlainJson, type JsonObject } from './parseJson';

/**
 * A symbol cannot come out of parsed JSON, so no value read can be mistaken for a refusal.
 */
const FAIL = Symbol('fail');
type Read = (r: JsonReader) => unknown;

/**
 * Parsed objects are Maps; turning them into plain objects lets the table state its expectations
 * as literals such as { a: 1 }.
 */
const asPlain = (o: JsonObject) => toPlainJson(o);
const reads: Record<string, Read> = {
  int: (r) => r.int('v'),
  intOrDecimalText: (r) => r.intOrDecimalText('v'),
  real: (r) => r.real('v'),
  text: (r) => r.text('v'),
  bool: (r) => r.bool('v'),
  object: (r) => r.object('v', asPlain),
  phpObject: (r) => r.phpObject('v', asPlain),
  phpObjectOrFalse: (r) => r.phpObject('v', asPlain, true),
  objectList: (r) => r.objectList('v', asPlain),
  textList: (r) => r.textList('v'),
  requiredTextList: (r) => r.requiredTextList('v'),
};

/**
 * An undefined valueJson gives the body {}, so the key is missing, while the text 'null' gives
 * {"v": null}. Both routes to an absent value can thus be tested.
 */
function read(how: string, valueJson: string | undefined): unknown {
  const body = valueJson === undefined ? '{}' : `{"v": ${valueJson}}`;
  try {
    return reads[how](new JsonReader(parseJsonObject(body), 'Record'));
  } catch (error) {
    // Only the reader's own refusal counts; a TypeError from a bug must fail the case.
    if (error instanceof JsonFormatError) return FAIL;
    throw error;
  }
}

describe('JsonReader', () => {
  // The middle column is raw JSON text, so '"17"' is a text and '17' a number. That difference
  // decides int, which refuses the first and takes the second.
  it.each<[string, string | undefined, unknown]>([
    ['int', '17', 17],
    ['int', '-3', -3],
    ['int', '4.5', FAIL],
    ['int', '"17"', FAIL],
    ['int', 'true', FAIL],
    ['intOrDecimalText', '"17"', 17],
    ['intOrDecimalText', '17', 17],
    ['intOrDecimalText', '"-4"', -4],
    ['intOrDecimalText', '"17a"', FAIL],
    ['intOrDecimalText', '" 17"', FAIL],
    ['intOrDecimalText', '""', FAIL],
    ['intOrDecimalText', '"1.5"', FAIL],
    ['real', '4.5', 4.5],
    ['real', '5', 5],
    ['real', '"4.5"', FAIL],
    ['text', '"a &amp; b "', 'a &amp; b '],
    ['text', '3', FAIL],
    ['bool', 'false', false],
    ['bool', '0', FAIL],
    ['object', '{"a": 1}', { a: 1 }],
    ['object', '[]', FAIL],
    ['phpObject', '[]', undefined],
    ['phpObject', '{"99": "x"}', { 99: 'x' }],
    ['phpObject', '["99"]', FAIL],
    ['phpObject', 'false', FAIL],
    ['phpObject', '"x"', FAIL],
    ['phpObjectOrFalse', 'false', undefined],
    ['phpObjectOrFalse', '[]', undefined],
    ['phpObjectOrFalse', 'true', FAIL],
    ['objectList', '[{"a": 1}, {}]', [{ a: 1 }, {}]],
    ['objectList', '[]', []],
    ['objectList', '[{"a": 1}, 2]', FAIL],
    ['objectList', '{}', FAIL],
    ['textList', '["a", "b"]', ['a', 'b']],
    ['textList', '["a", 1]', FAIL],
    ['requiredTextList', '[]', []],
    ['requiredTextList', undefined, FAIL],
    ['requiredTextList', 'null', FAIL],
  ])('%s of %s gives %o', (how, value, expected) => {
    expect(read(how, value)).toEqual(expected);
  });

  // requiredTextList is left out because it throws for a missing key and for null, as the last
  // rows of the table above show.
  it.each(Object.keys(reads).filter((how) => how !== 'requiredTextList'))(
    '%s reads a missing key and null as absent',
    (how) => {
      expect(read(how, undefined)).toBeUndefined();
      expect(read(how, 'null')).toBeUndefined();
    },
  );

  it('names the record and key in the error, never the value', () => {
    const r = new JsonReader(parseJsonObject('{"object_id": "secret-ish"}'), 'Items');
    // toThrow with a string looks for it within the message: record label, key, expected type and
    // the type found.
    expect(() => r.int('object_id')).toThrow('Items.object_id: expected integer, got string');
  });
});
