// Draws every PNG under assets/images/: icons from the Material Design Icons set (@mdi/svg)
// and our own drawings for the splash, banner, logo and first-run hints.
// Run with `npx tsx scripts/generate-images.ts`; the output is committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * ES modules have no built-in require; this one serves only to resolve where the icon package is
 * installed.
 */
const require = createRequire(import.meta.url);
const mdiFolder = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');

/**
 * Resolved from this script's own location, so the working directory of the run does not matter.
 */
export const imagesFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/**
 * The exported colours also go into the launcher icons and launch screens, so a change here means
 * running both image scripts again.
 */
export const primary = '#442d53';
const teal = '#478f8a';
const darkTeal = '#2a5a67';
const lightTeal = '#9fd2d6';
export const lavender = '#d7ccdb';
export const lilac = '#caa6cf';
export const white = '#ffffff';

/**
 * One PNG to draw. The size stated here must agree with the size of the SVG document, which
 * renderImage checks after drawing.
 */
export interface ImageSpec {
  /** File name under assets/images/. */
  name: string;
  width: number;
  height: number;
  /**
   * A function rather than a string, so that importing the list reads no icon files; a mistyped
   * icon name fails only when that image is rendered.
   */
  svg: () => string;
}

/**
 * Takes the outline out of the icon's SVG file so that it can be recoloured and placed inside
 * another drawing. Only the first path is taken, and d must be its first attribute; an icon
 * without such a path throws instead of giving an empty picture.
 */
function mdiPath(icon: string): string {
  const text = readFileSync(join(mdiFolder, `${icon}.svg`), 'utf8');
  const found = /<path d="([^"]+)"/.exec(text);
  if (!found) throw new Error(`no path in icon ${icon}`);
  return found[1];
}

/** An icon of the 24-unit set placed at (x, y) with the given side length. */
function placedIcon(icon: string, x: number, y: number, side: number, fill: string): string {
  return `<path transform="translate(${x} ${y}) scale(${side / 24})" fill="${fill}" d="${mdiPath(icon)}"/>`;
}

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel of the PNG. The body is
 * inserted as it stands and must already be valid SVG.
 */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** An icon on a transparent square, with a small margin as in the original 24-unit grid. */
function icon(name: string, mdi: string, side: number, fill: string): ImageSpec {
  return {
    name,
    width: side,
    height: side,
    // The 24-unit icon is scaled to fill the whole square: a side of 96 gives a scale of 4, and 54
    // gives 2.25.
    svg: () => svgDocument(side, side, placedIcon(mdi, 0, 0, side, fill)),
  };
}

/** The course mark: a house (the hearth) holding a heart, drawn in a 100-unit box. */
export function hearthMark(
  x: number,
  y: number,
  side: number,
  house: string,
  heart: string,
): string {
  // Maps the 100-unit box to the wanted side. On the splash, side 400 at (340, 330) gives a scale
  // of 4, so the roof tip at (50, 6) lands at (540, 354), the middle of the 1080 width. The heart
  // comes after the house because later shapes paint over earlier ones.
  const s = side / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path fill="${house}" d="M50 6 L95 45 L84 45 L84 92 L16 92 L16 45 L5 45 Z"/>
    <path fill="${heart}" d="M50 82 C22 63 22 40 36 40 C44 40 48 46 50 50 C52 46 56 40 64 40 C78 40 78 63 50 82 Z"/>
  </g>`;
}

/** Seven rising blocks, one per step of the course, standing on a base line at y. */
function sevenSteps(
  x: number,
  y: number,
  width: number,
  tallest: number,
  colours: [string, string],
): string {
  // Each seventh of the width is split into five parts block and one part gap. For the splash's
  // 840 that is a gap of 20 and a block of 100. The last gap stays empty, so the blocks end 20
  // short of the full width.
  const gap = width / 7 / 6;
  const block = width / 7 - gap;
  return Array.from({ length: 7 }, (_, i) => {
    // Heights run from 2/8 to 8/8 of the tallest, so the first block is already visible: with 520
    // they go from 130 to 520 in steps of 65.
    const h = (tallest * (i + 2)) / 8;
    const fill = i % 2 === 0 ? colours[0] : colours[1];
    // SVG's y axis points down, so a block that stands on the base line starts at y minus its
    // height.
    return `<rect x="${x + i * (block + gap)}" y="${y - h}" width="${block}" height="${h}" rx="${block / 8}" fill="${fill}"/>`;
  }).join('');
}

/**
 * Paint order matters: the gradient covers the canvas, the pale circles tint it, and the mark and
 * blocks go on top. The closing bar starts at y 1760, the same base line the blocks stand on, and
 * must move with them.
 */
function splash(): string {
  const w = 1080;
  const h = 1920;
  return svgDocument(
    w,
    h,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${lavender}"/><stop offset="0.55" stop-color="${lilac}"/><stop offset="1" stop-color="${primary}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="150" cy="260" r="220" fill="${white}" fill-opacity="0.18"/>
    <circle cx="960" cy="1000" r="300" fill="${white}" fill-opacity="0.12"/>
    ${hearthMark(340, 330, 400, primary, lavender)}
    ${sevenSteps(120, 1760, 840, 520, [teal, lightTeal])}
    <rect x="90" y="1760" width="900" height="14" rx="7" fill="${lavender}" fill-opacity="0.8"/>`,
  );
}

/**
 * The blocks begin at x 460, which leaves the left part of the banner to the plain gradient.
 */
function banner(): string {
  const w = 1080;
  const h = 540;
  return svgDocument(
    w,
    h,
    `<defs><linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${teal}"/><stop offset="1" stop-color="${darkTeal}"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#band)"/>
    <circle cx="900" cy="90" r="200" fill="${white}" fill-opacity="0.1"/>
    ${sevenSteps(460, 450, 560, 330, [lavender, lilac])}`,
  );
}

