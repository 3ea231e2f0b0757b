// Draws the launcher icons and launch screens of the Android and iOS projects from the
// course mark of assets/images. Run with `npx tsx scripts/generate-native-assets.ts`;
// the output is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { hearthMark, lavender, lilac, primary, svgDocument, white } from './generate-images';

/**
 * The paths in nativeImages are joined to this folder, by main and by the test alike.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface NativeImage {
  /** Path from the repository root. */
  path: string;
  width: number;
  height: number;
  svg: () => string;
  /** App Store icons must have no alpha channel. */
  opaque?: boolean;
}

/** The mark on the app's purple, filling a square icon. */
function squareIcon(side: number, round: boolean): string {
  // A round icon keeps its corners transparent, while the square one is covered edge to edge,
  // which lets the iOS icon lose its alpha without changing its look.
  const shape = round
    ? `<circle cx="${side / 2}" cy="${side / 2}" r="${side / 2}" fill="${primary}"/>`
    : `<rect width="${side}" height="${side}" fill="${primary}"/>`;
  return svgDocument(
    side,
    side,
    `${shape}${hearthMark(side * 0.2, side * 0.2, side * 0.6, white, lilac)}`,
  );
}

/** The adaptive icon's foreground: the mark inside the 66/108 safe zone, on transparency. */
function adaptiveForeground(side: number): string {
  // Half the side, centred: on the 108-pixel foreground the mark spans 27 to 81, within the
  // central 66 that runs from 21 to 87.
  return svgDocument(side, side, hearthMark(side * 0.25, side * 0.25, side * 0.5, white, lilac));
}

/** The first frame of the web splash: its light top colour with the mark in the middle. */
function launchScreen(width: number, height: number): string {
  // Sized by the shorter edge so the mark fits in both orientations. At 320x480 the side is 118.4,
  // placed at x 100.8 and y 180.8.
  const side = Math.min(width, height) * 0.37;
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${lavender}"/>${hearthMark((width - side) / 2, (height - side) / 2, side, primary, white)}`,
  );
}

const res = 'android/app/src/main/res';
/**
 * Pixel scale of each Android density. A 48-unit launcher icon becomes 72 pixels at hdpi, and the
 * 108-unit foreground becomes 162.
 */
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Width and height in portrait; the landscape files use the same pairs swapped. The keys become
 * part of the folder names.
 */
const portraitSplash: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function square(path: string, side: number, svg: (side: number) => string): NativeImage {
  return { path, width: side, height: side, svg: () => svg(side) };
}

function screen(path: string, width: number, height: number): NativeImage {
  return { path, width, height, svg: () => launchScreen(width, height) };
}

export const nativeImages: NativeImage[] = [
  ...densities.flatMap(([density, scale]) => [
    square(`${res}/mipmap-${density}/ic_launcher.png`, 48 * scale, (s) => squareIcon(s, false)),
    square(`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, (s) =>
      squareIcon(s, true),
    ),
    square(`${res}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, adaptiveForeground),
  ]),
  ...Object.entries(portraitSplash).flatMap(([density, [w, h]]) => [
    screen(`${res}/drawable-port-${density}/splash.png`, w, h),
    screen(`${res}/drawable-land-${density}/splash.png`, h, w),
  ]),
  screen(`${res}/drawable/splash.png`, 480, 320),
  {
    ...square('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, (s) =>
      squareIcon(s, false),
    ),
    opaque: true,
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    screen(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732),
  ),
];

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, whereas
 * the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG (colour type 2) of RGBA pixels whose alpha is dropped. */
function opaquePng(rgba: Uint8Array, width: number, height: number): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. The zeros from alloc leave that
  // byte at 0, meaning unfiltered. At 1024 pixels a row takes 3073 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      // Copies red, green and blue and skips the fourth byte; the extra 1 steps over the row's
      // filter byte.
      rows.set(rgba.subarray(from, from + 3), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Throws when the drawing's proportions do not give the listed size. Opaque images are encoded
 * here from raw pixels, and the others use the renderer's own PNG output.
 */
export function renderNativeImage(image: NativeImage): Buffer {
  const rendered = new Resvg(image.svg(), {
    fitTo: { mode: 'width', value: image.width },
  }).render();
  if (rendered.width !== image.width || rendered.height !== image.height) {
    throw new Error(`${image.path} rendered at ${rendered.width}x${rendered.height}`);
  }
  return image.opaque ? opaquePng(rendered.pixels, image.width, image.height) : rendered.asPng();
}

function main(): void {
  for (const image of nativeImages) {
    // No folders are created, so the Android and iOS project folders must already exist or the
    // write throws.
    writeFileSync(join(repoRoot, image.path), renderNativeImage(image));
    console.log(`${image.path} ${image.width}x${image.height}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
