/** A box in the banner's own coordinates. */
export interface BannerBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// The banner picture (assets/images/banner_img.png, drawn by scripts/generate-images.ts) is
// 1080 × 540 with seven bars rising to the right; only the bars would hide text.
const PICTURE_WIDTH = 1080;
const PICTURE_HEIGHT = 540;
const BAR_SPAN = 560 / 7;
const BAR_WIDTH = BAR_SPAN - BAR_SPAN / 6;
const bars: BannerBox[] = Array.from({ length: 7 }, (_, i) => ({
  left: 460 + i * BAR_SPAN,
  right: 460 + i * BAR_SPAN + BAR_WIDTH,
  top: 450 - (330 * (i + 2)) / 8,
  bottom: 450,
}));

/** Room kept between the text and the nearest bar. */
const GAP = 8;

/**
 * How far right the banner picture moves so that none of its bars lies under the welcome
 * text. The picture covers the banner from its top, centred across it; 0 when the text
 * already stands clear (the default text size on a phone).
 */
export function bannerPictureShift(
  banner: { readonly width: number; readonly height: number },
  texts: readonly BannerBox[],
): number {
  const scale = Math.max(banner.width / PICTURE_WIDTH, banner.height / PICTURE_HEIGHT);
  const offset = (banner.width - PICTURE_WIDTH * scale) / 2;
  let shift = 0;
  for (const bar of bars) {
    const left = offset + bar.left * scale;
    const right = offset + bar.right * scale;
    const top = bar.top * scale;
    const bottom = bar.bottom * scale;
    for (const text of texts) {
      if (text.bottom <= top || text.top >= bottom || right <= text.left) continue;
      shift = Math.max(shift, text.right + GAP - left);
    }
  }
  return Math.ceil(shift);
}
