/** The overall time limit of a call passed; each caller maps it to its own code. */
export class RequestTimeout extends Error {
  override name = "RequestTimeout";
  constructor(readonly limitMs: number) {
    super("Request timed out");
  }
}
