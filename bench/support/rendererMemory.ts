// Memory of the Chromium renderers a benchmark started (the page and its workers), read from
// /proc, and a page step measured by it.
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** Resident kilobytes of a process, or of its peak when `peak` is set; 0 once it is gone. */
export function residentKb(pid: number, peak = false): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = new RegExp(`^${peak ? 'VmHWM' : 'VmRSS'}:\\s+(\\d+)`, 'm').exec(status);
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** The renderer processes Chromium started for this script. */
function rendererPids(): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while the list was read.
    }
  }
  const descends = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  return [...parents.keys()].filter((pid) => {
    if (!descends(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

export const rendererKb = () => rendererPids().reduce((sum, pid) => sum + residentKb(pid), 0);

/**
 * Runs `step` in the page after a collection, sampling the renderers' memory every 10 ms until
 * it is over; answers its result and the peak above the memory just before it, in MB.
 */
export async function measuredStep<T>(
  page: Page,
  step: () => Promise<T>,
): Promise<{ result: T; peakMb: number }> {
  await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  const idle = rendererKb();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererKb())), 10);
  try {
    const result = await step();
    return { result, peakMb: (peak - idle) / 1024 };
  } finally {
    clearInterval(sampler);
  }
}
