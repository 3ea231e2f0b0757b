// Checks of the page as a member with a large text size meets it: no text cut off by a box
// that cannot scroll, none past the screen's sides, none drawn over other text.
import type { Locator, Page } from '@playwright/test';

/** Sets the browser's default font size, as a member's own text setting does. */
export async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * Runs in the page: what is wrong with the text on show, one line per fault. Only what a member
 * can meet counts: text in covered (inert) or hidden parts is left out, and so is text that a
 * scrolling box can bring into view.
 */
export function textLayoutFaults(): string[] {
  const faults: string[] = [];
  // The element a box sits in, across slots and shadow roots (defined here: the check runs
  // in the page on its own).
  const parentOf = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    if (element.parentElement) return element.parentElement;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const width = document.documentElement.clientWidth;
  const visiblePart = (box: DOMRect, frame: DOMRect): DOMRect | undefined => {
    const left = Math.max(box.left, frame.left);
    const top = Math.max(box.top, frame.top);
    const right = Math.min(box.right, frame.right);
    const bottom = Math.min(box.bottom, frame.bottom);
    return right > left && bottom > top
      ? new DOMRect(left, top, right - left, bottom - top)
      : undefined;
  };
  const hidden = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"]') !== null ||
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === false;
  const boxes: { text: string; box: DOMRect; node: Node }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || !element || hidden(element)) continue;
    if (element.closest('.visually-hidden, script, style')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    for (const drawn of rects) {
      let box: DOMRect | undefined = drawn;
      const what = `"${text.slice(0, 60)}"`;
      if (box.left < -1 || box.right > width + 1) faults.push(`${what} past the screen's side`);
      // Each box that clips without scrolling must hold the text, up to the first box that
      // scrolls it (shadow trees included: the toolkit's panels scroll in theirs).
      for (let up: Element | null = element; up && up !== document.body; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) {
          // Only the part in view can lie over other text.
          box = visiblePart(box, up.getBoundingClientRect());
          break;
        }
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const frame = up.getBoundingClientRect();
        const cutX = clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1);
        const cutY = clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
        if (cutX || cutY) {
          faults.push(`${what} cut by ${up.tagName.toLowerCase()}.${up.className}`);
          break;
        }
      }
      if (box) boxes.push({ text, box, node });
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      // A text's own lines, cut to the same scrolling box, cover no other text.
      if (boxes[i]!.node === boxes[j]!.node) continue;
      const a = boxes[i]!.box;
      const b = boxes[j]!.box;
      // Lines of one paragraph touch; a real overlap covers a good part of a line.
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (overlapX > 2 && overlapY > Math.min(a.height, b.height) / 3) {
        faults.push(`"${boxes[i]!.text.slice(0, 30)}" over "${boxes[j]!.text.slice(0, 30)}"`);
      }
    }
  }
  return faults;
}

/**
 * The drawer header's welcome lines that lie over the banner picture's bars (its light
 * shapes; the picture's ground is a dark teal). Looked at in a picture of the banner taken
 * with the text hidden, so that the text's own pixels do not count.
 */
export async function drawerHeaderFaults(page: Page, drawer: Locator): Promise<string[]> {
  const welcome = drawer.locator('.app-drawer-welcome');
  const lines = await welcome.evaluate((element) =>
    [...element.children].flatMap((line) => {
      const range = document.createRange();
      range.selectNodeContents(line);
      return [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({
          text: line.textContent?.trim() ?? '',
          clip: { x: r.left, y: r.top, width: r.width, height: r.height },
        }));
    }),
  );
  await welcome.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const faults: string[] = [];
  try {
    for (const { text, clip } of lines) {
      const shot = (await page.screenshot({ clip })).toString('base64');
      const light = await page.evaluate(async (png) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        let count = 0;
        // The bars are lavender and lilac (red above 200); the teal ground stays below 100.
        for (let i = 0; i < data.length; i += 4) if (data[i]! > 150) count++;
        return count;
      }, shot);
      if (light > 0) faults.push(`"${text}" over the banner picture's bars`);
    }
  } finally {
    await welcome.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
  }
  return faults;
}
