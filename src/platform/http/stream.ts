/** Hooks of a forwarded body stream. */
export interface ForwardHooks {
  /** Turns a failure of the source into the error that the reader sees. */
  mapError?: (error: unknown) => unknown;
  /** Runs exactly once: when the body ends, fails, or its reader cancels it. */
  onFinish?: () => void;
}

/**
 * A stream that hands on the chunks of `source` one read at a time (nothing is
 * read ahead), so that abandoning the reader abandons the source too.
 */
export function forwardBody(
  source: ReadableStream<Uint8Array>,
  hooks: ForwardHooks = {},
): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    hooks.onFinish?.();
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await reader.read();
        } catch (error) {
          finish();
          safely(() => controller.error(hooks.mapError ? hooks.mapError(error) : error));
          return;
        }
        if (result.done) {
          finish();
          safely(() => controller.close());
        } else {
          // After a cancel the controller no longer takes chunks.
          safely(() => controller.enqueue(result.value));
        }
      },
      async cancel(reason) {
        try {
          await reader.cancel(reason);
        } catch {
          // The source already failed; the reader has gone anyway.
        } finally {
          finish();
        }
      },
    },
    { highWaterMark: 0 },
  );
}

function safely(step: () => void): void {
  try {
    step();
  } catch {
    // The stream was cancelled meanwhile.
  }
}