/** A first-run hint: a rounded dark panel with a white gesture drawing. */
function hint(body: string): string {
  // Bodies are drawn in this 600-unit square, whose panel leaves a transparent margin of 10 on
  // each side.
  const side = 600;
  return svgDocument(
    side,
    side,
    `<rect x="10" y="10" width="580" height="580" rx="48" fill="${primary}" fill-opacity="0.92"/>${body}`,
  );
}

const drawerHint = () =>
  hint(`<rect x="40" y="40" width="230" height="520" rx="20" fill="${white}" fill-opacity="0.22"/>
    ${placedIcon('menu', 60, 60, 96, white)}
    ${[200, 270, 340, 410].map((y) => `<rect x="70" y="${y}" width="170" height="26" rx="13" fill="${white}" fill-opacity="0.7"/>`).join('')}
    ${placedIcon('arrow-right-bold', 300, 220, 160, lilac)}
    ${placedIcon('gesture-tap', 40, 75, 150, white)}`);

/**
 * The icon is centred on the round button: 392 + 48 = 440 and 382 + 48 = 430, the circle's centre.
 * Move the two together.
 */
const floatingHint = () =>
  hint(`${[90, 160, 230].map((y) => `<rect x="70" y="${y}" width="460" height="36" rx="18" fill="${white}" fill-opacity="0.35"/>`).join('')}
    <circle cx="440" cy="430" r="92" fill="${teal}"/>
    ${placedIcon('notebook-edit', 392, 382, 96, white)}
    ${placedIcon('gesture-tap', 240, 380, 170, white)}`);

const swapHint = () =>
  hint(`<rect x="60" y="110" width="150" height="380" rx="20" fill="${white}" fill-opacity="0.25"/>
    <rect x="390" y="110" width="150" height="380" rx="20" fill="${white}" fill-opacity="0.25"/>
    ${placedIcon('gesture-swipe-horizontal', 150, 150, 300, white)}`);

/**
 * A margin of 4 on both sides of the 136-unit mark makes up the 144 pixels.
 */
const logo = (): string => svgDocument(144, 144, hearthMark(4, 4, 136, white, lilac));

/**
 * The full list that main writes and the tests compare with the committed files. Names must be
 * unique, since a later entry would overwrite an earlier file. The sizes of the larger drawings
 * repeat those inside their functions, so change both together.
 */
export const images: ImageSpec[] = [
  { name: 'splash_bg.png', width: 1080, height: 1920, svg: splash },
  { name: 'banner_img.png', width: 1080, height: 540, svg: banner },
  { name: 'logo_icon.png', width: 144, height: 144, svg: logo },
  { name: 'drawer_ins.png', width: 600, height: 600, svg: drawerHint },
  { name: 'floating_ins.png', width: 600, height: 600, svg: floatingHint },
  { name: 'swap_ins.png', width: 600, height: 600, svg: swapHint },
  // Drawer entries sit on a light panel: theme colours.
  icon('courses.png', 'school', 96, teal),
  icon('widget_blue.png', 'view-dashboard', 96, '#3f6fb5'),
  icon('speciality_modules.png', 'puzzle', 96, teal),
  icon('expert_series.png', 'account-star', 96, teal),
  icon('ic_videocam_purple.png', 'video', 96, primary),
  icon('support.png', 'lifebuoy', 96, teal),
  icon('facebook.png', 'account-group', 96, teal),
  icon('notes.png', 'note-text', 96, teal),
  icon('bookmark.png', 'bookmark', 96, teal),
  icon('about.png', 'information', 96, teal),
  icon('instruction_18dp.png', 'help-circle', 54, teal),
  icon('ic_settings_black_36dp.png', 'cog', 108, '#000000'),
  icon('logout.png', 'logout', 96, teal),
  // Content buttons are drawn on gradients: white.
  icon('article.png', 'file-document', 96, white),
  icon('audio.png', 'headphones', 96, white),
  icon('video.png', 'play-circle', 96, white),
  icon('faq.png', 'frequently-asked-questions', 96, white),
  icon('toolbox.png', 'toolbox', 96, white),
  icon('widgets.png', 'widgets', 96, white),
  // Home screen header sits on the splash strip.
  icon('bookmark_inc.png', 'bookmark-plus', 96, white),
  icon('ic_bookmark_border_white_24dp.png', 'bookmark-outline', 72, white),
  icon('ic_bookmark_white_24dp.png', 'bookmark', 72, white),
  icon('ic_notes.png', 'notebook-edit', 96, white),
  icon('cancel.png', 'close-circle', 96, primary),
  icon('save.png', 'content-save', 96, primary),
];

export function renderImage(spec: ImageSpec): Buffer {
  // Only the width is imposed and the height follows from the SVG's proportions, so a listed
  // height that disagrees with the drawing shows up as a mismatch below.
  const png = new Resvg(spec.svg(), { fitTo: { mode: 'width', value: spec.width } }).render();
  if (png.width !== spec.width || png.height !== spec.height) {
    throw new Error(`${spec.name} rendered at ${png.width}x${png.height}`);
  }
  return png.asPng();
}

function main(): void {
  mkdirSync(imagesFolder, { recursive: true });
  for (const spec of images) {
    writeFileSync(join(imagesFolder, spec.name), renderImage(spec));
    console.log(`${spec.name} ${spec.width}x${spec.height}`);
  }
}

// Draws only when this file is the script being run. The tests and the native assets script import
// it and must not rewrite the images by doing so.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
