// @vitest-environment node
import type { Rolldown } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  COMPILE_AT_ONCE,
  compileAtOnce,
  modulesNotForStart,
  NOT_FOR_START,
  NOT_FOR_ZEL_START,
  restoreFiles,
  type StartModules,
  type StartSettings,
  start,
  startModules,
  staticImporters,
} from "./first_screen";

/**
 * Builds only the fields of an output chunk that these tests need. With a `facade` the chunk also
 * lists it as its one module; without one the facade is null and the module list empty, so the
 * chunk cannot be found by a module path.
 */
function chunk(fileName: string, imports: string[], css: string[] = [], facade?: string) {
  return {
    type: "chunk",
    fileName,
    imports,
    facadeModuleId: facade ?? null,
    moduleIds: facade ? [facade] : [],
    viteMetadata: { importedCss: new Set(css) },
  };
}

/**
 * Names overlap on purpose: `toolkit.js` and `icons.js` both carry `shared.css`, and `home.js`,
 * `toolkit.js` and `tab.js` all lead to `react.js`, so a walk that does not drop repeats shows up
 * in the result. `page.css` is an asset with no module list, which a search through the bundle has
 * to pass over.
 */
const bundle = {
  "home.js": chunk("home.js", ["toolkit.js", "react.js"], ["home.css"], "/repo/src/home/home_screen.tsx"),
  "toolkit.js": chunk("toolkit.js", ["react.js", "icons.js"], ["toolkit.css", "shared.css"]),
  "icons.js": chunk("icons.js", [], ["shared.css"]),
  "react.js": chunk("react.js", []),
  "tab.js": chunk("tab.js", ["toolkit.js"], [], "/repo/src/home/tab.tsx"),
  "page.css": { type: "asset", fileName: "page.css" },
} as unknown as Rolldown.OutputBundle;

describe("restoreFiles", () => {
  it("gives the home's chunk and what it imports statically, without what the start-up loads already", () => {
    // From `home.js` the walk reaches `toolkit.js`, then `icons.js`; `react.js` and `toolkit.css`
    // drop out because the start-up has them. `shared.css` is met in two chunks and given once,
    // and it stands before `home.css`: the sheets of imported chunks come ahead of the importer's
    // own, which keeps the cascade. `tab.js` is absent since nothing here imports it.
    expect(restoreFiles(bundle, "src/home/home_screen.tsx", new Set(["react.js", "toolkit.css"]))).toEqual({
      modules: ["home.js", "toolkit.js", "icons.js"],
      styles: ["shared.css", "home.css"],
    });
  });

  it("finds the home in a chunk that took it in with other modules", () => {
    // With the facade null, the module list is the only way left to find the home, and the home is
    // not its first entry, so a lookup by facade or by first module alone would fail here.
    const grouped = {
      ...bundle,
      "home.js": {
        ...bundle["home.js"],
        facadeModuleId: null,
        moduleIds: ["/repo/src/home/row.tsx", "/repo/src/home/home_screen.tsx"],
      },
    } as unknown as Rolldown.OutputBundle;
    expect(
      restoreFiles(grouped, "src/home/home_screen.tsx", new Set(["react.js", "toolkit.css"])).modules,
    ).toEqual(["home.js", "toolkit.js", "icons.js"]);
  });

  it("fails the build when the module is not a chunk of it", () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. The module's path
    // is part of the message, which tells whoever runs the build which setting no longer fits.
    expect(() => restoreFiles(bundle, "src/home/missing.tsx", new Set())).toThrow(
      "src/home/missing.tsx is not a chunk of the build",
    );
  });
});

describe("compileAtOnce", () => {
  // A function and not a constant, because `compileAtOnce` rewrites the code of the chunks it is
  // given: a shared bundle would carry the marks of one test into the next.
  const built = () =>
    ({
      "entry.js": { type: "chunk", code: 'import "./react.js";' },
      "react.js": { type: "chunk", code: "export {};" },
      "later.js": { type: "chunk", code: "export {};" },
      "page.css": { type: "asset", source: "" },
    }) as unknown as Rolldown.OutputBundle;
  // The cast is needed since an output bundle holds assets as well as chunks, and only chunks have
  // `code`.
  const code = (files: Rolldown.OutputBundle, name: string) => (files[name] as Rolldown.OutputChunk).code;

  it("opens each start file with the mark once, and leaves the others as they are", () => {
    const files = built();
    compileAtOnce(files, ["/entry.js", "/react.js"]);
    // The second call names a file marked by the first, as happens when two lists of start files
    // overlap. `react.js` must still open with one mark. The names come with a leading slash, as
    // the page asks for them, while the bundle's keys have none.
    compileAtOnce(files, ["/react.js"]);
    expect(code(files, "entry.js")).toBe(`${COMPILE_AT_ONCE}\nimport "./react.js";`);
    expect(code(files, "react.js")).toBe(`${COMPILE_AT_ONCE}\nexport {};`);
    expect(code(files, "later.js")).toBe("export {};");
  });

  // Two different failures: `/missing.js` has no entry in the bundle, while `/page.css` has one
  // that is an asset and so has no code to mark. Both must stop the build with the same message.
  it.each(["/missing.js", "/page.css"])("fails the build for %s, which is no chunk of it", (file) => {
    expect(() => compileAtOnce(built(), [file])).toThrow(
      `The start's module ${file} is not a chunk of the build`,
    );
  });
});

