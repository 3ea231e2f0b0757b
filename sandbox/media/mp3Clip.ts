import { createRequire } from 'node:module';

// lamejs's module files expect three of their siblings as globals; its entry fails without them.
interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
type Lame = { Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder };

let lame: Lame | undefined;

function loadLame(): Lame {
  if (!lame) {
    const require = createRequire(import.meta.url);
    const scope = globalThis as Record<string, unknown>;
    scope.MPEGMode = require('lamejs/src/js/MPEGMode.js');
    scope.Lame = require('lamejs/src/js/Lame.js');
    scope.BitStream = require('lamejs/src/js/BitStream.js');
    lame = require('lamejs') as Lame;
  }
  return lame;
}

const SAMPLE_RATE = 22050;
const FRAME = 1152;

/**
 * A real MP3 of a few seconds: a soft two-note chime at the given pitch, mono,
 * 32 kbit/s, so players decode it and show a duration.
 */
export function mp3Clip(baseHz: number, seconds: number): Uint8Array {
  const total = Math.round(SAMPLE_RATE * seconds);
  const samples = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    const hz = t < seconds / 2 ? baseHz : baseHz * 1.25;
    const fade = Math.min(1, t * 8, (seconds - t) * 8);
    samples[i] = Math.round(6000 * fade * Math.sin(2 * Math.PI * hz * t));
  }
  const encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, 32);
  const parts: Int8Array[] = [];
  for (let i = 0; i < total; i += FRAME)
    parts.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(new Uint8Array(part.buffer, part.byteOffset, part.length), at);
    at += part.length;
  }
  return out;
}
