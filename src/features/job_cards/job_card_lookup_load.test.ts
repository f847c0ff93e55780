/*
 * Checks that a lookup whose dialog code fails to load resolves with undefined instead of
 * rejecting, and that a later call tries the load again.
 */
import { expect, it } from "vitest";
import { ScriptedApi } from "#test/scripted_api";
import { unreachableCode } from "#test/unreachable_code";
import type { SheetContext } from "#ui/kit/sheet/sheet";

it("a lookup whose chooser cannot be loaded chooses nothing, as a dismissed sheet, and the next one fetches it again", async () => {
  const code = unreachableCode(import.meta.url, ["./job_card_lookup.tsx"]);
  await import("./register");
  // With the slot empty, `openJobCardLookup` would fall back to the plain first-page list, so
  // `./register` is imported first.
  const { openJobCardLookup } = await import("./job_card_lookups");
  const context = { language: "en", isShown: () => true } as unknown as SheetContext;
  const request = { api: new ScriptedApi(), kind: "parts", title: "Parts", cardId: 61 } as const;
  // The part sheet's picker waits on this answer before it can be used again.
  await expect(openJobCardLookup(context, request)).resolves.toBeUndefined();
  await expect(openJobCardLookup(context, request)).resolves.toBeUndefined();
  // Two calls and two failed loads: the first failure was not remembered.
  expect(code.failed).toBe(2);
});
