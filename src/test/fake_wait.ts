/** A wait whose timers the test fires by their length, for code that takes its wait as a function. */
export function fakeWait() {
  const timers: { ms: number; fire: () => void }[] = [];
  const wait = (ms: number) => new Promise<void>((fire) => timers.push({ ms, fire }));
  const fire = (ms: number) => {
    for (const timer of timers) if (timer.ms === ms) timer.fire();
  };
  return { wait, fire };
}
