/*
 * Renders the native images again and compares them byte for byte with the committed files, then
 * reads the iOS icon's header to see that it carries no alpha.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeImages, renderNativeImage, repoRoot } from './generate-native-assets';

const committed = (path: string) => readFileSync(join(repoRoot, path));

describe('native icons and launch screens', () => {
  it('the committed files are what the script draws now', () => {
    const stale = nativeImages.filter(
      (image) => !renderNativeImage(image).equals(committed(image.path)),
    );
    expect(stale.map((image) => image.path)).toEqual([]);
  });

  it('the App Store icon has no alpha channel', () => {
    const icons = nativeImages.filter((image) => image.path.includes('AppIcon.appiconset'));
    // Exactly one match is required first, so a renamed path fails clearly here instead of at
    // icons[0].
    expect(icons).toHaveLength(1);
    // Byte 25 of a PNG is the colour type of its header: 2 is RGB, 6 is RGBA.
    expect(committed(icons[0].path)[25]).toBe(2);
  });
});
