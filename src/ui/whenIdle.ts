/**
 * Runs `work` once the browser has nothing more urgent to do (at the latest after `withinMs`);
 * the returned function cancels it. WebKit has no idle callbacks: there a short timer stands in.
 */
export function whenIdle(work: () => void, withinMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: withinMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, 300);
  return () => window.clearTimeout(timer);
}
