/**
 * The test control surface on https://control.tenuras.example/__control/:
 * reset, queue faults, change directory entries, read request counters.
 * Documented in sandbox/README.md. Not reachable from the app's pages (no CORS).
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { z } from "zod";
import { queuedFaultSchema } from "./faults";
import { readBody } from "./http";
import type { StandInState } from "./state";

const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Two to 64 characters, the first a lower-case letter or digit; "a" is too short and "-ab" starts
 * wrongly.
 */
const CODE = /^[a-z0-9][a-z0-9-]{1,63}$/;

function answer(response: ServerResponse, status: number, json: unknown): void {
  const text = JSON.stringify(json);
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  response.end(text);
}

async function jsonBody(request: IncomingMessage): Promise<unknown> {
  const text = (await readBody(request, CONTROL_BODY_LIMIT)).toString("utf8");
  // An empty body reads as {}, so a directory request without a body carries no descriptor and
  // removes the entry.
  return text === "" ? {} : JSON.parse(text);
}

const directoryBody = z.strictObject({ descriptor: z.unknown() });

/**
 * Tries each method and path in turn and answers 404 when none fits. Whatever is thrown on the way
 * becomes a 400 with the error as text: a body over the limit gives the detail "Error: 413
 * document_too_large", not status 413.
 */
export async function handleControl(
  state: StandInState,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  const method = request.method ?? "GET";
  const path = url.pathname;
  try {
    if (method === "POST" && path === "/__control/reset") {
      state.reset();
      return answer(response, 200, { result: { reset: true } });
    }
    if (method === "POST" && path === "/__control/faults") {
      // Parsing comes before add, so an invalid fault never enters the queue, and defaults such as
      // times 1 are already filled in.
      state.faults.add(queuedFaultSchema.parse(await jsonBody(request)));
      return answer(response, 200, { result: { queued: true } });
    }
    if (method === "GET" && path === "/__control/counters") {
      return answer(response, 200, {
        result: { requests: Object.fromEntries(state.requests), aborted: Object.fromEntries(state.aborted) },
      });
    }
    const entry = /^\/__control\/directory\/([^/]+)$/.exec(path);
    // A code that fails the pattern falls through to the 404 below.
    if (method === "POST" && entry && CODE.test(entry[1]!)) {
      const { descriptor } = directoryBody.parse(await jsonBody(request));
      // null (or no descriptor) removes the entry; anything else is served as it is.
      if (descriptor === null || descriptor === undefined) state.directory.delete(entry[1]!);
      else state.directory.set(entry[1]!, descriptor);
      // Presence is read after the change, so a removal answers false.
      return answer(response, 200, { result: { code: entry[1], present: state.directory.has(entry[1]!) } });
    }
    return answer(response, 404, { error: "not_found" });
  } catch (error) {
    return answer(response, 400, { error: "invalid_control_request", detail: String(error) });
  }
}
