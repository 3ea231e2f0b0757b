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
  | { readonly kind: 'menu'; readonly rect: Rect };

export interface InstructionRects {
  readonly bookmark: Rect | undefined;
  readonly notes: Rect | undefined;
  readonly menu: Rect | undefined;
}

/** The drawer, notes and swipe hints are square pictures of this many pixels a side. */
export const HINT_PICTURE_PIXELS = 600;
/** Their scale when the screen has room for them; smaller screens draw them smaller. */
const HINT_SCALE = 2;
const MARGIN = 8;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/**
 * The overlay's layers back to front; a layer whose control has not been measured is left out.
 * `headerHeight` is H. The small pictures keep their places beside their controls (moved only
 * as far as needed to stay on screen). The three large hints share the height between the menu
 * and the notes button without overlapping: the drawer hint at its place under the menu icon,
 * the notes hint just above the notes button, the swipe hint centred between them; they keep
 * scale 2 where that fits and shrink where it does not.
 */
export function instructionLayers(
  { bookmark, notes, menu }: InstructionRects,
  headerHeight: number,
  screen: { readonly width: number; readonly height: number },
): InstructionLayer[] {
  const layers: InstructionLayer[] = [];
  const onScreen = (left: number, top: number, side: number) => ({
    left: clamp(left, MARGIN, screen.width - side - MARGIN),
    top: clamp(top, MARGIN, screen.height - side - MARGIN),
  });
  const picture = (image: string, scale: number, left: number, top: number, centred = false) =>
    layers.push({ kind: 'picture', image, scale, left, top, centred });
  const hint = (image: string, left: number, top: number, side: number) => {
    const place = onScreen(left, top, side);
    picture(image, HINT_PICTURE_PIXELS / side, place.left, place.top);
  };

  const drawerTop = menu ? menu.top + menu.height - 20 : MARGIN;
  const notesLimit = notes ? notes.top - MARGIN : screen.height - MARGIN;
  const side = Math.max(
    48,
    Math.min(
      HINT_PICTURE_PIXELS / HINT_SCALE,
      screen.width - 2 * MARGIN,
      (notesLimit - Math.max(drawerTop, MARGIN) - 2 * MARGIN) / 3,
    ),
  );

  if (bookmark) {
    // 96 pixels at scale 2.
    const place = onScreen(
      bookmark.left - (bookmark.width + 40),
      bookmark.top + 10 + headerHeight / 5,
      48,
    );
    picture('assets/images/bookmark_inc.png', 2, place.left, place.top);
  }
  const floatingTop = notesLimit - side;
  if (notes) {
    hint('assets/images/floating_ins.png', notes.left + notes.width - side, floatingTop, side);
  }
  const drawerBottom = menu ? onScreen(0, drawerTop, side).top + side : MARGIN;
  if (menu) {
    hint('assets/images/drawer_ins.png', menu.left + menu.width - 30, drawerTop, side);
    layers.push({ kind: 'menu', rect: menu });
  }
  if (bookmark) {
    // 72 pixels at scale 3.5.
    const place = onScreen(bookmark.left + 10, bookmark.top - 14 + headerHeight / 5, 72 / 3.5);
    picture('assets/images/ic_bookmark_border_white_24dp.png', 3.5, place.left, place.top);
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
  const swipeBottom = notes ? floatingTop : screen.height - MARGIN;
  hint(
    'assets/images/swap_ins.png',
    (screen.width - side) / 2,
    (drawerBottom + swipeBottom - side) / 2,
    side,
  );
  return layers;
}
