/**
 * Runs `work` once the app's first frame (the splash) has been drawn, so that work started now
 * cannot hold that frame back. Where the page has already painted its own drawing of the splash,
 * that is the next frame; otherwise the browser's first contentful paint. A hidden tab paints
 * nothing, and a browser that does not report paints cannot say when: there the work runs at once,
 * or after a short wait.
 */
export function afterFirstPaint(work: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint') ||
    document.visibilityState === 'hidden'
  ) {
    work();
    return;
  }
  if (performance.getEntriesByName('first-contentful-paint', 'paint').length > 0) {
    requestAnimationFrame(() => setTimeout(work, 0));
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    work();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const timer = setTimeout(run, UNREPORTED_PAINT_MS);
  observer.observe({ type: 'paint', buffered: true });
}

const UNREPORTED_PAINT_MS = 300;
