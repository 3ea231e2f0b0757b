import { MAX_TEXT_SCALE } from './SizeConfig';

/** The browser's own default root font size, which a member's text setting changes. */
const DEFAULT_ROOT_PX = 16;

/**
 * The member's text scale: the web root font size against the default, times the system's
 * preferred zoom where the platform reports one. A smaller setting than the default keeps the
 * default sizes (the layouts' own sizes are already the smallest they are read at); past
 * `MAX_TEXT_SCALE` the layouts would no longer fit a phone.
 */
export function textScaleOf(rootFontPx: number, preferredZoom: number): number {
  const scale = (rootFontPx / DEFAULT_ROOT_PX) * preferredZoom;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), MAX_TEXT_SCALE);
}
