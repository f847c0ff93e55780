/** The hosting firm's directory: resolves a Tenura code to its descriptor. */
import type { Area } from "../area";
import { failure, isJsonObject, ok, Refusal, requireText } from "../http";

export const directory: Area = {
  name: "directory",
  directory: [
    {
      method: "POST",
      path: "/api/tenuras/v1/resolve",
      body: { required: { code: "text" } },
      async handle(exchange) {
        const code = requireText(await exchange.json(), "code");
        const { state, now } = exchange;
        if (state.lookupLocked(now)) return failure(429, "tenura_lookup_locked");
        const entry = state.directory.get(code);
        if (entry === undefined) {
          state.recordLookupFailure(now);
          throw new Refusal(404, "not_found");
        }
        // Entries set through the control surface may be anything, so that tests can serve broken ones.
        if (!isJsonObject(entry)) return { status: 200, json: { result: entry } };
        return ok(structuredClone(entry));
      },
    },
  ],
};
