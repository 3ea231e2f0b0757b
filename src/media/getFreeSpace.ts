import { platform } from '../platform';

/** The free space as a real number, as the dialog has always shown it ("512.0", "93.25"). */
function realNumber(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export function freeSpaceText(megabytes: number): string {
  return `Available Space: ${realNumber(megabytes)} MB`;
}

export async function getFreeSpace(): Promise<string> {
  return freeSpaceText(await platform().files.freeSpaceMegabytes());
}
