/**
 * Stored or received data of the wrong form. Readers throw it with a fixed
 * message; the caller maps it to its own code ("invalid_response" for replies,
 * a cleared entry for stored data).
 */
export class FormatError extends Error {
  override name = "FormatError";
}

/**
 * A malformed path, id or route argument built by the client itself. It
 * carries a fixed message (such as "Invalid document request") and never
 * reaches a server.
 */
export class ArgumentError extends Error {
  override name = "ArgumentError";
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}
