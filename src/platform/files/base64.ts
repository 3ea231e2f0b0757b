// Bytes cross the Capacitor bridge as base64 text. Encoding goes through a table
// into ASCII bytes, many times faster than building a binary string for btoa.
const alphabet = new TextEncoder().encode(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
);
const pad = 61; // '='
const ascii = new TextDecoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = alphabet[n >> 18];
    out[o++] = alphabet[(n >> 12) & 63];
    out[o++] = alphabet[(n >> 6) & 63];
    out[o++] = alphabet[n & 63];
  }
  if (whole < bytes.length) {
    const rest = bytes.length - whole;
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o] = alphabet[n >> 18];
    out[o + 1] = alphabet[(n >> 12) & 63];
    out[o + 2] = rest === 2 ? alphabet[(n >> 6) & 63] : pad;
    out[o + 3] = pad;
  }
  return ascii.decode(out);
}

/** Rejects text that is not base64, as a wrong answer must not become wrong bytes. */
export function base64ToBytes(text: string): Uint8Array {
  // Some native encoders break lines.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes of a Filesystem read: base64 text on devices, a Blob in the plugin's web form. */
export async function readFileBytes(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}
