/**
 * Resolves in a new task, so that whatever the browser has waiting (a key, a tap, a frame) runs first.
 * The start-up steps are separated by it: one long task would hold a key typed into the drawn sign-in
 * field until its end.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
