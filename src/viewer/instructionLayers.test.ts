/*
 * Checks where the instruction overlay puts its hint pictures, given the measured places of three
 * controls and the screen size. The tests turn each picture layer into the rectangle it covers and
 * then compare rectangles: inside the screen, apart from one another, clear of the notes button.
 * Two further tests pin exact positions on a roomy screen and the result when no control has been
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { HINT_PICTURE_PIXELS, instructionLayers, type InstructionLayer } from './instructionLayers';

// Pixel sizes of the shipped hint pictures.
const pixels: Record<string, number> = {
  'assets/images/bookmark_inc.png': 96,
  'assets/images/ic_bookmark_border_white_24dp.png': 72,
  'assets/images/ic_notes.png': 96,
};
/**
 * These have no entry in `pixels`, so `box` gives them the shared size `HINT_PICTURE_PIXELS`.
 */
const largeHints = [
  'assets/images/drawer_ins.png',
  'assets/images/floating_ins.png',
  'assets/images/swap_ins.png',
];

type Box = { left: number; top: number; right: number; bottom: number };

function box(layer: Extract<InstructionLayer, { kind: 'picture' }>): Box {
  // The scale divides: 96 pixels at scale 2 cover 48 on screen.
  const side = (pixels[layer.image] ?? HINT_PICTURE_PIXELS) / layer.scale;
  // For a centred layer `left` and `top` name the middle: a side of 48 around 100 runs from 76 to
  // 124.
  const left = layer.centred ? layer.left - side / 2 : layer.left;
  const top = layer.centred ? layer.top - side / 2 : layer.top;
  return { left, top, right: left + side, bottom: top + side };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The controls as the home screen lays them out: menu icon, bookmark control, notes button. */
function rects(width: number, height: number) {
  // Bookmark and notes hang on the right edge: at 360 x 640 the notes button spans 288 to 344
  // across and 568 to 624 down.
  return {
    menu: { left: 4, top: 8, width: 48, height: 48 },
    bookmark: { left: width - 44, top: 96, width: 32, height: 32 },
    notes: { left: width - 72, top: height - 72, width: 56, height: 56 },
  };
}

describe('instructionLayers', () => {
  it.each([
    [360, 640],
    [390, 844],
    [768, 1024],
  ])('places every hint fully on a %i x %i screen, the large ones apart', (width, height) => {
    const layers = instructionLayers(rects(width, height), height * 0.12, { width, height });
    // `flatMap` drops the other layers and narrows the type in one step.
    const pictures = layers.flatMap((l) => (l.kind === 'picture' ? [l] : []));
    // Without this check a missing hint would slip through the loop below, which sees only the
    // pictures that exist.
    expect(pictures.map((p) => p.image)).toEqual(
      expect.arrayContaining([...largeHints, ...Object.keys(pixels)]),
    );
    for (const picture of pictures) {
      const b = box(picture);
      expect(b.left, picture.image).toBeGreaterThanOrEqual(0);
      expect(b.top, picture.image).toBeGreaterThanOrEqual(0);
      expect(b.right, picture.image).toBeLessThanOrEqual(width);
      expect(b.bottom, picture.image).toBeLessThanOrEqual(height);
    }
    const large = pictures.filter((p) => largeHints.includes(p.image)).map(box);
    // Compares each pair once. The small pictures are left out, so they may overlap the large
    // ones.
    for (let i = 0; i < large.length; i++) {
      for (let j = i + 1; j < large.length; j++) expect(overlap(large[i]!, large[j]!)).toBe(false);
    }
    // The notes hint stands clear above the notes button.
    const notesHint = box(pictures.find((p) => p.image === 'assets/images/floating_ins.png')!);
    expect(notesHint.bottom).toBeLessThanOrEqual(rects(width, height).notes.top);
  });

  it('keeps the drawer and bookmark formulas and scale 2 where the screen has room', () => {
    const layers = instructionLayers(rects(800, 1280), 153.6, { width: 800, height: 1280 });
    const of = (image: string) =>
      layers.find((l): l is Extract<InstructionLayer, { kind: 'picture' }> => {
        return l.kind === 'picture' && l.image === image;
      });
    // An absent layer is undefined and fails the match, so this also proves that the hint exists.
    expect(of('assets/images/drawer_ins.png')).toMatchObject({ scale: 2, left: 22, top: 36 });
    expect(of('assets/images/swap_ins.png')?.scale).toBe(2);
    // Works out to left 684 (the control's 756 less 72) and top 136.72 (96 + 10 + 30.72).
    expect(of('assets/images/bookmark_inc.png')).toMatchObject({
      left: 800 - 44 - (32 + 40),
      top: 96 + 10 + 153.6 / 5,
    });
  });

  it('leaves out the layers of controls that have not been measured', () => {
    const layers = instructionLayers(
      { menu: undefined, bookmark: undefined, notes: undefined },
      100,
      { width: 390, height: 844 },
    );
    // Other layers appear under their kind, so the exact list proves that they are gone too. The
    // one picture left depends on none of the three controls.
    expect(layers.map((l) => (l.kind === 'picture' ? l.image : l.kind))).toEqual([
      'assets/images/swap_ins.png',
    ]);
  });
});
