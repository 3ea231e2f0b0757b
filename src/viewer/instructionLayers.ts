import type { Rect } from './HomeScreenSnapshot';

/** One layer of the instructions overlay over its dark background, in the frame's coordinates. */
export type InstructionLayer =
  | {
      readonly kind: 'picture';
      readonly image: string;
      readonly scale: number;
      readonly left: number;
      readonly top: number;
      /** Drawn centred on (left, top) rather than from it. */
      readonly centred?: boolean;
    }
  /** The white menu icon over the real one. */
  | { readonly kind: 'menu'; readonly rect: Rect }
  /** The swipe picture, in the middle of the screen. */
  | { readonly kind: 'swipe'; readonly image: string; readonly scale: number };

export interface InstructionRects {
  readonly bookmark: Rect | undefined;
  readonly notes: Rect | undefined;
  readonly menu: Rect | undefined;
}

/**
 * The overlay's layers back to front; a layer whose control has not been measured is left out.
 * `headerHeight` is H.
 */
export function instructionLayers(
  { bookmark, notes, menu }: InstructionRects,
  headerHeight: number,
): InstructionLayer[] {
  const layers: InstructionLayer[] = [];
  const picture = (image: string, scale: number, left: number, top: number, centred = false) =>
    layers.push({ kind: 'picture', image, scale, left, top, centred });
  if (bookmark) {
    picture(
      'assets/images/bookmark_inc.png',
      2,
      bookmark.left - (bookmark.width + 40),
      bookmark.top + 10 + headerHeight / 5,
    );
  }
  if (notes) {
    picture(
      'assets/images/floating_ins.png',
      2,
      notes.left - (notes.width + 30),
      notes.top - (notes.height + 20),
    );
  }
  if (menu) {
    picture(
      'assets/images/drawer_ins.png',
      2,
      menu.left + menu.width - 30,
      menu.top + menu.height - 20,
    );
    layers.push({ kind: 'menu', rect: menu });
  }
  if (bookmark) {
    picture(
      'assets/images/ic_bookmark_border_white_24dp.png',
      3.5,
      bookmark.left + 10,
      bookmark.top - 14 + headerHeight / 5,
    );
  }
  // The notes picture stands where the notes button is.
  if (notes) {
    picture(
      'assets/images/ic_notes.png',
      3.5,
      notes.left + notes.width / 2,
      notes.top + notes.height / 2,
      true,
    );
  }
  layers.push({ kind: 'swipe', image: 'assets/images/swap_ins.png', scale: 2 });
  return layers;
}
