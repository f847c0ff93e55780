/**
 * Resolves in a new task, so that whatever the browser has waiting (a key, a tap, a frame) runs first.
 * The start-up steps are separated by it: one long task would hold a key typed into the drawn sign-in
 * field until its end.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return orderedTask();
}

/**
 * Resolves in a new task that comes after the tasks waiting and arriving meanwhile (a reply's, a
 * timer's): a background task where the browser schedules them, else an ordinary task queued behind
 * those already waiting. `nextTask` continues ahead of them where the browser can, which suits a key
 * typed meanwhile but holds a reply back.
 */
export function behindWaiting(): Promise<void> {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask?: (task: () => void, options: { priority: "background" }) => Promise<void> };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === "function")
    return scheduler.postTask(() => {}, { priority: "background" });
  return orderedTask();
}

/** Resolves in an ordinary new task, queued behind those already waiting. */
function orderedTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
