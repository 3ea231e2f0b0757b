const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * How far playback goes back when it is resumed after a pause of `pausedMs`, so that the member
 * hears the end of the last sentence again: 3 s after more than a minute, 10 s after more than
 * an hour, 20 s after more than a day.
 */
export function resumeRewindMs(pausedMs: number): number {
  if (pausedMs > day) return 20_000;
  if (pausedMs > hour) return 10_000;
  if (pausedMs > minute) return 3_000;
  return 0;
}
