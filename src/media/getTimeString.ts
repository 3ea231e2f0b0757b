const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from one hour on, for a time in milliseconds. */
export function getTimeString(ms: number): string {
  const hours = twoDigits(Math.trunc(ms / 3_600_000));
  const minutes = twoDigits(Math.trunc((ms % 3_600_000) / 60_000));
  const seconds = twoDigits(Math.trunc((ms % 60_000) / 1000));
  return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}
