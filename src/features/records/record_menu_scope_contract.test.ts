/*
 * Pins which menu scopes RecordMenuContext.parse accepts or refuses, and how record paths are
 * built from kinds, menu ids and names. The scope cases start from the JSON of menuScopeJson and
 * override a few keys, so a failure points at the rule those keys touch. Limits are tested on both
 * sides, such as 50 filters accepted and 51 refused. The route tests expect a bad argument to
 * throw while the path is being built, before a request could use it.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import type { JsonObject } from "#core/network/json";
import {
  RECORD_KINDS,
  type RecordKind,
  RecordRoute,
  recordActionPath,
  recordLookupPath,
} from "./record_fields";
import { RecordMenuContext, recordMenuResource } from "./record_menu_scope_contract";
import { MENU_ID, MENU_REVISION, menuScopeJson } from "./record_views_test_support";

/** Matches the error class by its code or message, whatever subclass carries it. */
const apiError = (code: string) => expect.objectContaining({ code });
const argumentError = (message: string) => expect.objectContaining({ name: "ArgumentError", message });

/**
 * The label defaults to the name only when it is left out; an explicit "" is kept, which the
 * empty-label case below depends on.
 */
const filter = (name: string, selected = false, label = name): JsonObject => ({ name, label, selected });

/**
 * The menu id is separate from the JSON because parse compares the two: a scope that is valid in
 * itself is still refused when it belongs to another menu.
 */
function refuses(json: unknown, menuId = MENU_ID, expected?: string) {
  expect(() => RecordMenuContext.parse(json, menuId, expected)).toThrow(apiError("invalid_response"));
}

describe("RecordMenuContext.parse", () => {
  it("keeps the scope and derives the selection, the query and a fresh mutation", () => {
    const scope = RecordMenuContext.parse(
      menuScopeJson({ filters: [filter("b", true), filter("a"), filter("c", true)], view_protocol: null }),
      MENU_ID,
      MENU_REVISION,
    );
    expect(scope).toMatchObject({
      menuId: MENU_ID,
      label: "Contactos",
      revision: MENU_REVISION,
      viewProtocol: null,
    });
    expect(scope.selected).toEqual(["b", "c"]);
    expect(scope.query).toEqual({ menu_revision: MENU_REVISION, menu_filters: "b,c" });
    // Each read of mutation builds a new object. Adding values to one body must not leak into the
    // next, and toEqual would fail on the extra key if the getter shared its object.
    const body = scope.mutation;
    body.values = {};
    expect(scope.mutation).toEqual({ menu_revision: MENU_REVISION, menu_filters: "b,c" });
    // Freezing the context is shallow, so the filter list has to be frozen on its own.
    expect(Object.isFrozen(scope.filters)).toBe(true);
  });

  it("sends an empty menu_filters when nothing is selected", () => {
    const scope = RecordMenuContext.parse(menuScopeJson({ filters: [filter("a")] }), MENU_ID);
    // Joining an empty selection gives "", and the key is still sent, so no selection is stated
    // explicitly rather than left out.
    expect(scope.query).toEqual({ menu_revision: MENU_REVISION, menu_filters: "" });
  });

  // A filter label of blanks passes because its rule counts characters without trimming, while the
  // menu's own label must hold more than blanks. The form-only case overrides view_type too, since
  // the type must be among the available views.
  it.each([
    ["a label of 512 characters", { label: "x".repeat(512) }],
    ["a filter label of blanks", { filters: [filter("a", false, "   ")] }],
    ["a form-only menu", { available_views: ["form"], view_type: "form" }],
    ["a week grouping", { group_by: ["date_order:week"] }],
    ["unknown keys", { extra: { anything: 1 } }],
    ["50 filters", { filters: Array.from({ length: 50 }, (_, i) => filter(`f${i}`)) }],
  ])("accepts %s", (_, overrides) => {
    expect(() => RecordMenuContext.parse(menuScopeJson(overrides as JsonObject), MENU_ID)).not.toThrow();
  });

  // Five views cannot be built without repeating one of the four modes, so that case breaks both
  // the length limit and uniqueness. The other length cases go one past the limit, such as 513
  // characters or five groupings.
  it.each([
    ["another protocol", { protocol: "record-menu-2" }],
    ["another menu id", { menu_id: MENU_ID + 1 }],
    ["a label of 513 characters", { label: "x".repeat(513) }],
    ["a blank label", { label: "  " }],
    ["an uppercase revision", { revision: "A".repeat(64) }],
    ["a revision of 63 characters", { revision: "a".repeat(63) }],
    ["51 filters", { filters: Array.from({ length: 51 }, (_, i) => filter(`f${i}`)) }],
    ["a repeated filter name", { filters: [filter("a"), filter("a")] }],
    ["a filter name with a blank", { filters: [filter("a b")] }],
    ["an empty filter label", { filters: [filter("a", false, "")] }],
    ["a filter without a bool selected", { filters: [{ name: "a", label: "A", selected: "yes" }] }],
    ["a filter that is not an object", { filters: ["a"] }],
    ["duplicate views", { available_views: ["list", "list"] }],
    ["an unknown view", { available_views: ["list", "calendar"] }],
    ["no views", { available_views: [] }],
    ["five views", { available_views: ["list", "form", "kanban", "pivot", "list"] }],
    ["a view type outside the views", { view_type: "kanban", available_views: ["list"] }],
    ["another view protocol", { view_protocol: "record-view-2" }],
    ["an hourly grouping", { group_by: ["date_order:hour"] }],
    ["a grouping that starts with a digit", { group_by: ["2x"] }],
    ["five groupings", { default_group_by: ["a", "b", "c", "d", "e"] }],
    ["no group_by", { group_by: undefined }],
    ["no default_group_by", { default_group_by: undefined }],
    ["no active_test", { active_test: undefined }],
  ])("refuses %s", (_, overrides) => {
    // The JSON round trip removes keys whose value is undefined, so the "no group_by" cases test a
    // key that is really absent, as in a reply.
    refuses(JSON.parse(JSON.stringify(menuScopeJson(overrides as JsonObject))));
  });

  it("refuses another revision than the expected one, a list, and a menu id out of range", () => {
    refuses(menuScopeJson(), MENU_ID, "b".repeat(64));
    refuses([menuScopeJson()]);
    // Both ids are 0 and therefore equal, so the comparison alone would let this through; the
    // range check on the requested id is what refuses it.
    refuses(menuScopeJson({ menu_id: 0 }), 0);
  });
});

