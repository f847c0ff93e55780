/**
 * What a benchmark page's user waits for while something is drawn: the longest gap between two frames
 * and the tasks of 50 ms or more that the browser reports (long tasks). Runs in the page.
 */
export interface FrameFigures {
  longestFrameGapMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** Starts watching now; `stop` ends it and gives the figures once the last reports are in. */
export function watchFrames(): { stop: () => Promise<FrameFigures> } {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: "longtask", buffered: false });
  let longestGap = 0;
  let last = performance.now();
  let watching = true;
  const watch = (now: number) => {
    longestGap = Math.max(longestGap, now - last);
    last = now;
    if (watching) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  return {
    async stop() {
      watching = false;
      await new Promise((resolve) => setTimeout(resolve, 50));
      observer.disconnect();
      return {
        longestFrameGapMs: longestGap,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
      };
    },
  };
}
