/*
 * Checks that the theme values kept between calls equal freshly built ones, and that variables set
 * on an element can be taken off without trace. The first suite asks `tenuraThemeValue` for
 * Tenuras built from descriptor JSON and compares the answers with `fresh`, which goes round the
 * stores: `toEqual` proves the content, `toBe` the reuse. The stores belong to the provider's
 * module, so looks built in one test are still there in the next. The second suite applies
 * variables to a detached div and compares its declarations before and after the undo.
 */
import { describe, expect, it } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { descriptorJson } from "#core/config/test_fixtures";
import { CLIENT_STYLES } from "./client_styles";
import { buildCustomerTenuraTheme } from "./tenura_theme";
import { applyCssVariables, tenuraThemeValue, themeValue } from "./theme_provider";

function tenura(overrides: Record<string, unknown> = {}): CustomerTenura {
  return CustomerTenura.fromJson(descriptorJson(overrides));
}

const PALETTE = { primary: "#7C3AED", accent: "#F28A22", mode: "light" };
const BASE = { palette: PALETTE, visual_motif: "workshop" };

/** What the value must be: built from nothing, as if never kept. */
function fresh(themed: CustomerTenura | undefined, authenticated: boolean) {
  // `themeValue` and `tenuraThemeValue` each assemble the value's fields in their own code, so
  // comparing the two also shows up a field that only one of them computes differently.
  return themeValue(buildCustomerTenuraTheme(themed, { authenticated }), themed, authenticated);
}

const clientOrigin = CLIENT_STYLES[0]?.[0] ?? "";

describe("the kept theme values", () => {
  // Every input a Tenura's look reads, each changed on its own.
  const changes: [string, Record<string, unknown>, boolean][] = [
    ["the same Tenura signed out", BASE, false],
    ["another primary colour", { ...BASE, palette: { ...PALETTE, primary: "#0B6E4F" } }, true],
    ["another accent", { ...BASE, palette: { ...PALETTE, accent: "#14B8A6" } }, true],
    ["a dark palette (noche)", { ...BASE, palette: { ...PALETTE, mode: "dark" } }, true],
    ["no palette", { visual_motif: "workshop" }, true],
    ["the standard motif (no scene)", { ...BASE, visual_motif: "standard" }, true],
    ["the wallcovering motif (logo zoom)", { ...BASE, visual_motif: "wallcovering" }, true],
    ["an origin with a client style", { ...BASE, origin: clientOrigin }, true],
    ["another origin", { ...BASE, origin: "https://other.tenuras.example" }, true],
    ["the Zel brand without a palette", { brand: "zel" }, true],
    ["the Zel brand signed out", { brand: "zel" }, false],
  ];

  // The base look is built first on purpose. If `lookKey` left out an input, the changed Tenura
  // would find the base's look under the same key and differ from `fresh`; in the accent row, for
  // instance, only the accent tells the two keys apart.
  it.each(changes)("gives %s its own look, and the first Tenura keeps its own", (_name, json, signedIn) => {
    const base = tenura(BASE);
    const before = tenuraThemeValue(base, true);
    expect(before).toEqual(fresh(base, true));
    const changed = tenura(json);
    const value = tenuraThemeValue(changed, signedIn);
    expect(value).toEqual(fresh(changed, signedIn));
    // A look may be shared, but the value must carry the very Tenura that was asked for.
    expect(value.tenura).toBe(changed);
    // Back and forth: each Tenura's own value, never the other's.
    expect(tenuraThemeValue(base, true)).toBe(before);
    expect(tenuraThemeValue(changed, signedIn)).toBe(value);
  });

  it("keeps one value per Tenura and builds one look for Tenuras that read the same inputs", () => {
    const first = tenura(BASE);
    // Name and code are not part of `lookKey`, so this Tenura gets the same key as the first.
    const again = tenura({ ...BASE, name: "Acme Works (copy)", code: "acme2" });
    const value = tenuraThemeValue(first, true);
    expect(tenuraThemeValue(first, true)).toBe(value);
    const other = tenuraThemeValue(again, true);
    expect(other.tenura).toBe(again);
    // The two values are separate objects that point at one `Look`, hence identity here and not
    // mere equality.
    expect(other.theme).toBe(value.theme);
    expect(other.variables).toBe(value.variables);
    // Null is turned into undefined before the lookup, so both read the one entry kept for
    // signed-in use without a Tenura.
    expect(tenuraThemeValue(undefined, true)).toBe(tenuraThemeValue(null, true));
    expect(tenuraThemeValue(undefined, false)).toEqual(fresh(undefined, false));
    expect(tenuraThemeValue(undefined, true)).toEqual(fresh(undefined, true));
  });

  it("follows a Tenura object whose inputs changed since its value was kept", () => {
    // A descriptor is immutable; a stand-in object that is not still never gets a stale look.
    const changing = { ...tenura(BASE) } as { -readonly [K in keyof CustomerTenura]: CustomerTenura[K] };
    // Values are kept by object identity, so the same object has to be passed again after each
    // change for the stored key to matter.
    const themed = changing as unknown as CustomerTenura;
    const light = tenuraThemeValue(themed, true);
    expect(light.mode).toBe("light");
    // The key now holds "dark" where the kept entry's holds "light"; the mismatch makes
    // `tenuraThemeValue` replace the entry.
    changing.palette = tenura({ ...BASE, palette: { ...PALETTE, mode: "dark" } }).palette;
    const dark = tenuraThemeValue(themed, true);
    expect(dark.mode).toBe("dark");
    expect(dark).toEqual(fresh(themed, true));
    changing.visualMotif = "wallcovering";
    expect(tenuraThemeValue(themed, true)).toEqual(fresh(themed, true));
  });
});

