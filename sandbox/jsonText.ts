// JSON as PHP and WordPress write it: maps keep their insertion order even for
// numeric keys ("3" before "1"), and real numbers keep their decimal point (0.00).
import { RealNumber } from './RealNumber.ts';

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | RealNumber
  | JsonValue[]
  | Map<string, JsonValue>
  | { [key: string]: JsonValue };

export function jsonText(value: JsonValue): string {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return JSON.stringify(value);
  }
  if (value instanceof RealNumber) return value.value.toFixed(value.decimals);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const entries = value instanceof Map ? [...value] : Object.entries(value);
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`).join(',')}}`;
}

/** PHP's json_encode of an empty associative array is [], not {}. */
export function phpMap(entries: [string, JsonValue][]): JsonValue {
  return entries.length === 0 ? [] : new Map(entries);
}
