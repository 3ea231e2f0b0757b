/*
 * Checks the drawn images three ways: the paths the app names must be in the generated list, each
 * committed PNG must have its listed size, and a fresh render must match the committed bytes. It
 * only reads the images folder, so a changed drawing fails here until the script is run again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { images, imagesFolder, renderImage } from './generate-images';
import { AssetsManager } from '../src/shell/AssetsManager';
import { app_images } from '../src/shell/app_images';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(bytes: Uint8Array): [number, number] {
  // A PNG's signature takes 8 bytes and the first chunk's length and type another 8, so width
  // starts at byte 16 and height at 20, both big-endian.
  expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('shipped images', () => {
  it('every image the app names is generated', () => {
    const generated = new Set(images.map((spec) => `assets/images/${spec.name}`));
    const named = [app_images.SPLASH_IMAGE, app_images.LOGO_ICON, ...AssetsManager.drawerIconsList];
    expect(named.filter((path) => !generated.has(path))).toEqual([]);
  });

  it.each(images.map((spec) => [spec.name, spec] as const))(
    '%s is committed at its size',
    (name, spec) => {
      const bytes = new Uint8Array(readFileSync(join(imagesFolder, name)));
      expect(pngSize(bytes)).toEqual([spec.width, spec.height]);
    },
  );

  it('the committed files are what the script draws now', () => {
    const stale = images.filter(
      (spec) => !renderImage(spec).equals(readFileSync(join(imagesFolder, spec.name))),
    );
    expect(stale.map((spec) => spec.name)).toEqual([]);
  });
});
