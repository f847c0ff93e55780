/*
 * Checks which local text `PartsClient.convert` sends to the server: the wall time of the clock in
 * the zone when the value is `false`, the given text otherwise, and nothing when the call is
 * refused. Each case gets a client and an open form from `partForm`, whose replaced `request`
 * answers the `/temporal` path itself and records the bodies, while other paths go on to the
 * replies of `answering`.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { PARTS } from "../workspace/zel_members";
import { answering, openReply, ZONE } from "../workspace/zel_test_support";
import { PartsClient } from "./parts_client";

const timeField = { name: "installed_at", kind: "datetime", label: "T", required: false, readonly: false };

/** A new part whose installation time is empty, on a client whose clock reads `now`. */
async function partForm(now: number) {
  // Only `installed_at` gets a temporal companion, so a test can ask for `removed_at`, a date-time
  // field the client knows, and still be refused.
  const reply = openReply(PARTS, 0, {
    fields: [{ name: "name", kind: "char", label: "N", required: true, readonly: false }, timeField],
    values: { name: false, installed_at: false },
    temporal: { installed_at: { timezone: ZONE, utc: false, local: false } },
  });
  const api = answering(PARTS, { open: reply });
  // Bound before `api.request` is replaced; looked up later, it would be the replacement, which
  // would call itself without end.
  const original = api.request.bind(api);
  const sent: JsonObject[] = [];
  api.request = ((method: string, path: string, options?: { body?: JsonObject }) => {
    if (path.endsWith("/temporal")) {
      const body = options?.body as JsonObject;
      sent.push(body);
      const local = String(body.local);
      // Reads the local text as if it were UTC and adds four hours (14,400,000 ms): "2026-12-29
      // 05:05:00" becomes "2026-12-29 09:05:00".
      const utc = new Date(Date.parse(`${local.replace(" ", "T")}Z`) + 14_400_000)
        .toISOString()
        .slice(0, 19)
        .replace("T", " ");
      return Promise.resolve({
        protocol: "product-temporal-1",
        timezone: ZONE,
        local: body.local,
        candidates: [{ utc, name: "AST", offset_seconds: -14_400 }],
        preferred_utc: utc,
      });
    }
    return original(method as never, path, options as never);
  }) as typeof api.request;
  const client = new PartsClient(api, () => now);
  await client.initialize();
  return { client, form: await client.open(0), sent };
}

describe("PartsClient.convert", () => {
  it.each([
    // The zone is four hours behind UTC all year; the seconds of the clock are dropped.
    ["a morning", Date.UTC(2026, 11, 29, 9, 5, 42), "2026-12-29 05:05:00"],
    [
      "just after midnight UTC, still the day before there",
      Date.UTC(2027, 0, 1, 2, 30),
      "2026-12-31 22:30:00",
    ],
    ["a leap day", Date.UTC(2028, 1, 29, 23, 59, 59), "2028-02-29 19:59:00"],
  ])("converts the Tenura's wall time of now for a field opened empty: %s", async (_, now, local) => {
    const { client, form, sent } = await partForm(now);
    const choices = await client.convert(form, "installed_at", false);
    // Comparing the whole list also proves that exactly one request was made.
    expect(sent).toEqual([{ field: "installed_at", local }]);
    expect(choices.local).toBe(local);
  });

  it("sends a typed local text as it is, and never false", async () => {
    const { client, form, sent } = await partForm(Date.UTC(2026, 11, 29, 9));
    await client.convert(form, "installed_at", "2026-12-01 14:00:00");
    expect(sent).toEqual([{ field: "installed_at", local: "2026-12-01 14:00:00" }]);
  });

  it("refuses a field without its companion, or a malformed text, before any request", async () => {
    const { client, form, sent } = await partForm(Date.UTC(2026, 11, 29, 9));
    await expect(client.convert(form, "removed_at", false)).rejects.toMatchObject({
      code: "invalid_response",
    });
    // Here the field is fine and the text is at fault: it has a "T" where a space belongs, and no
    // seconds.
    await expect(client.convert(form, "installed_at", "2026-12-01T14:00")).rejects.toMatchObject({
      code: "invalid_response",
    });
    // Both calls share this list, so it being empty covers the two refusals.
    expect(sent).toEqual([]);
  });
});
