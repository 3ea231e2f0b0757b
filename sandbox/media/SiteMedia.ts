import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import type { SiteCatalog } from '../catalog.ts';
import { documentPages } from './documentPages.ts';
import { mp3Clip } from './mp3Clip.ts';
import { pdfDocument } from './pdfDocument.ts';
import { picture } from './picture.ts';

const GENERATED_DIR = fileURLToPath(new URL('../generated/', import.meta.url));

const clipPitches = [330, 392, 440, 494];
const SHORT_CLIP_SECONDS = 4;
const LONG_CLIP_SECONDS = 60;
const packTime = new Date(Date.UTC(2024, 0, 1));

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

// Parallel test workers may write the same file: write aside, then rename into place.
function writeAtomically(path: string, bytes: Uint8Array): void {
  const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(aside, bytes);
  renameSync(aside, path);
}

/** The generated files of the site, made once per process and kept in memory. */
export class SiteMedia {
  private readonly clips: Uint8Array[];
  private readonly longClip: Uint8Array;
  private readonly packs = new Map<string, Uint8Array>();
  private readonly pictures = new Map<string, Uint8Array>();
  private readonly pdfs = new Map<string, Uint8Array>();

  constructor(private readonly catalog: SiteCatalog) {
    mkdirSync(GENERATED_DIR, { recursive: true });
    this.clips = clipPitches.map((hz) => cachedClip(hz, SHORT_CLIP_SECONDS));
    this.longClip = cachedClip(clipPitches[1], LONG_CLIP_SECONDS);
    for (const pack of catalog.packs) {
      const entries: Zippable = {};
      for (const path of pack.audioPaths) {
        entries[path.slice(path.lastIndexOf('/') + 1)] = [
          this.audio(path),
          { level: 0, mtime: packTime },
        ];
      }
      const zip = zipSync(entries);
      this.packs.set(pack.zipName, zip);
      writeAtomically(`${GENERATED_DIR}${pack.zipName}`, zip);
    }
  }

  audio(path: string): Uint8Array {
    if (this.catalog.longClipPaths.has(path)) return this.longClip;
    return this.clips[hashOf(path) % this.clips.length];
  }

  pack(zipName: string): Uint8Array | undefined {
    return this.packs.get(zipName);
  }

  picture(path: string): Uint8Array {
    let bytes = this.pictures.get(path);
    if (!bytes) this.pictures.set(path, (bytes = picture(path)));
    return bytes;
  }

  pdf(path: string): Uint8Array | undefined {
    const title = this.catalog.pdfPaths.get(path);
    if (title === undefined) return undefined;
    let bytes = this.pdfs.get(path);
    if (!bytes) {
      bytes = pdfDocument(title, documentPages(path.slice(path.lastIndexOf('/') + 1), title));
      this.pdfs.set(path, bytes);
    }
    return bytes;
  }
}

/** The ZIP cut off inside its entries, as an interrupted upload leaves it: no reader can extract it. */
export function damaged(zip: Uint8Array): Uint8Array {
  return zip.slice(0, Math.floor(zip.length * 0.6));
}

/** Names a hostile pack gives its copies: each would land outside the folder it is unpacked in. */
const CLIMBING_NAMES = ['../escaped.mp3', 'inner/../../escaped-deep.mp3', '/rooted.mp3'];

/**
 * The pack's first entry as it is, then copies of it under names that climb out of the pack
 * folder, as a hostile or careless packer makes them.
 */
export function climbingOut(zip: Uint8Array): Uint8Array {
  const [first] = Object.entries(unzipSync(zip));
  if (!first) return zip;
  const [name, bytes] = first;
  const entries: Zippable = { [name]: [bytes, { level: 0, mtime: packTime }] };
  for (const climbing of CLIMBING_NAMES) entries[climbing] = [bytes, { level: 0, mtime: packTime }];
  return zipSync(entries);
}

function cachedClip(hz: number, seconds: number): Uint8Array {
  const file = `${GENERATED_DIR}clip-${hz}-${seconds}s.mp3`;
  try {
    return new Uint8Array(readFileSync(file));
  } catch {
    const clip = mp3Clip(hz, seconds);
    writeAtomically(file, clip);
    return clip;
  }
}
