/*
 * Turns a name into a PNG: a hash of the name picks two colours and a sun position for an SVG,
 * which Resvg renders.
 */
import { Resvg } from '@resvg/resvg-js';

const palette = ['#478f8a', '#442d53', '#c9744a', '#5b7fa8', '#8a6b9e', '#6f8f3d'];

function hashOf(text: string): number {
  let hash = 0;
  // The shift wraps the value to an unsigned 32-bit integer, so the remainders taken from it are
  // never negative.
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/** A 640×360 PNG: a two-colour gradient with simple hills and a sun, tinted by the name. */
export function picture(name: string): Uint8Array {
  const hash = hashOf(name);
  const top = palette[hash % palette.length];
  // For the name "a" the hash is 97: top is entry 1, bottom is 12 % 6 = entry 0, and sunX is 217.
  const bottom = palette[(hash >>> 3) % palette.length];
  const sunX = 120 + (hash % 400);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
  </linearGradient></defs>
  <rect width="640" height="360" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="110" r="46" fill="#fff4d6" opacity="0.85"/>
  <path d="M0 280 Q160 200 320 270 T640 250 V360 H0 Z" fill="#ffffff" opacity="0.25"/>
  <path d="M0 320 Q200 260 400 310 T640 300 V360 H0 Z" fill="#ffffff" opacity="0.35"/>
</svg>`;
  return new Resvg(svg).render().asPng();
}
