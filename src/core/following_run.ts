/**
 * One run queued behind another that is under way: every ask made while that one runs shares the one
 * follow-up, and an ask once it has started queues a new one. Used where a refresh under way may have
 * read before a change and must not simply be joined.
 *
 *   readonly #next = new FollowingRun();
 *   this.#next.behind(running, () => this.refresh());
 */
export class FollowingRun {
  #after: object | undefined;
  #queued: Promise<void> | undefined;

  /** The follow-up waiting, if any. */
  get queued(): Promise<void> | undefined {
    return this.#queued;
  }

  /**
   * Runs `next` once `done` has ended; `running` (the run `done` belongs to, `done` itself by default)
   * tells asks behind the same run apart from asks behind a later one.
   */
  behind(
    done: Promise<unknown>,
    next: () => Promise<void> | undefined,
    running: object = done,
  ): Promise<void> {
    if (this.#queued && this.#after === running) return this.#queued;
    this.#after = running;
    const queued: Promise<void> = done
      .then(() => next())
      .finally(() => {
        if (this.#queued === queued) this.#queued = undefined;
      });
    this.#queued = queued;
    return queued;
  }
}
