/*
 * Checks which sections a user's permissions reveal, which records a section lists after its
 * filters, and what the Work catalogue's search finds. The functions under test are pure, so each
 * case passes small literal replies and compares keys or ids in order. The day filter also depends
 * on the process time zone, which its test sets before any date is parsed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { tvxParseDate } from "../shared/tarvex_dates";
import { DEMO_KEYS, sectionBuckets, sectionRows, visibleSections, workCatalog } from "./tarvex_destinations";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * `people` stays empty, as none of the kinds read here come from that reply.
 */
const documents = (snapshot: JsonObject, hr: JsonObject = {}) => ({ snapshot, hr, people: {} });

describe("visibleSections", () => {
  it("shows settings only to administrators, the library's pages only with the library, and keeps the demo out", () => {
    const plain = visibleSections({ permissions: { library: true } });
    expect(plain).toContain("tasks");
    expect(plain).not.toContain("settings");
    expect(plain).toContain("hr_calendar");
    expect(plain).toContain("organization");
    expect(plain).toContain("ostrel");
    // Each key is checked both ways: `library: true` reveals it, while the text "true" does not,
    // because `permitted` accepts only the boolean.
    for (const key of [
      "library",
      "assistant",
      "resources",
      "company",
      "supply",
      "ostrel",
      "report_samples",
    ]) {
      expect(plain).toContain(key);
      expect(visibleSections({ permissions: { library: "true" } })).not.toContain(key);
    }
    // `visibleSections` has no permission check for the demo keys, so they appear for a user who
    // is no administrator.
    for (const key of DEMO_KEYS) expect(plain).toContain(key);
    expect(visibleSections({ permissions: { admin: true } })).toContain("settings");
    expect(visibleSections({ permissions: { admin: "true" } })).not.toContain("settings");
  });

  it("gives an administrator's employees section the users bucket too", () => {
    expect(sectionBuckets("employees", { permissions: { admin: true } })).toEqual(["employees", "users"]);
    expect(sectionBuckets("employees", {})).toEqual(["employees"]);
    // A section without an entry of its own falls back to one bucket named after itself, so the
    // list is never empty.
    expect(sectionBuckets("anything", {})).toEqual(["anything"]);
  });
});

describe("sectionRows", () => {
  // Task 3 has no site and task 4 has its site as text, to separate "belongs to no site" from
  // "belongs to another site".
  const snapshot: JsonObject = {
    tasks: [
      { id: 1, site_id: 1, name: "Pump A", start: "2026-03-07 23:30:00", end: "2026-03-08 05:30:00" },
      { id: 2, site_id: 2, name: "Filter", start: "2026-03-09" },
      { id: 3, name: "No site", start: "2026-03-08 23:59:00" },
      { id: 4, site_id: "1", name: "Text site", start: "bad" },
      { id: 5, site_id: 1, name: "Next midnight", start: "2026-03-09T04:00:00Z" },
    ],
  };
  const ids = (rows: JsonObject[]) => rows.map((row) => row.id);

  // For site 1, task 3 passes because a record without a site belongs to every site, but task 4
  // drops out since "1" is not the number 1. The query is searched in the record's lower-cased
  // JSON, keys included, and is not trimmed: "filter " fails because a quote follows the word
  // there.
  it.each([
    ["a site", { siteId: 1, day: undefined, query: "" }, [1, 3, 5]],
    ["a text in a key name", { siteId: undefined, day: undefined, query: "SITE_ID" }, [1, 2, 4, 5]],
    ["a text with a blank kept", { siteId: undefined, day: undefined, query: "filter " }, []],
    ["a text in a value", { siteId: undefined, day: undefined, query: "pump" }, [1]],
  ])("filters by %s", (_name, filters, expected) => {
    expect(ids(sectionRows("tasks", documents(snapshot), filters))).toEqual(expected);
  });

  // The day runs from 05:00 UTC on 8 March to 04:00 UTC on 9 March. A fixed 24 hours would end at
  // 05:00 and let tasks 2 and 5 in. Task 1 starts the evening before but ends inside the day, so
  // it counts; task 4 has no readable start and drops out.
  it("filters a day of 23 hours up to the next calendar midnight (New York, 8 March 2026)", () => {
    process.env.TZ = "America/New_York";
    const day = tvxParseDate("2026-03-08");
    // 00:00 on 9 March in New York is 04:00 UTC, already the next day.
    expect(ids(sectionRows("tasks", documents(snapshot), { siteId: undefined, day, query: "" }))).toEqual([
      1, 3,
    ]);
  });

  // The snapshot's own `leave` record, id 1, is a decoy: HR kinds have no fallback to the
  // snapshot.
  it("reads HR kinds from the HR reply and inventory kinds from the inventory object", () => {
    const docs = documents({ inventory: { moves: [{ id: 9 }] }, leave: [{ id: 1 }] }, { leave: [{ id: 2 }] });
    expect(ids(sectionRows("leave", docs, { siteId: undefined, day: undefined, query: "" }))).toEqual([2]);
    expect(ids(sectionRows("moves", docs, { siteId: undefined, day: undefined, query: "" }))).toEqual([9]);
  });
});

describe("workCatalog", () => {
  const visible = visibleSections({ permissions: { admin: true } });
  it("matches displayed titles in the app's language, never the keys, and drops the home group", () => {
    expect(workCatalog("en", visible, "inci").flatMap((group) => group.keys)).toEqual(["incidents"]);
    expect(workCatalog("es", visible, "inci").flatMap((group) => group.keys)).toEqual(["incidents"]);
    expect(workCatalog("es", visible, "work_epics")).toEqual([]);
    // "home" is filtered out as a key, which leaves its group empty, and empty groups are dropped.
    expect(workCatalog("en", visible, "").some((group) => group.group === "home")).toBe(false);
  });
});