describe("applyCssVariables", () => {
  type Held = readonly [name: string, value: string, priority: string];
  /** The element's declarations, in a stable order. */
  function declarations(element: HTMLElement): Held[] {
    const style = element.style;
    const names: string[] = [];
    for (let index = 0; index < style.length; index++) names.push(style.item(index));
    // The priority is part of the comparison, so a declaration that came back without its
    // "important" fails the test.
    return names
      .sort()
      .map((name) => [name, style.getPropertyValue(name), style.getPropertyPriority(name)] as const);
  }

  const variables = { "--ov-a": "red", "--ov-b": "12px", "--ion-c": "#FFFFFF" } as const;
  it.each<[string, readonly Held[]]>([
    ["an empty style", []],
    ["other declarations", [["margin-top", "4px", ""]]],
    ["a variable with another value", [["--ov-a", "blue", ""]]],
    ["a variable with the same value", [["--ov-b", "12px", ""]]],
    ["a motion variable", [["--ov-motion", "250ms", ""]]],
    ["an important variable with another value", [["--ov-a", "blue", "important"]]],
    ["an important variable with the same value", [["--ov-a", "red", "important"]]],
    ["an important variable set twice", [["--ov-b", "10px", "important"]]],
    ["its own colour scheme", [["color-scheme", "light", ""]]],
    ["an important colour scheme", [["color-scheme", "dark", "important"]]],
  ])("sets the theme over %s and puts the style back exactly", (_name, held) => {
    const element = document.createElement("div");
    for (const [name, value, priority] of held) element.style.setProperty(name, value, priority);
    const before = declarations(element);
    element.classList.add("ov-kept");
    // The motion's variables come after the theme's; one name in both ends with the later value.
    const undo = applyCssVariables(element, variables, "dark", { "--ov-motion": "0ms", "--ov-b": "14px" });
    // The later spread wins here as the later `set` does there: `--ov-b` must read 14px, not 12px.
    for (const [name, value] of Object.entries({ ...variables, "--ov-motion": "0ms", "--ov-b": "14px" }))
      expect(element.style.getPropertyValue(name)).toBe(value);
    expect(element.style.getPropertyValue("color-scheme")).toBe("dark");
    expect(element.classList.contains("ov-theme-dark")).toBe(true);
    // Where `--ov-b` began as 10px important, the first set recorded that and the second recorded
    // 12px. Undoing in reverse writes 12px, then 10px important; the other order would leave 12px
    // behind.
    undo();
    expect(declarations(element)).toEqual(before);
    expect([...element.classList]).toEqual(["ov-kept"]);
  });

  it("keeps a mode class the element had before", () => {
    const element = document.createElement("div");
    element.classList.add("ov-theme-light");
    // The undo runs at once. Since the class was there beforehand, `hadClass` is true and the undo
    // must leave it alone.
    applyCssVariables(element, variables, "light")();
    expect(element.classList.contains("ov-theme-light")).toBe(true);
  });
});