describe("staticImporters", () => {
  // In the shared bundle `toolkit.js` lists no modules, so it is given one here for the lookup by
  // module path to find. Its importers stay as they were.
  const named = {
    ...bundle,
    "toolkit.js": { ...bundle["toolkit.js"], moduleIds: ["/repo/src/kit/button.tsx"] },
  } as unknown as Rolldown.OutputBundle;
  // The importers come in the bundle's order, `home.js` before `tab.js`, and the comparison is
  // exact. The second row tells a chunk that is found but has no importer, which gives an empty
  // list, from one that is not found.
  it.each([
    {
      what: "the chunks that import the module's chunk",
      moduleId: "src/kit/button.tsx",
      importers: ["home.js", "tab.js"],
    },
    { what: "none for a chunk that no other imports", moduleId: "src/home/home_screen.tsx", importers: [] },
  ])("$what", ({ moduleId, importers }) => {
    expect(staticImporters(named, moduleId)).toEqual(importers);
  });
});

describe("startModules", () => {
  // The entry loads the toolkit, the shell and the registrations in steps; the shell opens the home and
  // the sign-in lazily; the home opens a tab lazily.
  const graph: Record<string, { imports: string[]; lazy?: string[] }> = {
    entry: { imports: ["styles"], lazy: ["toolkit", "shell", "registrations"] },
    styles: { imports: [] },
    toolkit: { imports: ["core"] },
    core: { imports: [] },
    shell: { imports: ["kit", "react", "toolkit", "store"], lazy: ["home", "sign_in"] },
    kit: { imports: ["react", "icon_lock", "core"] },
    react: { imports: [] },
    store: { imports: [] },
    icon_lock: { imports: [] },
    registrations: { imports: ["store", "catalog"] },
    catalog: { imports: [] },
    home: { imports: ["today", "kit", "icon_lock"], lazy: ["tab"] },
    today: { imports: ["counts", "react", "icon_task"] },
    counts: { imports: ["today"] },
    icon_task: { imports: [] },
    tab: { imports: ["icon_task", "list"] },
    list: { imports: [] },
    sign_in: { imports: ["kit", "icon_task"] },
  };
  // Turns a graph written as forward imports into the module lookup that the grouping code
  // receives. The reverse edges are worked out from the same graph, so the two directions cannot
  // disagree when a test changes a module.
  const context = (graph: Record<string, { imports: string[]; lazy?: string[] }>) => {
    // Scans the whole graph for modules that name `id` in their static or in their lazy list. For
    // `icon_task` in the first graph the static importers are `today`, `tab` and `sign_in`, and
    // there are no lazy ones.
    const importers = (id: string, lazy: boolean) =>
      Object.keys(graph).filter((other) => (lazy ? graph[other]?.lazy : graph[other]?.imports)?.includes(id));
    return {
      getModuleInfo: (id: string) => {
        const module = graph[id];
        return module
          ? {
              importedIds: module.imports,
              dynamicallyImportedIds: module.lazy ?? [],
              importers: importers(id, false),
              dynamicImporters: importers(id, true),
            }
          : null;
      },
    } as unknown as Rolldown.ChunkingContext;
  };
  const ctx = context(graph);
  // The groups are sets filled in the order of the walk, so they are sorted before a comparison.
  // Only these three are picked, which lets a result that also has the Zel groups be compared with
  // one made without a Zel home.
  const sorted = (chunks: StartModules) => ({
    shell: [...chunks.shell].sort(),
    home: [...chunks.home].sort(),
    shared: [...chunks.shared].sort(),
  });

  // In the first row `toolkit` and `core` are in no group although the shell and its kit import
  // them, as the entry opens `toolkit` as a step of its own. `store` goes with the shell although
  // `registrations` imports it too, while `catalog`, which only `registrations` imports, is in no
  // group. `icon_task` is apart because `tab` and `sign_in` import it besides `today`. In the
  // second row `kit` is not among the entry's lazy steps, so every group is empty.
  it.each([
    {
      what: "the shell with what it shares with a later step, the home with its own modules, cycles included, and what a lazy tab and the sign-in share with it apart",
      modules: { entry: "entry", shell: "shell", registrations: "registrations", home: "home" },
      chunks: {
        shell: ["icon_lock", "kit", "react", "shell", "store"],
        home: ["counts", "home", "today"],
        shared: ["icon_task"],
      },
    },
    {
      what: "nothing for a shell the entry does not load in a step, nor for a home the start-up imports",
      modules: { entry: "entry", shell: "kit", registrations: "registrations", home: "toolkit" },
      chunks: { shell: [], home: [], shared: [] },
    },
  ])("$what", ({ modules, chunks }) => {
    expect(sorted(startModules(ctx, modules))).toEqual(chunks);
  });

  // The home's tree: `menu` is also imported by a screen that the home opens lazily (`report`), so it
  // goes apart, and then `rules`, which the home and `menu` import (met before `menu`, it stays in the
  // first pass); `badge` is opened lazily by the sign-in; `format` is imported by `today` and `rules`;
  // the styles go apart too; `/src/core/ids.ts`, of a lower layer, imported by `today` and by a contract
  // reader that the sign-in opens lazily, goes with the shell.
  const tree: Record<string, { imports: string[]; lazy?: string[] }> = {
    ...graph,
    home: { imports: ["today", "badge", "home.css", "menu", "rules"], lazy: ["report"] },
    today: { imports: ["format", "counts", "/src/core/ids.ts"] },
    "/src/core/ids.ts": { imports: [] },
    reader: { imports: ["/src/core/ids.ts"] },
    counts: { imports: ["today", "count_text"] },
    count_text: { imports: [] },
    menu: { imports: ["rules"] },
    rules: { imports: ["format"] },
    format: { imports: [] },
    badge: { imports: [] },
    "home.css": { imports: [] },
    report: { imports: ["menu"] },
    sign_in: { imports: ["kit"], lazy: ["badge", "reader"] },
  };
  const modules = { entry: "entry", shell: "shell", registrations: "registrations", home: "home" };

  // One pass over the home's tree is not enough. `report` takes `menu` out of the home's own
  // modules, which makes `menu` an outside importer of `rules`, and once `rules` is out it is an
  // outside importer of `format`. `count_text` stays, as its one importer, `counts`, is the home's
  // own.
  it("keeps in the home's own chunk only what the home's own modules alone import, to a fixpoint, and the lower layers' shared modules with the shell", () => {
    const chunks = startModules(context(tree), modules);
    expect(sorted(chunks)).toEqual({
      shell: ["/src/core/ids.ts", "icon_lock", "kit", "react", "shell", "store"],
      home: ["count_text", "counts", "home", "today"],
      shared: ["badge", "format", "home.css", "menu", "rules"],
    });
    // No module outside the home's own imports one of them, statically or lazily, but for its root.
    for (const [id, module] of Object.entries(tree))
      if (!chunks.home.has(id))
        for (const imported of [...module.imports, ...(module.lazy ?? [])])
          expect(imported === "home" || !chunks.home.has(imported), `${id} imports ${imported}`).toBe(true);
  });

  // The Zel home beside it: `zel_frame` and `zel_tools` are its own; `vehicle_pick` is also opened
  // lazily by the sign-in and `zel.css` is a style, so both go to its shared chunk; `format` is the
  // Tenura home's already; the reply readers and the display texts (lower layers, shared with contract
  // readers) go with what they import there (`zod`, the timestamps, not the record ids that the shell
  // holds) to a chunk of their own.
  const zelTree: Record<string, { imports: string[]; lazy?: string[] }> = {
    ...tree,
    shell: { imports: ["kit", "react", "toolkit", "store"], lazy: ["home", "sign_in", "zel"] },
    zel: {
      imports: [
        "zel_frame",
        "format",
        "vehicle_pick",
        "/src/core/readers.ts",
        "/src/l10n/display.ts",
        "zel.css",
        "kit",
      ],
    },
    "/src/l10n/display.ts": { imports: ["/src/core/timestamp.ts", "/src/core/ids.ts"] },
    "/src/core/timestamp.ts": { imports: [] },
    zel_frame: { imports: ["zel_tools", "vehicle_pick"] },
    zel_tools: { imports: ["zel_frame"] },
    vehicle_pick: { imports: [] },
    "zel.css": { imports: [] },
    "/src/core/readers.ts": { imports: ["zod"] },
    zod: { imports: [] },
    contract: { imports: ["/src/core/readers.ts", "/src/l10n/display.ts"] },
    sign_in: { imports: ["kit"], lazy: ["badge", "reader", "vehicle_pick", "contract"] },
  };

  it("groups the Zel home's own modules, what it shares beyond the Tenura home's, and its lower layers' apart", () => {
    const chunks = startModules(context(zelTree), { ...modules, zel: "zel" });
    // Adding the Zel home must leave the other groups as they were: `format`, which `zel` imports
    // too, stays in the first shared group and is not repeated in `zelShared`.
    expect(sorted(chunks)).toEqual(sorted(startModules(context(tree), modules)));
    expect([...chunks.zelHome].sort()).toEqual(["zel", "zel_frame", "zel_tools"]);
    expect([...chunks.zelShared].sort()).toEqual(["vehicle_pick", "zel.css"]);
    expect([...chunks.zelLower].sort()).toEqual([
      "/src/core/readers.ts",
      "/src/core/timestamp.ts",
      "/src/l10n/display.ts",
      "zod",
    ]);
    // Checks the rule on every edge and not just the expected lists: a module outside the group
    // may import its root and nothing else of it. Any other import would make that module load the
    // whole home's chunk for one piece of it. The message names the pair of modules that breaks
    // the rule.
    for (const [id, module] of Object.entries(zelTree))
      if (!chunks.zelHome.has(id))
        for (const imported of [...module.imports, ...(module.lazy ?? [])])
          expect(imported === "zel" || !chunks.zelHome.has(imported), `${id} imports ${imported}`).toBe(true);
  });
});