describe("record routes", () => {
  // The capability cannot be derived from the path: "tenura/team-members" is read with
  // "tenura.team.manage". The table therefore spells out each value. An undefined entity means the
  // kind is not journalled.
  it.each<[RecordKind, string, string, string | undefined]>([
    ["contacts", "records/contacts", "records.contacts.read", "contacts"],
    ["vehicles", "records/vehicles", "records.vehicles.read", "vehicles"],
    ["displays", "records/displays", "records.displays.read", "displays"],
    ["bookings", "rentals/bookings", "rentals.bookings.read", "rentals.bookings"],
    ["contracts", "documents/contracts", "documents.contracts.read", "documents.contracts"],
    ["tenuraContacts", "tenura/contact-records", "tenura.contacts.records", undefined],
    ["tenuraTeam", "tenura/team-members", "tenura.team.manage", undefined],
  ])("%s lives at %s, read with %s, journalled as %s", (kind, resource, capability, entity) => {
    expect(RecordRoute.resource(kind)).toBe(resource);
    expect(RecordRoute.readCapability(kind)).toBe(capability);
    expect(RecordRoute.saveEntity(kind)).toBe(entity);
    expect(RecordRoute.journalled(kind)).toBe(entity !== undefined);
  });

  it("has ten kinds", () => {
    // The table above covers seven kinds; this count fails when a kind is added or removed, as a
    // reminder to extend the tests.
    expect(RECORD_KINDS).toHaveLength(10);
  });

  it.each<[RecordKind, number | undefined, string]>([
    ["contracts", 17, "documents/menus/17/contracts"],
    ["bookings", 2_147_483_647, "rentals/menus/2147483647/bookings"],
    ["tenuraTeam", undefined, "tenura/team-members"],
  ])("recordMenuResource(%s, %s) is %s", (kind, menuId, path) => {
    expect(recordMenuResource(kind, menuId)).toBe(path);
  });

  // The first three ids are out of range or fractional. For the two Tenura kinds 5 is a valid id,
  // but they have no base path to put a menu under.
  it.each<[RecordKind, number]>([
    ["contracts", 0],
    ["contacts", 2_147_483_648],
    ["contacts", 1.5],
    ["tenuraTeam", 5],
    ["tenuraContacts", 5],
  ])("recordMenuResource(%s, %s) is an argument error", (kind, menuId) => {
    expect(() => recordMenuResource(kind, menuId)).toThrow(argumentError("Invalid record menu"));
  });

  it.each(["states", "res-partner", "a1"])("joins the lookup %s", (name) => {
    expect(recordLookupPath("records", name)).toBe(`records/lookups/${name}`);
  });

  // The name becomes one path segment, so a slash, dots or a percent escape could point the
  // request elsewhere. What passes is lowercase letters and digits, with single hyphens between
  // them. The %j in the title prints blanks and empty names visibly.
  it.each([
    "",
    "States",
    "a/b",
    "..",
    "../session",
    "a--b",
    "-a",
    "a-",
    "a_b",
    "a b",
    "a%2Fb",
    "a.b",
    null,
    7,
  ])("refuses the lookup name %j before anything is sent", (name) => {
    expect(() => recordLookupPath("records", name)).toThrow(argumentError("Invalid record lookup"));
  });

  it("checks record action names the same way", () => {
    expect(recordActionPath("documents/contracts/4", "remove-ocr")).toBe(
      "documents/contracts/4/actions/remove-ocr",
    );
    expect(() => recordActionPath("documents/contracts/4", "../../session")).toThrow(ArgumentError);
  });
});
