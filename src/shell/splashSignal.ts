// Work the splash does not need (loading Ionic) waits until the splash image is on screen.
let painted!: () => void;
const splashPaintedPromise = new Promise<void>((resolve) => {
  painted = resolve;
});

export function splashPainted(): Promise<void> {
  return splashPaintedPromise;
}

/** Called by the splash once its image has loaded (or failed to): settles a frame after it is drawn. */
export function markSplashPainted(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => painted()));
}