describe("the start script", () => {
  const settings: StartSettings = {
    markKey: "mark",
    attribute: "data-first",
    submitted: "data-sent",
    languageButton: ".language",
    pressed: "data-pressed",
    restoreClass: "restoring",
    entry: "/entry.js",
    modules: ["/entry.js", "/App.js"],
    styles: [],
    styled: "data-styled",
    restore: { modules: ["/tenura_home.js", "/start_shared.js"], styles: ["/start_shared.css"] },
    zelRestore: {
      modules: ["/zel_home.js", "/start_shared.js", "/zel_shared.js"],
      styles: ["/zel_shared.css"],
    },
    zelMark: "zel",
    database: { name: "secure", version: 1, property: "opening" },
  };

  /** The open request the script made, driven by the test as IndexedDB would. */
  interface FakeOpen {
    name: string;
    version: number;
    result?: unknown;
    transaction?: { abort(): void } | null;
    onupgradeneeded?: () => void;
    onblocked?: () => void;
    onerror?: (event: { preventDefault(): void }) => void;
    onsuccess?: () => void;
  }
  // Both are set afresh by `run` and read by the tests after it: `opens` holds the requests the
  // script made, and `page` is the object it sees as `window`. A test that reads them, or calls
  // `take`, has to call `run` first.
  let opens: FakeOpen[] = [];
  let page: Record<string, unknown> = {};

  /** Runs the script on a page whose local storage holds `mark` (or throws); what it asked for. */
  function run(mark: string | null | Error) {
    const links: { rel: string; href: string }[] = [];
    const classes: string[] = [];
    const element = (tag: string) => ({ tag, rel: "", href: "", src: "" });
    // Keeps the last listener for each event type, so that a test can fire the event by hand after
    // the script has returned.
    const listeners = new Map<string, (event: { target: unknown }) => void>();
    vi.stubGlobal("document", {
      visibilityState: "visible",
      documentElement: { classList: { add: (name: string) => classes.push(name) } },
      head: {
        // Only links are recorded. Other nodes put into the head, such as a script, are accepted
        // and dropped, so the expected lists hold nothing but preloads.
        append: (node: { tag: string; rel: string; href: string }) => {
          if (node.tag === "link") links.push({ rel: node.rel, href: node.href });
        },
      },
      createElement: element,
      // No style element is ever found, so the tests that use this helper run without the drawn
      // page's share of the styles; `runStyled` covers that case.
      querySelector: () => null,
      addEventListener: (type: string, listener: (event: { target: unknown }) => void) =>
        listeners.set(type, listener),
    });
    opens = [];
    page = {
      indexedDB: {
        // The request is returned before anything has happened to it, as IndexedDB does. Nothing
        // settles until the test calls one of the handlers that the script has put on it.
        open: (name: string, version: number) => {
          const request: FakeOpen = { name, version };
          opens.push(request);
          return request;
        },
      },
      localStorage: {
        // Reading throws when the test passes an error, as a browser does when storage is denied.
        // Any key but the configured one gives null, so a script that read a wrong key would seem
        // signed out.
        getItem: (key: string) => {
          if (mark instanceof Error) throw mark;
          return key === "mark" ? mark : null;
        },
      },
      // The callback is not run, so work left for an idle moment does not show in what `run`
      // returns.
      requestIdleCallback: () => 0,
      matchMedia: () => ({ matches: false }),
      getComputedStyle: () => ({ fontSize: "16px" }),
    };
    // The script gets `page` itself and not a copy: a property it sets on `window` can then be
    // read back, or found missing, through `page`.
    vi.stubGlobal("window", page);
    // The loading page's first frame at once, and the task after it.
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frame());
    // Frames and timeouts run inside the call that asks for them, whatever their delay, so the
    // links they lead to are in the list by the time `start` returns.
    vi.stubGlobal("setTimeout", (task: () => void) => task());
    start(settings);
    return { links, restoring: classes.includes("restoring"), listeners };
  }

  // The page's globals and the timers are replaced for the whole worker, so they are put back
  // after each test; otherwise the next one could pass on what this one left behind.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The links expected for this home, in order: its scripts as `modulepreload`, then its style
  // sheets as plain `preload`.
  const tenura = [
    ...settings.restore.modules.map((href) => ({ rel: "modulepreload", href })),
    ...settings.restore.styles.map((href) => ({ rel: "preload", href })),
  ];
  const zel = [
    ...settings.zelRestore.modules.map((href) => ({ rel: "modulepreload", href })),
    ...settings.zelRestore.styles.map((href) => ({ rel: "preload", href })),
  ];
  // Only the exact mark `zel` picks the Zel home. `constructor`, `__proto__` and `toString` are
  // names that a plain object inherits, so a lookup of the mark in an object would find something
  // for them. An empty string is still a stored mark, and storage that throws counts as one too:
  // both ask for the Tenura home.
  it.each([
    { mark: "1", home: tenura },
    { mark: "zel", home: zel },
    { mark: "ZEL", home: tenura },
    { mark: "", home: tenura },
    { mark: "constructor", home: tenura },
    { mark: "__proto__", home: tenura },
    { mark: "toString", home: tenura },
    { mark: new Error("denied"), home: tenura },
  ])("asks with the mark $mark for the start-up, then that home's files", ({ mark, home }) => {
    const { links, restoring } = run(mark);
    expect(restoring).toBe(true);
    // The comparison covers the whole list: the start-up's modules come first, the chosen home's
    // files after them, and nothing of the other home is asked for.
    expect(links).toEqual([...settings.modules.map((href) => ({ rel: "modulepreload", href })), ...home]);
  });

  it("marks a press of the drawn language button on it, and a press of anything else nowhere", () => {
    const { listeners } = run(null);
    // Stands for a pressed node. `closest` answers only to the start attribute and the button's
    // selector joined as ancestor and descendant, so a listener that looked for `.language` alone
    // would find nothing and mark nothing.
    class FakeElement {
      readonly marks: string[] = [];
      constructor(private readonly inButton: boolean) {}
      closest(selector: string) {
        return selector === "[data-first] .language" && this.inButton ? this : null;
      }
      setAttribute(name: string) {
        this.marks.push(name);
      }
    }
    // Put in place after the script has run, as the listener looks `Element` up when a press
    // arrives. The environment is node, which has no such global of its own.
    vi.stubGlobal("Element", FakeElement);
    // If the script had registered no click listener this would do nothing, and the mark expected
    // on `icon` would be missing.
    const press = (target: unknown) => listeners.get("click")?.({ target });
    const icon = new FakeElement(true);
    const other = new FakeElement(false);
    press(icon);
    press(other);
    // An event's target may be null or something that is not an element; the listener must ignore
    // it instead of calling `closest` on it.
    expect(() => press(null)).not.toThrow();
    expect([icon.marks, other.marks]).toEqual([["data-pressed"], []]);
  });

  /** Runs the script with two style sheets; the page's head, and its first frame and later tasks to run. */
  function runStyled(mark: string | null) {
    type Node = {
      tag: string;
      rel: string;
      href: string;
      src: string;
      blocking?: string;
      onload?: () => void;
      onerror?: () => void;
    };
    // The array's order is the order in the document, which decides the cascade between sheets of
    // equal weight; that is why the tests compare positions and not just presence.
    const head: Node[] = [];
    const node = (tag: string): Node => ({ tag, rel: "", href: "", src: "" });
    const made = (tag: string): Node =>
      Object.assign(node(tag), {
        // Each link placed after the one before it.
        after(this: Node, next: Node) {
          // Places the new link right behind the node it is called on. With the share at index 0,
          // `/index.css` goes to 1, and `/App.css`, placed after `/index.css`, to 2.
          head.splice(head.indexOf(this) + 1, 0, next);
        },
        setAttribute(this: Node, name: string, value: string) {
          if (name === "blocking") this.blocking = value;
        },
      });
    const share = made("style");
    head.push(share);
    // One queue for frames, idle callbacks and timeouts, in the order they were asked for and
    // without their delays. Nothing in it runs until `settle`, so a test can look at the page as
    // it is before its first frame.
    const later: (() => void)[] = [];
    vi.stubGlobal("document", {
      visibilityState: "visible",
      documentElement: { classList: { add: () => {} } },
      head: { append: (added: Node) => head.push(added) },
      createElement: made,
      querySelector: (selector: string) => (selector === "style[data-styled]" ? share : null),
      addEventListener: () => {},
    });
    vi.stubGlobal("window", {
      localStorage: { getItem: () => mark },
      requestIdleCallback: (callback: () => void) => later.push(callback),
      matchMedia: () => ({ matches: false }),
      getComputedStyle: () => ({ fontSize: "16px" }),
    });
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => later.push(callback));
    vi.stubGlobal("setTimeout", (callback: () => void) => later.push(callback));
    // The database is taken out because this window has no `indexedDB`, and these tests are about
    // the order of styles and entry only.
    start({ ...settings, database: undefined, styles: ["/index.css", "/App.css"] } as StartSettings);
    // Describes the styles in document order. A sheet that holds back the first paint is told
    // apart by its suffix, so one comparison checks order and blocking together.
    const sheets = () =>
      head
        .filter((added) => added.tag === "style" || added.rel === "stylesheet")
        .map((added) =>
          added.tag === "style" ? "share" : `${added.href}${added.blocking ? " (blocking)" : ""}`,
        );
    const links = () => head.filter((added) => added.rel === "stylesheet");
    const entry = () => head.some((added) => added.tag === "script" && added.src === "/entry.js");
    // Runs the queue until it is empty, including the tasks that its tasks add, such as a timeout
    // asked for inside a frame.
    const settle = () => {
      for (let task = later.shift(); task; task = later.shift()) task();
    };
    return { sheets, links, entry, settle };
  }

  it("signed out, puts the whole style sheets in after the drawn page's share once it is painted, and starts the app once they are in", async () => {
    const { sheets, links, entry, settle } = runStyled(null);
    // Before any queued task has run the whole sheets must not be in the head, as they would delay
    // the first paint that the small share is there for.
    expect(sheets()).toEqual(["share"]);
    settle();
    expect(sheets()).toEqual(["share", "/index.css", "/App.css"]);
    const [index, app] = links();
    index?.onload?.();
    // Lets promise callbacks already due run first, so that the next check would catch an entry
    // started after only one of the two sheets.
    await Promise.resolve();
    expect(entry()).toBe(false);
    // A sheet that fails counts as settled just like one that loads: the app must start without it
    // rather than never.
    app?.onerror?.();
    // The entry follows through promises, some turns after the last sheet settles, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(entry()).toBe(true));
  });

  it("with a stored session, puts them in at once, holding the first paint, as the page's own links would", async () => {
    const { sheets, links, entry, settle } = runStyled("1");
    // Checked before `settle`: with a session the sheets are put in during the script's own run,
    // not after a frame, and each is marked as blocking.
    expect(sheets()).toEqual(["share", "/index.css (blocking)", "/App.css (blocking)"]);
    for (const link of links()) link.onload?.();
    settle();
    await vi.waitFor(() => expect(entry()).toBe(true));
  });

  it("asks for no home without the mark", () => {
    const { links, restoring } = run(null);
    expect(restoring).toBe(false);
    // Without a mark not even the start-up's modules are asked for at this point; with one they
    // head the list.
    expect(links).toEqual([]);
  });

  // Storage that cannot be read counts as a possible session, so the database is opened then too.
  // Only a plain null, meaning that no mark is stored, leaves it alone.
  it.each([
    { mark: "1", opened: true },
    { mark: "zel", opened: true },
    { mark: new Error("denied"), opened: true },
    { mark: null, opened: false },
  ])("opens the session's database with the mark $mark only: $opened", ({ mark, opened }) => {
    run(mark);
    expect(opens.map(({ name, version }) => ({ name, version }))).toEqual(
      opened ? [{ name: "secure", version: 1 }] : [],
    );
    // `in` tells a property that was never set from one set to undefined, so without a session the
    // page must have no such property at all.
    expect("opening" in page).toBe(opened);
  });

  it("opens no database in a native build, nor when IndexedDB refuses", () => {
    const { database: _, ...native } = settings;
    // This run only sets up the page. Its request and its property are cleared before the script
    // runs again without a database, so what is found afterwards can come from that second run
    // alone.
    run("1");
    opens = [];
    delete page.opening;
    start(native);
    expect(opens).toEqual([]);
    page.indexedDB = {
      open: () => {
        // Here `open` itself throws, before there is any request to report an error on, so
        // handlers alone would not catch it. The script must go on and leave no property behind.
        throw new DOMException("denied", "SecurityError");
      },
    };
    expect(() => start(settings)).not.toThrow();
    expect("opening" in page).toBe(false);
  });

  const connection = () => ({ closed: false, close() {}, onversionchange: null as (() => void) | null });
  type Connection = ReturnType<typeof connection>;
  // Reads `page.opening` at each call, so it reaches what the latest `run` left there.
  const take = () => (page.opening as { name: string; take(): Promise<unknown> }).take();

  it("hands the open connection over once, with its name", async () => {
    run("1");
    const [request] = opens;
    const db = connection();
    // The result is set before the handler is called, as IndexedDB does, since the handler reads
    // the connection from the request.
    request!.result = db;
    request!.onsuccess?.();
    expect((page.opening as { name: string }).name).toBe("secure");
    expect(await take()).toBe(db);
    // The second call gets nothing: the connection has one owner, and two takers could close it
    // under each other.
    expect(await take()).toBeUndefined();
  });

  it("waits for an opening still under way", async () => {
    run("1");
    // Taken before the request has settled, so the promise has to stay pending and then give the
    // connection, instead of answering undefined at once.
    const taken = take();
    const db = connection();
    opens[0]!.result = db;
    opens[0]!.onsuccess?.();
    expect(await taken).toBe(db);
  });

  it.each([
    {
      what: "would create the database: the upgrade is aborted",
      // An upgrade event means that the database is missing or older than the version asked for.
      // The handler has to abort that transaction, after which IndexedDB reports the failure
      // through `onerror`, and the two calls here follow that order.
      drive: (request: FakeOpen, aborted: () => void) => {
        request.transaction = { abort: aborted };
        request.onupgradeneeded?.();
        request.onerror?.({ preventDefault() {} });
      },
      aborts: true,
    },
    {
      what: "fails",
      drive: (request: FakeOpen) => request.onerror?.({ preventDefault() {} }),
      aborts: false,
    },
    {
      what: "is blocked, and succeeds later: that connection is closed",
      drive: (request: FakeOpen) => {
        request.onblocked?.();
        // The arrow looks `request.result` up when it is called, by which time it is this very
        // object, so closing sets the flag on the connection that the test checks.
        request.result = { ...connection(), close: () => ((request.result as Connection).closed = true) };
      },
      late: true,
      aborts: false,
    },
    {
      what: "was closed by a version change before the app took it",
      drive: (request: FakeOpen) => {
        const db = connection();
        db.close = () => {
          db.closed = true;
        };
        request.result = db;
        request.onsuccess?.();
        // The script has to set this handler while it handles the success. The connection is not
        // yet taken when the event comes, so it is closed and a later `take` gives undefined.
        db.onversionchange?.();
      },
      aborts: false,
    },
  ])("hands nothing over when the opening $what", async ({ drive, aborts, late }) => {
    run("1");
    const request = opens[0]!;
    const aborted = vi.fn();
    drive(request, aborted);
    // In each case the promise must resolve to undefined, neither rejecting nor staying pending,
    // so that the app can go on to open the database itself.
    expect(await take()).toBeUndefined();
    expect(aborted).toHaveBeenCalledTimes(aborts ? 1 : 0);
    // The blocked request succeeds only after undefined has been handed over. Nobody will take
    // this connection any more, and left open it could block a later upgrade or deletion of the
    // database, so the script has to close it.
    if (late) {
      request.onsuccess?.();
      expect((request.result as Connection).closed).toBe(true);
    }
  });
});

