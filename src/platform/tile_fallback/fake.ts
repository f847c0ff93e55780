import type { HttpResponse } from "../http";
import type { FallbackHttpClient, FallbackRequest } from "./index";

/** Records fallback requests and answers each with the next scripted outcome. */
export class FakeFallbackClient implements FallbackHttpClient {
  readonly requests: FallbackRequest[] = [];
  closed = false;

  constructor(private readonly outcomes: Array<HttpResponse | Error> = []) {}

  async send(request: FallbackRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error("FakeFallbackClient: no outcome left");
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  close(): void {
    this.closed = true;
  }
}
