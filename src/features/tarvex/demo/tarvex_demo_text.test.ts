/*
 * Checks the demo's labels in two steps. The first group pins the demo table itself: its size, its
 * difference from the live table, and sample texts that show which keys come from which table. The
 * second group takes field names and record values from the demonstration seed, adds a fixed list
 * of log actions, and asks for a real label in each language. A new field or state in the seed
 * therefore fails here until some table names it.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsHt } from "#l10n/app_localizations";
import { LANGUAGES } from "#l10n/language";
import { demonstrationSeed } from "../../../../sandbox/areas/tarvex_demonstration";
import { tvxText } from "../shared/tarvex_text";
import { DEMO_COLLECTIONS } from "./tarvex_demo_state";
import {
  TVX_DEMO_TEXT_KEYS,
  tvxDemoAction,
  tvxDemoField,
  tvxDemoText,
  tvxDemoValue,
} from "./tarvex_demo_text";

describe("tvxDemoText", () => {
  it("holds 71 keys, each once", () => {
    expect(TVX_DEMO_TEXT_KEYS).toHaveLength(71);
    // A repeated key would vanish in the lookup map, where the last row wins, but would still be
    // listed twice in the keys, so the set size has to match the length.
    expect(new Set(TVX_DEMO_TEXT_KEYS).size).toBe(71);
  });

  it("holds only what the live table names otherwise, in at least one language", () => {
    // A row is reported only when its labels equal the live ones in all languages. One differing
    // translation is enough to justify the row.
    const same = TVX_DEMO_TEXT_KEYS.filter((key) =>
      LANGUAGES.every((language) => tvxDemoText(language, key) === tvxText(language, key)),
    );
    expect(same).toEqual([]);
  });

  it.each([
    ["business", "Sales and finance", "Lavant ak finans"],
    ["contacts", "Customers and suppliers", "Kliyan ak founisè"],
    ["supply", "Supply documents", "Dokiman apwovizyonman"],
    ["rejected", "Rejected", "Rejte"],
  ])("names %j as the live table does", (key, en, ht) => {
    expect(tvxDemoText("en", key)).toBe(en);
    expect(tvxDemoText("ht", key)).toBe(ht);
  });

  // "cancel" and "empty" have no demo row, so they show the fall-through to the live table. The
  // last case shows its end: an unknown key comes back with spaces for underscores.
  it.each([
    ["pending", "Pending"],
    ["ai", "Private assistant"],
    ["audit", "Example activity"],
    ["level0", "No access"],
    ["level3", "Read, write and delete"],
    ["cancel", "Cancel"],
    ["empty", "No records in this view."],
    ["no_such_key", "no such key"],
  ])("gives %j as %j in English", (key, text) => {
    expect(tvxDemoText(new AppLocalizationsEn(), key)).toBe(text);
  });

  it("differs from the edition's table where the demo names a key otherwise", () => {
    expect(tvxText("en", "pending")).not.toBe("Pending");
    expect(tvxText("en", "ai")).toBe("Assistant · demo");
    expect(tvxDemoText(new AppLocalizationsHt(), "sample")).toBe("DEMONSTRASYON");
  });

  it("labels values and log actions that the tables name for another use", () => {
    expect(tvxDemoValue("en", "new")).toBe("New");
    expect(tvxDemoValue("en", "supplier")).toBe("Supplier");
    expect(tvxDemoValue("es", "cancelled")).toBe("Cancelada");
    expect(tvxDemoValue("en", "won")).toBe("Won");
    expect(tvxDemoAction("en", "payment")).toBe("Payment recorded");
    expect(tvxDemoAction("en", "advance")).toBe("Next step");
  });
});

describe("the labels of demo records", () => {
  const seed = demonstrationSeed().seed as Record<string, Record<string, unknown>[]>;
  // Records of one collection may carry different keys, so the names are gathered over all records
  // and then deduplicated.
  const fields = [
    ...new Set(DEMO_COLLECTIONS.flatMap((collection) => seed[collection]?.flatMap(Object.keys) ?? [])),
  ].filter((key) => key !== "id");
  const actions = [
    "create",
    "stage",
    "advance",
    "invoice",
    "confirm",
    "fiscal",
    "payment",
    "delete",
    "service",
    "message",
    "ticket",
    "clock_in",
    "clock_out",
    "permissions",
  ];
  // Rebuilds the text an unknown key falls back to, so equality means that no table has a label.
  // The comparison is case-sensitive: "Action" passes for "action".
  const bare = (key: string) => key.replaceAll("_", " ");

  it.each(fields)("labels the field %j in every language, never as its bare key", (key) => {
    for (const language of LANGUAGES) expect(tvxDemoField(language, key)).not.toBe(bare(key));
  });

  // A record without one of these five keys yields undefined, which the string filter drops along
  // with other non-text values.
  const values = [
    ...new Set(
      DEMO_COLLECTIONS.flatMap(
        (collection) =>
          seed[collection]?.flatMap((record) =>
            ["state", "stage", "doc", "fiscal", "kind"].map((key) => record[key]),
          ) ?? [],
      ),
    ),
  ].filter((value): value is string => typeof value === "string");

  it.each(values)("labels the record value %j in every language, never as its bare word", (value) => {
    for (const language of LANGUAGES) expect(tvxDemoValue(language, value)).not.toBe(bare(value));
  });

  it.each(actions)("titles the log action %j in every language, never as its bare word", (action) => {
    for (const language of LANGUAGES) expect(tvxDemoAction(language, action)).not.toBe(bare(action));
  });

  it.each(["scope", "cap", "steps", "note"])(
    "labels a calendar connection's %j in every language, never as its bare key",
    (key) => {
      for (const language of LANGUAGES) expect(tvxText(language, key)).not.toBe(bare(key));
    },
  );
});