describe("modulesNotForStart", () => {
  const REACT_BINDINGS = "/repo/node_modules/@ionic/react/dist/index.js";
  const component = (name: string) => `/repo/node_modules/@ionic/core/components/ion-${name}.js`;
  // The entry loads the shell in a step; the home draws the kit; the shell opens a calendar sheet lazily.
  const graph: Record<string, string[]> = {
    entry: ["toolkit"],
    toolkit: [component("button"), component("toolbar")],
    shell: ["kit", "toolkit"],
    home: ["today", "kit"],
    today: ["kit", "home"],
    kit: [component("toolbar"), component("tab"), component("segment-content")],
    date_sheet: [REACT_BINDINGS, component("datetime")],
    [REACT_BINDINGS]: [component("toast"), component("range")],
    [component("button")]: [],
    [component("toolbar")]: [],
    [component("tab")]: [],
    [component("segment-content")]: [],
    [component("datetime")]: [],
    [component("toast")]: [],
    [component("range")]: [],
    [component("select")]: [component("popover")],
    [component("popover")]: [],
  };
  // A change replaces a module's whole import list, so each case repeats the imports it wants to
  // keep. An id that is not in the graph gives null, as the bundler's lookup does for an unknown
  // module.
  const withImports = (changes: Record<string, string[]>) => {
    const changed = { ...graph, ...changes };
    return (id: string) => {
      const imports = changed[id];
      // The shell opens the date sheet lazily.
      return imports
        ? { importedIds: imports, dynamicallyImportedIds: id === "shell" ? ["date_sheet"] : [] }
        : null;
    };
  };
  // The shell and the home are listed because the entry does not import them statically: a walk
  // from `entry` alone would end at the toolkit. `home` and `today` import each other, so the walk
  // also has to stop at modules it has seen.
  const roots = ["entry", "shell", "home"];

  // Each chain runs from a root to the first refused module and goes no further: the React
  // bindings import the toast, which is refused by itself in the next case, yet only the bindings
  // are reported. In the last case `date_sheet` is fine as a lazy import and brings two findings
  // once it is a static one.
  it.each<{ what: string; changes: Record<string, string[]>; found: string[][] }>([
    {
      what: "nothing when the start draws only its own elements and opens the others lazily",
      changes: {},
      found: [],
    },
    {
      what: "the toolkit's React bindings that the home's kit imports, with the chain from its root",
      changes: { kit: [component("toolbar"), REACT_BINDINGS] },
      found: [["home", "kit", REACT_BINDINGS]],
    },
    {
      what: "a component no start draws, also through a component the start draws",
      changes: { today: ["kit", component("select")], entry: ["toolkit", component("toast")] },
      found: [
        ["entry", component("toast")],
        ["home", "today", component("select")],
      ],
    },
    {
      what: "the lazy sheet's modules once the shell imports it statically",
      changes: { shell: ["kit", "toolkit", "date_sheet"] },
      found: [
        ["shell", "date_sheet", REACT_BINDINGS],
        ["shell", "date_sheet", component("datetime")],
      ],
    },
  ])("$what", ({ changes, found }) => {
    // Both sides are sorted because the order of the findings does not matter; the expected list
    // is copied first, as `sort` would reorder the table's own array.
    const result = modulesNotForStart(withImports(changes), roots, NOT_FOR_START);
    expect(result.sort()).toEqual([...found].sort());
  });

  // The pairs mark how narrow the patterns must be: `segment-button` is refused but
  // `segment-content` is not, and the React package's script is refused but its `core.css` is not.
  // The path with backslashes checks that a build on Windows is held to the same rules.
  it.each([
    { id: REACT_BINDINGS, refused: true },
    { id: "C:\\repo\\node_modules\\@ionic\\react\\dist\\index.js", refused: true },
    { id: component("datetime"), refused: true },
    { id: component("segment-button"), refused: true },
    { id: component("modal"), refused: true },
    { id: component("segment-content"), refused: false },
    { id: component("tab"), refused: false },
    { id: component("content"), refused: false },
    { id: component("refresher"), refused: false },
    { id: "/repo/node_modules/@ionic/react/css/core.css", refused: false },
  ])("$id refused: $refused", ({ id, refused }) => {
    expect(NOT_FOR_START.some((pattern) => pattern.test(id))).toBe(refused);
  });

  // The Zel home's start draws its Work page: no segment (the fleet view toggle loads with the fleet
  // pages), none of the fleet pages' libraries, no reply readers and nothing of the records engine.
  it.each([
    { id: REACT_BINDINGS, refused: true },
    { id: component("datetime"), refused: true },
    { id: component("toast"), refused: true },
    { id: component("modal"), refused: true },
    { id: component("segment"), refused: true },
    { id: component("segment-button"), refused: true },
    { id: "/repo/node_modules/react-virtuoso/dist/index.mjs", refused: true },
    { id: "C:\\repo\\node_modules\\leaflet\\dist\\leaflet-src.js", refused: true },
    { id: "/repo/node_modules/zod/v4/core/schemas.js", refused: true },
    { id: "/repo/node_modules/zod/index.js", refused: true },
    { id: "/repo/node_modules/@noble/hashes/sha2.js", refused: true },
    { id: "/repo/src/core/readers.ts", refused: true },
    { id: "C:\\repo\\src\\core\\security\\secure_journal.ts", refused: true },
    { id: "/repo/src/features/records/index.ts", refused: true },
    { id: "/repo/src/features/records/pending_record_save.ts", refused: true },
    { id: "/repo/src/features/records/editor/record_editor_texts.ts", refused: true },
    { id: "/repo/src/features/zel/whatsapp/zel_whatsapp.ts", refused: true },
    { id: "C:\\repo\\src\\l10n\\zel_money.ts", refused: true },
    { id: "/repo/src/features/zel/whatsapp/whatsapp_texts.ts", refused: false },
    { id: component("label"), refused: false },
    { id: component("content"), refused: false },
    { id: "/repo/src/core/calendar_date.ts", refused: false },
    { id: "/repo/src/core/record_id.ts", refused: false },
    { id: "/repo/src/core/timestamp.ts", refused: false },
    { id: "/repo/src/l10n/display.ts", refused: false },
    { id: "/repo/src/features/registries/record_kinds.ts", refused: false },
    { id: "/repo/src/features/zel/fleet/records/fleet_records_model.ts", refused: false },
  ])("$id refused in the Zel home's start: $refused", ({ id, refused }) => {
    // The neighbours show that whole folders cannot be refused by name: `zel_whatsapp.ts` is
    // refused and `whatsapp_texts.ts` beside it is not, and files under `features/records` are
    // refused while those under `zel/fleet/records` pass.
    expect(NOT_FOR_ZEL_START.some((pattern) => pattern.test(id))).toBe(refused);
  });
});
