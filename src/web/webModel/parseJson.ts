/*
 * Decodes JSON text by recursive descent, giving objects as Maps and refusing malformed text with
 * a JsonFormatError. A Parser serves one text: value() looks at the next character and hands over
 * to the method for that kind, and all of them advance one shared position. The method for a kind
 * starts on its first character and leaves the position just past its last, which is what lets
 * values nest.
 */
import { JsonFormatError } from './JsonFormatError';

/** A decoded JSON object; a Map keeps the keys in the order the server sent them. */
export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

// JSON.parse puts integer-like keys first ({"3":…,"1":…} comes back as 1, 3), and the
// membership answers are keyed by ids whose order matters, so answers are read here.
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * The u escape is missing because string() handles it apart; any other letter not listed is
 * refused.
 */
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.skipSpace();
    // For {} {} the first object ends at offset 2, the space is skipped, and the error names
    // offset 3.
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private value(): JsonValue {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (this.literal('true')) return true;
    if (this.literal('false')) return false;
    if (this.literal('null')) return null;
    // Anything unrecognised ends here too, so tru or an empty text fails with "expected a value".
    return this.number();
  }

  private object(): JsonObject {
    const map: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipSpace();
      this.expect(':');
      // A repeated key keeps its first place in the Map but takes the last value sent.
      map.set(key, this.value());
      this.skipSpace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        // After a comma the loop demands another key, so a trailing comma is refused.
        continue;
      }
      this.expect('}');
      return map;
    }
  }

  private array(): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return list;
    }
  }

  private string(): string {
    this.pos++;
    let out = '';
    let runStart = this.pos;
    for (;;) {
      const code = this.text.charCodeAt(this.pos);
      // Plain characters are only passed over here and copied later as one slice from runStart.
      // Past the end charCodeAt() gives NaN, which fails the last comparison and so ends the loop.
      if (code !== 0x22 && code !== 0x5c && code >= 0x20) {
        this.pos++;
        continue;
      }
      out += this.text.slice(runStart, this.pos);
      if (code === 0x22) {
        this.pos++;
        return out;
      }
      if (code !== 0x5c)
        this.fail(Number.isNaN(code) ? 'unterminated text' : 'control character in text');
      const e = this.text[this.pos + 1];
      if (e === 'u') {
        const hex = this.text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad \\u escape');
        // Adds one UTF-16 unit per escape; the two halves of a surrogate pair join up once both
        // are appended.
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else {
        const plain = ESCAPES[e];
        if (plain === undefined) this.fail('bad escape');
        out += plain;
        this.pos += 2;
      }
      runStart = this.pos;
    }
  }

  private number(): number {
    // The pattern is sticky and shared, so its start must be set before every match. Of 01 it
    // takes just the 0, and the 1 left over is refused by the caller.
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('expected a value');
    this.pos += match[0].length;
    return Number(match[0]);
  }

  private literal(word: string): boolean {
    if (!this.text.startsWith(word, this.pos)) return false;
    this.pos += word.length;
    return true;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) this.fail(`expected "${c}"`);
    this.pos++;
  }

  private skipSpace(): void {
    // The empty text used past the end matches nothing, which stops the loop.
    while (/[ \t\n\r]/.test(this.text[this.pos] ?? '')) this.pos++;
  }

  private fail(what: string): never {
    throw new JsonFormatError(`not JSON: ${what} at offset ${this.pos}`);
  }
}

/** Decodes JSON text; objects become Maps in the server's key order. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).document();
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** The same value with plain objects in place of Maps. */
export function toPlainJson(value: JsonValue): unknown {
  if (isJsonObject(value)) {
    // Integer-like keys move to the front again here, so code that needs the sent order must stay
    // with the Map.
    return Object.fromEntries([...value].map(([key, v]) => [key, toPlainJson(v)]));
  }
  if (Array.isArray(value)) return value.map(toPlainJson);
  return value;
}

/** Decodes an answer body that must be one JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonFormatError('the answer is not a JSON object');
  return value;
}
