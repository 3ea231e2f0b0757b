/*
 * Checks how LoginModel turns the login answer into fields and back into JSON. Each case starts
 * from JSON text, passes through parseJsonObject and fromJson, and then looks at the fields or at
 * the output of toJson. The main concern is the two id-keyed maps: their key order must survive,
 * and an empty PHP array must count as absent while an empty object counts as present.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from './LoginModel';
import { parseJsonObject, toPlainJson } from './parseJson';

/**
 * Category "3" stands before "1" on purpose, since a plain object would list them as 1, 3. The
 * groups key is one the model does not read, so it must be missing from the output.
 */
const ACCEPTED = `{
  "ok": true, "user_id": 17, "name": "Fiona Fuller", "name_f": "Fiona", "name_l": "Fuller",
  "email": "full@example.org", "login": "full",
  "subscriptions": {"99": "2037-12-31", "110": "2037-12-31"},
  "categories": {"3": "2037-12-31", "1": "2037-12-31"},
  "groups": [], "resources": ["lesson-audio"]
}`;

const parse = (text: string) => LoginModel.fromJson(parseJsonObject(text));

/**
 * Both arguments are raw JSON text placed in the body unquoted, so a caller can pass '[]', 'null'
 * or '"1"' as well as an object.
 */
function withMaps(subscriptions: string, categories: string): string {
  return `{"ok": true, "user_id": 17, "subscriptions": ${subscriptions}, "categories": ${categories}}`;
}

describe('LoginModel', () => {
  it('reads an accepted login with its maps in the order sent', () => {
    const m = parse(ACCEPTED);
    // toMatchObject compares just the fields listed; the maps and the missing msg are checked
    // separately below.
    expect(m).toMatchObject({
      ok: true,
      userId: 17,
      name: 'Fiona Fuller',
      nameF: 'Fiona',
      nameL: 'Fuller',
      email: 'full@example.org',
      login: 'full',
      resources: ['lesson-audio'],
    });
    expect(m.msg).toBeUndefined();
    expect(m.subscriptions?.keys).toEqual(['99', '110']);
    // The typed login refuses a member whose first category is "3": the order must survive.
    expect(m.categories?.keys).toEqual(['3', '1']);
  });

  it('reads a refusal with its code', () => {
    const m = parse('{"ok": false, "code": -2, "msg": "The user name or password is incorrect"}');
    expect(m.ok).toBe(false);
    expect(m.code).toBe(-2);
    expect(m.msg).toBe('The user name or password is incorrect');
    expect(m.subscriptions).toBeUndefined();
    expect(m.userId).toBeUndefined();
  });

  it('reads a user id sent as decimal text as that integer', () => {
    expect(parse('{"ok": true, "user_id": "21"}').userId).toBe(21);
    // "21x" is not a decimal text, so the reader falls back to its integer check, which refuses
    // any text and names the key in its message.
    expect(() => parse('{"ok": true, "user_id": "21x"}')).toThrow(/user_id/);
  });

  // The first two columns are what is sent and the last two say whether the field is set. {} gives
  // true because an empty map object is still built, whereas [] and null leave the field
  // undefined.
  it.each<[string, string, boolean, boolean]>([
    ['[]', '{"1": "x"}', false, true],
    ['{"99": "x"}', '[]', true, false],
    ['null', '[]', false, false],
    ['{}', '{}', true, true],
  ])('subscriptions %s, categories %s: present %s / %s', (subs, cats, hasSubs, hasCats) => {
    const m = parse(withMaps(subs, cats));
    expect(m.subscriptions !== undefined).toBe(hasSubs);
    expect(m.categories !== undefined).toBe(hasCats);
  });

  // In order: a filled array for a map, a text for a map, false where this model does not accept
  // it as absent, a text for a boolean, and a number inside a text list.
  it.each([
    withMaps('["99"]', '{}'),
    withMaps('{}', '"1"'),
    withMaps('{}', 'false'),
    '{"ok": "true"}',
    '{"ok": true, "resources": [1]}',
  ])('refuses %s', (text) => {
    expect(() => parse(text)).toThrow();
  });

  it('writes back the keys it read, maps only when present', () => {
    // toEqual ignores the key order of plain objects, so this shows which keys and values are
    // written; order is tested in the last case.
    expect(toPlainJson(parse(ACCEPTED).toJson())).toEqual({
      ok: true,
      user_id: 17,
      name: 'Fiona Fuller',
      name_f: 'Fiona',
      name_l: 'Fuller',
      email: 'full@example.org',
      login: 'full',
      subscriptions: { 99: '2037-12-31', 110: '2037-12-31' },
      categories: { 3: '2037-12-31', 1: '2037-12-31' },
      resources: ['lesson-audio'],
    });
    expect([...parse(withMaps('[]', '[]')).toJson().keys()]).toEqual(['ok', 'user_id']);
    // Spreading the Map gives its pairs in order, so this fixes the sequence ok, msg, code too,
    // and shows the text "-5" written back as the number -5.
    expect([...parse('{"ok": false, "code": "-5", "msg": "Locked"}').toJson()]).toEqual([
      ['ok', false],
      ['msg', 'Locked'],
      ['code', -5],
    ]);
  });

  it('reads its own output back with the maps in the order first read', () => {
    // Each pair has a map whose ids are not in numeric order, such as 130 before 99 or 1, 3, 2, so
    // any step through a plain object would reorder them and fail the case.
    for (const [subscriptions, categories] of [
      ['{"130": "a", "99": "b"}', '{"3": "a", "1": "b"}'],
      ['{"99": "a", "130": "b"}', '{"1": "a", "3": "b", "2": "c"}'],
    ]) {
      const first = parse(withMaps(subscriptions, categories));
      // toJson returns a Map, which fromJson accepts directly without going through text.
      const again = LoginModel.fromJson(first.toJson());
      expect([again.subscriptions?.keys, again.categories?.keys]).toEqual([
        first.subscriptions?.keys,
        first.categories?.keys,
      ]);
      // Compares with the keys of the source text as well, because the check above would still
      // pass if both readings had reordered them alike.
      expect(again.categories?.keys).toEqual([...parseJsonObject(categories).keys()]);
    }
  });
});
