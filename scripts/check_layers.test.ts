// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * The table is `unknown`, so the tests can pass altered copies of TABLE or parts of the real
 * LAYERS without matching a declared shape.
 */
type LayerProblems = (root: string, table: unknown) => string[];
/**
 * The specifier is computed from this file's own URL, so loading doesn't depend on the working
 * directory, and the module arrives without static types. The cast supplies them and isn't checked
 * at run time: a renamed export would show up only as `undefined` when a test uses it.
 */
const { layerProblems, LAYERS } = (await import(new URL("./check_layers.mjs", import.meta.url).href)) as {
  layerProblems: LayerProblems;
  /**
   * Only the two parts the later tests borrow are typed. `features` is passed on whole, and
   * `layered` is looked up by folder path.
   */
  LAYERS: { features: unknown; layered: Record<string, unknown> };
};

/**
 * The `src` entries run from the lowest layer to the highest, and an import may point down but not
 * up: ui importing core passes, core importing ui is reported. The other tests spread this object
 * and replace single keys, so a change here reaches them too. "sales -> home/gone.ts" names a file
 * TREE lacks on purpose, to bring out the message about an exception no longer needed.
 */
const TABLE = {
  src: [
    { layer: "core", paths: ["src/core"] },
    { layer: "ui", paths: ["src/app/kit"] },
    { layer: "features", paths: ["src/features"] },
    { layer: "composition root", paths: ["src/app/shell", "src/main.ts"] },
  ],
  unlayered: ["src/test"],
  features: {
    folder: "src/features",
    entries: { default: ["index.ts"], "composition root": ["index.ts", "register.ts"] },
  },
  layered: {
    "src/features/shop": { layers: ["contracts", "form"], testing: "testing" },
    "src/features/desk": { areas: true, allow: ["sales -> home/slots.ts", "sales -> home/gone.ts"] },
  },
  testOnly: { files: [/_test_support\.ts$/], importers: ["sandbox"] },
  standIn: "sandbox",
  packages: [{ name: /^@capacitor\//, layer: "core" }],
  allow: [],
};

// Each file with the modules it imports.
const TREE: Record<string, string[]> = {
  "src/core/reply.ts": ["./errors", "@capacitor/core"],
  "src/core/errors.ts": ["#app/kit/page"],
  "src/app/kit/page.ts": ["#core/reply", "../../features/shop/form/field"],
  "src/app/kit/page_test_support.ts": ["./page"],
  "src/app/kit/page.test.ts": ["./page_test_support", "#test/api", "@capacitor/core"],
  "src/app/shell/shell.ts": ["#features/shop", "../../features/shop/form/field"],
  "src/main.ts": ["./app/shell/shell", "./features/shop/register"],
  "src/test/api.ts": ["#features/shop"],
  "src/features/shop/index.ts": ["./form/field"],
  "src/features/shop/register.ts": ["./index"],
  "src/features/shop/contracts/product.ts": ["../form/field", "#app/kit/page_test_support"],
  "src/features/shop/form/field.ts": ["../contracts/product", "../testing/builders", "#app/kit/page"],
  "src/features/shop/form/field.test.ts": ["../testing/builders", "./field"],
  "src/features/shop/testing/builders.ts": ["../form/field"],
  "src/features/shop/cart/cart.ts": [],
  "src/features/desk/index.ts": ["./home/slots"],
  "src/features/desk/sales/index.ts": [
    "../home/slots",
    "../invoices/screen",
    "../invoices",
    "#features/shop",
  ],
  "src/features/desk/invoices/index.ts": ["./screen"],
  "src/features/desk/invoices/screen.ts": [
    "../../shop/index",
    "#features/shop/form/field",
    "#app/shell/shell",
  ],
  "src/features/desk/home/slots.ts": [],
  "src/stray.ts": [],
  "sandbox/area.ts": ["../src/features/shop/testing/builders"],
  "e2e/pages/shop_page.ts": ["../../src/features/shop/testing/builders", "../../sandbox/area"],
};

/**
 * Holds the folder of the latest `fixture` call so that `afterEach` can find it. A second call
 * within one test would overwrite it and leave the first folder on disk, so call `fixture` once
 * per test.
 */
let root: string | undefined;
// Runs after a failing test too, so temporary trees don't pile up. `force` keeps the removal from
// throwing when the folder is already gone.
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * Writes a small project to a fresh temporary folder and returns its path. The keys of `tree` are
 * file paths from that folder, and the values are the import specifiers each file gets, in order.
 */
function fixture(tree: Record<string, string[]> = TREE): string {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  const imports = {
    "#app/*": "./src/app/*",
    "#core/*": "./src/core/*",
    "#test/*": "./src/test/*",
    "#features/*": "./src/features/*/index.ts",
  };
  writeFileSync(join(root, "package.json"), JSON.stringify({ imports }));
  for (const [path, specs] of Object.entries(tree)) {
    // `recursive` creates the missing parent folders and also accepts a folder that an earlier
    // file of the tree already created.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    const lines = specs.map((spec, n) => `import { a${n} } from "${spec}";`);
    // The export makes a file with an empty import list a module as well. It comes after the
    // imports, so it doesn't shift their line numbers.
    writeFileSync(join(root, path), `${lines.join("\n")}\nexport const a = 1;\n`);
  }
  return root;
}

describe("layerProblems", () => {
  // Comparing the whole list also proves the silent cases: any import in TREE that has no line
  // here must pass. Examples are main.ts reaching register.ts, src/test/api.ts importing a
  // feature, and sandbox/area.ts using the test-only builders.
  it("names the file, line and import of every wrong import and lets the allowed ones pass", () => {
    // Reasons for one import are joined with semicolons on a single line. The import of shop's
    // form/field from page.ts breaks three rules, but from shell.ts only two, because the
    // composition root stands above features; its message also offers register.ts as a second
    // entry. The exception "sales -> home/slots.ts" spares the first import of sales/index.ts, yet
    // desk/index.ts is still reported for the same target. `sort()` compares code units, so the
    // capitalised "LAYERS:" line comes first.
    expect(layerProblems(fixture(), TABLE).sort()).toEqual([
      'LAYERS: "sales -> home/gone.ts" is no longer needed; remove it',
      'e2e/pages/shop_page.ts:1: imports "../../src/features/shop/testing/builders": a test-only source, imported only by tests',
      'src/app/kit/page.test.ts:3: imports "@capacitor/core": imported only in core',
      'src/app/kit/page.ts:2: imports "../../features/shop/form/field": a relative import leaves src/app (other folders are reached through their alias); ui imports features, a layer above it; feature shop is reached from outside it only through index.ts',
      'src/app/shell/shell.ts:2: imports "../../features/shop/form/field": a relative import leaves src/app (other folders are reached through their alias); feature shop is reached from outside it only through index.ts or register.ts',
      'src/core/errors.ts:1: imports "#app/kit/page": core imports ui, a layer above it',
      'src/features/desk/index.ts:1: imports "./home/slots": an area of src/features/desk reaches another only through its index.ts',
      'src/features/desk/invoices/screen.ts:1: imports "../../shop/index": a relative import leaves src/features/desk (other folders are reached through their alias)',
      'src/features/desk/invoices/screen.ts:2: imports "#features/shop/form/field": no such file',
      'src/features/desk/invoices/screen.ts:3: imports "#app/shell/shell": features imports composition root, a layer above it',
      'src/features/desk/sales/index.ts:2: imports "../invoices/screen": an area of src/features/desk reaches another only through its index.ts',
      'src/features/shop/cart/cart.ts: folder "cart" is in no layer of src/features/shop in LAYERS',
      'src/features/shop/contracts/product.ts:1: imports "../form/field": contracts of src/features/shop imports form, a layer above it',
      'src/features/shop/contracts/product.ts:2: imports "#app/kit/page_test_support": a test-only source, imported only by tests',
      'src/features/shop/form/field.ts:2: imports "../testing/builders": a test-only source, imported only by tests',
      "src/stray.ts: in no layer of LAYERS; add it where it belongs",
    ]);
  });

  it("takes an area's exception only while the area has no index.ts", () => {
    const at = fixture();
    // The folder already exists because `fixture` wrote home/slots.ts into it, so no `mkdir` is
    // needed. The file must be added before `layerProblems` runs.
    writeFileSync(join(at, "src/features/desk/home/index.ts"), "export {};\n");
    // `toContain` is used because the rest of TREE still yields its own problems, which don't
    // matter here.
    expect(layerProblems(at, TABLE)).toContain(
      'LAYERS: "sales -> home/slots.ts": home has an index.ts; reach it through that',
    );
  });

  it("orders a feature's folders with peers and a folder inside another, each reached through its index.ts", () => {
    // Layers run from lowest to highest, and an inner array holds peers on one level. "hub/slots"
    // has its own place at the bottom although its parent "hub" is at the top, so a file in
    // hub/slots must be judged by the longer path. Replacing `layered` also drops TABLE's
    // exceptions, so no line about a stale one is expected.
    const table = {
      ...TABLE,
      src: [{ layer: "features", paths: ["src/features"] }],
      layered: { "src/features/desk": { layers: ["hub/slots", ["sales", "invoices"], "hub"], areas: true } },
    };
    const at = fixture({
      "src/features/desk/index.ts": ["./hub", "./hub/slots"],
      "src/features/desk/hub/slots/index.ts": ["./registry"],
      "src/features/desk/hub/slots/registry.ts": ["../home"],
      "src/features/desk/hub/index.ts": ["./home"],
      "src/features/desk/hub/home.ts": ["./slots/registry", "./slots", "../sales"],
      "src/features/desk/sales/index.ts": ["../invoices", "../hub/slots"],
      "src/features/desk/sales/list.ts": ["../hub", "../invoices/screen"],
      "src/features/desk/invoices/index.ts": [],
      "src/features/desk/invoices/screen.ts": [],
      "src/features/desk/stray/file.ts": [],
    });
    // The import of "../home" in registry.ts breaks two rules at once: it goes up from hub/slots
    // to hub, and it bypasses hub's index.ts. Peers here may import each other through index.ts,
    // so "../invoices" from sales/index.ts passes while "../invoices/screen" from sales/list.ts
    // doesn't.
    expect(layerProblems(at, table).sort()).toEqual([
      'src/features/desk/hub/home.ts:1: imports "./slots/registry": an area of src/features/desk reaches another only through its index.ts',
      'src/features/desk/hub/slots/registry.ts:1: imports "../home": hub/slots of src/features/desk imports hub, a layer above it; an area of src/features/desk reaches another only through its index.ts',
      'src/features/desk/sales/list.ts:1: imports "../hub": sales of src/features/desk imports hub, a layer above it',
      'src/features/desk/sales/list.ts:2: imports "../invoices/screen": an area of src/features/desk reaches another only through its index.ts',
      'src/features/desk/stray/file.ts: folder "stray" is in no layer of src/features/desk in LAYERS',
    ]);
  });

  it("orders the features: each imports only those below it, and peers not each other", () => {
    // `order` also runs from lowest to highest with peers in an inner array, but these peers may
    // not import each other at all. "gone" has no folder in the fixture and "stray" is missing
    // from the order, so each mismatch between table and tree gets its message. The empty
    // `layered` turns off the rules inside features.
    const table = {
      ...TABLE,
      src: [
        { layer: "ui", paths: ["src/app/kit"] },
        { layer: "features", paths: ["src/features"] },
      ],
      features: {
        ...TABLE.features,
        order: ["registries", "records", "documents", ["zel", "home"], "gone"],
      },
      layered: {},
    };
    const at = fixture({
      "src/features/registries/index.ts": ["#app/kit/page"],
      "src/features/records/index.ts": ["#features/registries", "#features/documents"],
      "src/features/documents/index.ts": ["#features/records", "#features/registries", "#features/home"],
      "src/features/zel/index.ts": ["#features/documents", "#features/home"],
      "src/features/home/index.ts": ["#features/records", "#features/zel"],
      "src/features/home/home.test.ts": ["#features/zel", "#features/registries"],
      "src/features/stray/index.ts": ["#features/registries"],
      "src/app/kit/page.ts": [],
    });
    // Test files keep to the order as well: home.test.ts is reported for zel but not for
    // registries. The import in stray/index.ts gets no line of its own; only its missing place in
    // the order is reported.
    expect(layerProblems(at, table).sort()).toEqual([
      'LAYERS: feature "gone" of the features\' order does not exist',
      'LAYERS: feature "stray" is in no place of the features\' order',
      'src/features/documents/index.ts:3: imports "#features/home": feature documents imports home, a feature above it',
      'src/features/home/home.test.ts:1: imports "#features/zel": feature home imports zel, a peer it may not import',
      'src/features/home/index.ts:2: imports "#features/zel": feature home imports zel, a peer it may not import',
      'src/features/records/index.ts:2: imports "#features/documents": feature records imports documents, a feature above it',
      'src/features/zel/index.ts:2: imports "#features/home": feature zel imports home, a peer it may not import',
    ]);
  });

  it("refuses a wrong arrow between the features of this project's own order", () => {
    // Allowed arrows are mixed in with the wrong ones, such as home to sales and sales to records.
    // The test thus fails both when the real order gets looser and when it forbids something these
    // features rely on.
    const at = fixture({
      "src/features/registries/index.ts": [],
      "src/features/records/index.ts": ["#features/registries"],
      "src/features/documents/index.ts": ["#features/records", "#features/home"],
      "src/features/zel/index.ts": ["#features/home", "#features/registries"],
      "src/features/home/index.ts": ["#features/zel", "#features/documents", "#features/sales"],
      "src/features/business_shared/index.ts": ["#features/sales"],
      "src/features/sales/index.ts": ["#features/business_shared", "#features/home", "#features/records"],
    });
    const table = { ...TABLE, src: [{ layer: "features", paths: ["src/features"] }], layered: {} };
    // A feature listed in the order without a folder yields a "LAYERS:" line, as "gone" does in
    // the test above. This fixture is not a full copy of the project, so those lines are dropped
    // and only import problems are compared.
    const problems = layerProblems(at, { ...table, features: LAYERS.features }).filter(
      (line) => !line.startsWith("LAYERS:"),
    );
    expect(problems.sort()).toEqual([
      'src/features/business_shared/index.ts:1: imports "#features/sales": feature business_shared imports sales, a feature above it',
      'src/features/documents/index.ts:2: imports "#features/home": feature documents imports home, a feature above it',
      'src/features/home/index.ts:1: imports "#features/zel": feature home imports zel, a peer it may not import',
      'src/features/sales/index.ts:2: imports "#features/home": feature sales imports home, a feature above it',
      'src/features/zel/index.ts:1: imports "#features/home": feature zel imports home, a peer it may not import',
    ]);
  });

  it("keeps the Varnel edition above the areas it reuses: an area reaches it only through the registries", () => {
    // The arrow from varnel down to pipeline must pass, while those from pipeline and sales up to
    // varnel must fail. The registries are open to both sides.
    const at = fixture({
      "src/features/registries/index.ts": [],
      "src/features/tasks/index.ts": ["#features/registries"],
      "src/features/pipeline/index.ts": ["#features/tasks", "#features/registries", "#features/varnel"],
      "src/features/sales/index.ts": ["#features/varnel"],
      "src/features/varnel/index.ts": ["#features/pipeline", "#features/registries"],
    });
    const table = { ...TABLE, src: [{ layer: "features", paths: ["src/features"] }], layered: {} };
    const problems = layerProblems(at, { ...table, features: LAYERS.features }).filter(
      (line) => !line.startsWith("LAYERS:"),
    );
    expect(problems.sort()).toEqual([
      'src/features/pipeline/index.ts:3: imports "#features/varnel": feature pipeline imports varnel, a feature above it',
      'src/features/sales/index.ts:1: imports "#features/varnel": feature sales imports varnel, a feature above it',
    ]);
  });

  it("orders some features of src/features and leaves the features it does not list apart", () => {
    // With `partial`, a folder missing from `layers` is no problem in itself, and imports to and
    // from it aren't ordered: account may import hub, and hub may import account. Without it, an
    // unlisted folder is reported, as "stray" is in the desk test.
    const table = {
      ...TABLE,
      src: [{ layer: "features", paths: ["src/features"] }],
      layered: { "src/features": { layers: ["shared/forms", ["sales"], "hub"], areas: true, partial: true } },
    };
    const at = fixture({
      "src/features/shared/forms/index.ts": ["#features/sales"],
      "src/features/sales/index.ts": ["#features/shared/forms", "#features/hub", "#features/account/users"],
      "src/features/hub/index.ts": ["#features/sales", "#features/shared/forms", "#features/account"],
      "src/features/account/index.ts": ["#features/hub"],
      "src/features/account/users/index.ts": [],
    });
    // Only the two upward arrows between listed folders remain. "#features/account/users" from
    // sales passes because account is unlisted.
    expect(layerProblems(at, table).sort()).toEqual([
      'src/features/sales/index.ts:2: imports "#features/hub": sales of src/features imports hub, a layer above it',
      'src/features/shared/forms/index.ts:1: imports "#features/sales": shared/forms of src/features imports sales, a layer above it',
    ]);
  });

  it("keeps the Tarvex pages below the workspace and above what they share", () => {
    const tarvex = "src/features/tarvex";
    // Only this folder's entry is taken from the real LAYERS, so the test follows changes to that
    // entry and ignores the project's other folders.
    const table = {
      ...TABLE,
      src: [{ layer: "features", paths: ["src/features"] }],
      layered: { [tarvex]: LAYERS.layered[tarvex] },
    };
    const at = fixture({
      [`${tarvex}/index.ts`]: ["./workspace/screen"],
      [`${tarvex}/shared/text.ts`]: ["../demo/state"],
      [`${tarvex}/forms/form.ts`]: ["../shared/text", "../library/library"],
      [`${tarvex}/library/library.ts`]: ["../forms/form", "../history/history"],
      [`${tarvex}/history/history.ts`]: ["../workspace/model"],
      [`${tarvex}/demo/state.ts`]: ["../shared/text"],
      [`${tarvex}/workspace/model.ts`]: ["../demo/state"],
      [`${tarvex}/workspace/screen.ts`]: ["./model", "../library/library", "../forms/form"],
    });
    // Nothing is filtered out here, so an unexpected "LAYERS:" line would fail the test too. The
    // deep import "./workspace/screen" in the folder's index.ts is expected to pass.
    expect(layerProblems(at, table).sort()).toEqual([
      `${tarvex}/forms/form.ts:2: imports "../library/library": forms of ${tarvex} imports library, a layer above it`,
      `${tarvex}/history/history.ts:1: imports "../workspace/model": history of ${tarvex} imports workspace, a layer above it`,
      `${tarvex}/shared/text.ts:1: imports "../demo/state": shared of ${tarvex} imports demo, a layer above it`,
    ]);
  });

  it("keeps the Zel edition above the areas it reuses, and inside it the fleet below the home", () => {
    const zel = "src/features/zel";
    // Two real rule sets apply together: the order between features and the layers inside zel. An
    // import that leaves zel is judged by the first, one that stays inside by the second.
    const table = {
      ...TABLE,
      src: [{ layer: "features", paths: ["src/features"] }],
      features: LAYERS.features,
      layered: { [zel]: LAYERS.layered[zel] },
    };
    const at = fixture({
      "src/features/registries/index.ts": [],
      "src/features/home/index.ts": [],
      "src/features/products/index.ts": ["#features/zel"],
      "src/features/stock/index.ts": ["#features/zel/collections"],
      [`${zel}/index.ts`]: ["./home/screen", "./shared/start"],
      [`${zel}/shared/start.ts`]: ["../fleet/controller"],
      [`${zel}/equipment/texts.ts`]: ["../fleet/controller"],
      [`${zel}/collections/index.ts`]: ["#features/products", "../workspaces/index"],
      [`${zel}/workspaces/index.ts`]: [],
      [`${zel}/fleet/controller.ts`]: ["../shared/start", "../equipment/texts"],
      [`${zel}/fleet/map/map.ts`]: ["../controller", "../../home/model"],
      [`${zel}/home/model.ts`]: ["../fleet/controller", "../fleet/map/map", "#features/registries"],
      [`${zel}/home/screen.ts`]: ["./model", "#features/home"],
    });
    const problems = layerProblems(at, table).filter((line) => !line.startsWith("LAYERS:"));
    // fleet/map/map.ts counts as fleet, so its import of "../controller" stays within one layer
    // while "../../home/model" goes up. The name home occurs twice: "#features/home" is the peer
    // feature, "../../home/model" the folder inside zel. Importing "#features/zel/collections"
    // from stock is judged as an import of zel.
    expect(problems.sort()).toEqual([
      'src/features/products/index.ts:1: imports "#features/zel": feature products imports zel, a feature above it',
      'src/features/stock/index.ts:1: imports "#features/zel/collections": feature stock imports zel, a feature above it',
      `${zel}/equipment/texts.ts:1: imports "../fleet/controller": equipment of ${zel} imports fleet, a layer above it`,
      `${zel}/fleet/map/map.ts:2: imports "../../home/model": fleet of ${zel} imports home, a layer above it`,
      `${zel}/home/screen.ts:2: imports "#features/home": feature zel imports home, a peer it may not import`,
      `${zel}/shared/start.ts:1: imports "../fleet/controller": shared of ${zel} imports fleet, a layer above it`,
    ]);
  });
});
