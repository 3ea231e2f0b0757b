import type { Row, SqlValue } from './SqliteDriver';
import type { DevicePlatform } from './pluginDatabaseFile';

/** A bound value as the plugin's native side reads it from the bridge's JSON. */
export type PluginValue = string | number | null | BridgeBlob;
type BridgeBlob = { type: 'Buffer'; data: number[] } | Record<string, number>;

/**
 * Blobs cross the bridge as JSON, in the shape each native side decodes: Android
 * wants a Node-style Buffer object, iOS a map of byte positions to bytes (what
 * JSON makes of a Uint8Array).
 */
export function pluginValues(params: readonly SqlValue[], platform: DevicePlatform): PluginValue[] {
  return params.map((value) => {
    if (!(value instanceof Uint8Array)) return value;
    const bytes = Array.from(value);
    return platform === 'android'
      ? { type: 'Buffer', data: bytes }
      : Object.fromEntries(bytes.map((byte, i) => [String(i), byte]));
  });
}

/**
 * Rows as the plugin answers them: blobs come back as arrays of bytes, and iOS puts
 * a first entry holding only the column names ("ios_columns") before rows.
 */
export function ourRows(values: unknown[] | undefined, platform: DevicePlatform): Row[] {
  const rows = (values ?? []) as Record<string, unknown>[];
  const body =
    platform === 'ios' && rows.length > 0 && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
  return body.map((row) => {
    const ours: Row = {};
    for (const [name, value] of Object.entries(row)) {
      ours[name] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
    }
    return ours;
  });
}
