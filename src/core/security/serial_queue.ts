/**
 * A chain of asynchronous steps that run one at a time, in the order they were queued. A step starts
 * once every earlier step has settled; its result or failure goes to its own caller only, and a failed
 * step never stops the chain. An idle queue starts a step at once (synchronously, up to its first wait).
 *
 * The stores that keep something in secure storage use one queue each: the session store one per
 * instance, every journal kind one for all its instances (see `SecureJournal`).
 */
export class SerialQueue {
  #tail: Promise<void> | undefined;

  /** Runs `step` after every step queued before it. */
  async run<T>(step: () => Promise<T>): Promise<T> {
    const previous = this.#tail;
    let done!: () => void;
    const signal = new Promise<void>((resolve) => {
      done = resolve;
    });
    this.#tail = signal;
    try {
      // A previous step always completes its signal, so this wait never fails.
      if (previous) await previous;
      return await step();
    } finally {
      if (this.#tail === signal) this.#tail = undefined;
      done();
    }
  }
}
