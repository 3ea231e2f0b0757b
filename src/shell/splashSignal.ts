// Work the splash does not need (loading Ionic) waits until the splash image is on screen.
let painted!: () => void;
const splashPaintedPromise = new Promise<void>((resolve) => {
  painted = resolve;
});

/** Longest wait for the browser's paint record after the image has loaded. */
const paintRecordLimitMs = 1000;

// Where the browser reports element paints, its record of the splash is the signal: on a busy
// device the paint comes frames after the image's load event, and requests started before it
// compete with the splash for the network and the main thread.
const reportsPaints =
  typeof PerformanceObserver !== 'undefined' &&
  PerformanceObserver.supportedEntryTypes.includes('element');
if (reportsPaints) {
  const observer = new PerformanceObserver((list) => {
    if (
      !list
        .getEntries()
        .some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'splash')
    )
      return;
    observer.disconnect();
    painted();
  });
  observer.observe({ type: 'element', buffered: true });
}

export function splashPainted(): Promise<void> {
  return splashPaintedPromise;
}

/**
 * Called by the splash once its image has loaded (`drawn`) or failed to: settles when the
 * browser has recorded its paint, else a frame after it is drawn.
 */
export function markSplashPainted(drawn: boolean): void {
  if (drawn && reportsPaints) {
    // A page in the background paints nothing: the limit keeps start-up going.
    setTimeout(painted, paintRecordLimitMs);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => painted()));
}
