import { JsonFormatError } from './JsonFormatError';
import { isJsonObject, type JsonObject, type JsonValue } from './parseJson';

/** The map a record's toJson gives back (plain object, absent fields left out). */
export type JsonMap = Record<string, unknown>;

function kind(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isJsonObject(value)) return 'object';
  return typeof value;
}

/**
 * Typed reads of one decoded object for a record: a missing key or null is absent,
 * any other value of the wrong type fails the whole parse.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  int(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.wrong(key, 'integer', value);
  }

  /** aMember sends some ids as decimal text ("user_id": "17"). */
  intOrDecimalText(key: string): number | undefined {
    const value = this.present(key);
    if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
    return this.int(key);
  }

  /** JSON has one number type, so a whole number is a valid real (5 and 5.0 are the same). */
  real(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'number') return value;
    return this.wrong(key, 'number', value);
  }

  text(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'string') return value;
    return this.wrong(key, 'text', value);
  }

  bool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value === 'boolean') return value;
    return this.wrong(key, 'boolean', value);
  }

  object<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (isJsonObject(value)) return read(value);
    return this.wrong(key, 'object', value);
  }

  /**
   * An object that PHP may send as [] when it is empty (and ACF as false when a
   * page has no fields); both read as absent when `falseIsAbsent` allows.
   */
  phpObject<T>(key: string, read: (json: JsonObject) => T, falseIsAbsent = false): T | undefined {
    const value = this.present(key);
    if (Array.isArray(value) && value.length === 0) return undefined;
    if (falseIsAbsent && value === false) return undefined;
    return this.object(key, read);
  }

  objectList<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.wrong(key, 'array of objects', value);
    return value.map((element) => {
      if (!isJsonObject(element)) return this.wrong(key, 'array of objects', element);
      return read(element);
    });
  }

  textList(key: string): string[] | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.wrong(key, 'array of texts', value);
    return value.map((element) =>
      typeof element === 'string' ? element : this.wrong(key, 'array of texts', element),
    );
  }

  /** A list the record cannot do without: missing or null fails too. */
  requiredTextList(key: string): string[] {
    const list = this.textList(key);
    if (list === undefined) throw new JsonFormatError(`${this.record}.${key}: missing list`);
    return list;
  }

  private present(key: string): JsonValue | undefined {
    const value = this.json.get(key);
    return value === null ? undefined : value;
  }

  private wrong(key: string, expected: string, value: JsonValue): never {
    throw new JsonFormatError(`${this.record}.${key}: expected ${expected}, got ${kind(value)}`);
  }
}

/** Leaves out absent fields, as toJson does for every record. */
export function compactJson(entries: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}
