/**
 * Draws the first screen before the app's code runs: renders src/first_screen.tsx (the app's own
 * sign-in and loading components) to markup at build time and writes it into index.html's root
 * element, with the root theme variables and a small start script in the head. The script, an own file
 * as the Content-Security-Policy asks, runs before the body is drawn: it shows the loading page instead
 * of the sign-in screen when the start mark says a session may be stored (and asks for the code of the
 * home the mark names), marks reduced motion and large text as the app would, and keeps the drawn form
 * from being sent, and a press of its language button, for the app to take over.
 * Read by vite.config.ts.
 */
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin, type Rolldown } from "vite";
import type { FirstScreenMarkup } from "../src/first_screen.tsx";
import {
  EARLY_OPENING_PROPERTY,
  RECORDS_VERSION,
  SECURE_STORAGE_DATABASE,
} from "../src/platform/secure_storage/database.ts";
import { FIRST_SCREEN_RESTORE } from "../src/ui/startup/first_screen.ts";
import { firstScreenCss } from "./critical_css.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const MARKUP_MODULE = "/src/first_screen.tsx";
/** Where the markup names an asset before the build's own address of it is known. */
const ASSET_TOKEN = "tenuras-first-screen-asset:";
const ASSET_IMPORT = /\?url$/;

export interface StartSettings {
  markKey: string;
  attribute: string;
  submitted: string;
  languageButton: string;
  pressed: string;
  restoreClass: string;
  /** The app's entry module, started once the drawn page is painted. */
  entry: string;
  /** Every module the start-up loads, the entry's first: asked for together when the app starts. */
  modules: string[];
  /**
   * The app's whole style sheets, in their order: the page holds the drawn page's share of them (in the
   * style element with the `styled` attribute) and asks for them early; they are put in after that
   * share once the drawn page is painted, and the app's code starts once they are in.
   */
  styles: string[];
  styled: string;
  /**
   * With the mark, also the marked home's modules and styles, so that its code is in when the session
   * is: the Zel home's when the mark is exactly `zelMark`, the Tenura home's for any other value.
   */
  restore: HomeFiles;
  zelRestore: HomeFiles;
  zelMark: string;
  /**
   * The secure storage's database, opened with the mark so that the session read finds it open (none
   * in a native build, whose storage is the device's).
   */
  database?: EarlyDatabase;
}

/** The database the start script opens early, and the window property that hands the opening over. */
export interface EarlyDatabase {
  name: string;
  version: number;
  property: string;
}

export interface HomeFiles {
  modules: string[];
  styles: string[];
}

/**
 * The start script. Plain, old-style script: it runs in the head, before the body exists, and must
 * never throw (a failure only costs the first screen's head start, never the app).
 */
export function start(settings: StartSettings): void {
  // The app's code runs after the drawn page's first frame: fetching, compiling and evaluating it take
  // the main thread, and the page would not be painted (nor take a key) until they end. Its modules are
  // asked for together, so that none waits for the one importing it.
  let asked = false;
  const preload = (href: string, rel: string, as?: string) => {
    const link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = "";
    link.href = href;
    document.head.append(link);
  };
  const ask = () => {
    if (asked) return;
    asked = true;
    for (const href of settings.modules) preload(href, "modulepreload");
  };
  // With a stored session its home comes next: its files are asked for once the loading page is
  // painted, while the start-up modules arrive (each link costs the page's script a little time).
  let home = settings.restore;
  const askRestore = () => {
    for (const href of home.modules) preload(href, "modulepreload");
    for (const href of home.styles) preload(href, "preload", "style");
  };
  // The whole style sheets, after the drawn page's own share (and before its other styles, as the
  // page's links were): asked for by the page already, they are read from the cache here. `blocking`
  // holds the page's first paint until they are in, as the page's own links would.
  let styled: Promise<unknown> | undefined;
  const addStyles = (blocking = false) => {
    if (!styled) {
      let after = document.querySelector(`style[${settings.styled}]`);
      styled = Promise.all(
        settings.styles.map(
          (href) =>
            new Promise<void>((done) => {
              const link = document.createElement("link");
              link.rel = "stylesheet";
              link.crossOrigin = "";
              link.href = href;
              if (blocking) link.setAttribute("blocking", "render");
              link.onload = () => done();
              link.onerror = () => done();
              if (after) after.after(link);
              else document.head.append(link);
              after = link;
            }),
        ),
      );
    }
    return styled;
  };
  const run = () => {
    ask();
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = settings.entry;
    // The app draws its screens with the whole sheets: it starts once they are in.
    if (settings.styles.length === 0) document.head.append(script);
    else void addStyles().then(() => document.head.append(script));
  };
  // The session read's first wait is the opening of its database, which runs off the main thread: begun
  // here, it ends long before the app's code asks (src/platform/secure_storage/records.ts takes it). It
  // opens an existing database only: one that would be created or upgraded is left to the app, and any
  // failure leaves the app to open it as it would without this.
  const openEarly = (database: EarlyDatabase) => {
    try {
      const request = window.indexedDB.open(database.name, database.version);
      /** The open connection until the app takes it or the browser closes it. */
      let connection: IDBDatabase | undefined;
      /** No connection will be handed over any more: the opening failed or ended. */
      let ended = false;
      let settle = () => {};
      const settled = new Promise<void>((done) => {
        settle = done;
      });
      const end = () => {
        ended = true;
        settle();
      };
      request.onupgradeneeded = () => {
        // No database yet (or an older one): creating it is the app's.
        try {
          const upgrade = request.transaction;
          if (upgrade) upgrade.abort();
          else request.result.close();
        } catch {
          // Aborted already.
        }
      };
      request.onblocked = end;
      request.onerror = (event) => {
        event.preventDefault();
        end();
      };
      request.onsuccess = () => {
        const db = request.result;
        if (ended) {
          db.close();
          return;
        }
        connection = db;
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
        settle();
      };
      (window as unknown as Record<string, unknown>)[database.property] = {
        name: database.name,
        take: () =>
          settled.then(() => {
            const db = connection;
            connection = undefined;
            ended = true;
            return db;
          }),
      };
    } catch {
      // No IndexedDB here (or it refused): the app opens the database itself.
    }
  };
  const root = document.documentElement;
  let stored = true;
  try {
    const mark = window.localStorage.getItem(settings.markKey);
    stored = mark !== null;
    // The mark names the home; anything but the Zel home's value is the Tenura home.
    if (mark === settings.zelMark) home = settings.zelRestore;
  } catch {
    // Unreadable: a session may be stored, most likely the Tenura home's.
  }
  if (stored) root.classList.add(settings.restoreClass);
  // A restore draws the loading page, then the home, which needs the whole sheets: put in after the
  // paint, they would only move the same work later and cost the page a second styling. The sign-in
  // screen is drawn and takes keys with its share alone.
  if (stored) addStyles(true);
  if (stored && settings.database) openEarly(settings.database);
  if (document.visibilityState === "hidden") {
    run();
    if (stored) askRestore();
  } else if (stored || typeof window.requestIdleCallback !== "function") {
    // The loading page waits for the app (a restore): its modules are fetched while the page is drawn.
    if (stored) ask();
    requestAnimationFrame(() => {
      // The home's files after the app's entry, in the task after the loading page's frame: each link
      // costs the main thread, and asked for in the frame's callback they held the page's paint.
      setTimeout(() => {
        run();
        if (stored) askRestore();
      }, 0);
    });
  }
  // The sign-in screen works without the app's code until a send, which is kept: the app starts once the
  // drawn page has settled (its fonts and images in), in small steps that leave keys to the field.
  else requestAnimationFrame(() => window.requestIdleCallback(run, { timeout: 600 }));
  if (window.matchMedia?.("(prefers-reduced-motion: reduce)").matches)
    root.classList.add("ov-reduced-motion");
  // Large text stacks the sign-in hero (as the app decides it from the root font size).
  const size = Number.parseFloat(window.getComputedStyle(root).fontSize);
  if (size > 0 && Math.round((size / 16) * 1000) / 1000 > 1.5) {
    const hero = `[${settings.attribute}] .ov-gateway-hero`;
    // Mutation callbacks run before the parsed markup is painted.
    const observer = new MutationObserver(() => {
      const element = document.querySelector(hero);
      if (!element) return;
      element.classList.add("ov-gateway-hero-stacked");
      observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
    document.addEventListener("DOMContentLoaded", () => observer.disconnect());
  }
  // The drawn form is the app's to send: until the app takes over, a send is kept as a mark.
  document.addEventListener(
    "submit",
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement) || !form.closest(`[${settings.attribute}]`)) return;
      event.preventDefault();
      form.setAttribute(settings.submitted, "");
    },
    true,
  );
  // So is the drawn language button's menu: a press is kept as a mark, and the app opens the menu.
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      const button =
        target instanceof Element
          ? target.closest(`[${settings.attribute}] ${settings.languageButton}`)
          : null;
      button?.setAttribute(settings.pressed, "");
    },
    true,
  );
}

/** The root element's style attribute: the root theme's variables and colour scheme. */
function rootStyle(markup: FirstScreenMarkup): string {
  const declarations = Object.entries(markup.rootVariables).map(([name, value]) => `${name}:${value}`);
  declarations.push(`color-scheme:${markup.rootMode}`);
  return declarations.join(";").replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** Styles of the drawn page alone: which of its two pages shows, the toolkit's buttons until they are defined. */
function drawnStyles(markup: FirstScreenMarkup): string {
  const drawn = `[${markup.attribute}]`;
  return [
    `:root.${FIRST_SCREEN_RESTORE} ${drawn} .ov-sign-in,:root:not(.${FIRST_SCREEN_RESTORE}) ${drawn} .ov-ws-loading{display:none}`,
    // The drawn toolkit buttons have no action (the app's render replaces them), and until their code
    // runs no look either: hidden, they keep their place (the toolkit's own margin, which the app's
    // styles override as they do the toolkit's). The spinner shows once defined.
    `${drawn} ion-button,${drawn} ion-spinner:not(:defined){visibility:hidden}`,
    `:where(${drawn} ion-button:not(:defined)){margin:4px 2px}`,
  ].join("\n");
}

/** Renders the markup through a Vite server of its own, with every `?url` asset left as a token. */
async function renderMarkup(
  define: Record<string, unknown>,
  inlineLimit: number,
): Promise<{ markup: FirstScreenMarkup; assets: string[] }> {
  const assets: string[] = [];
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    define,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [
      {
        name: "tenuras-first-screen-assets",
        enforce: "pre",
        load(id) {
          if (!ASSET_IMPORT.test(id)) return undefined;
          const file = id.replace(ASSET_IMPORT, "");
          // A small SVG, which the build inlines as a data URL: given as one here too, so that the
          // drawn page shows the same inline drawing of an icon as the app does.
          if (file.endsWith(".svg") && statSync(file).size < inlineLimit) {
            const markup = readFileSync(file, "utf8").trim();
            return `export default ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(markup)}`)};`;
          }
          assets.push(file);
          return `export default ${JSON.stringify(`${ASSET_TOKEN}${assets.length - 1}`)};`;
        },
      },
      {
        // The toolkit's custom elements need a browser; on the server their tags are enough.
        name: "tenuras-first-screen-toolkit",
        enforce: "pre",
        load(id) {
          if (!id.endsWith("/src/ui/kit/startup_toolkit.ts")) return undefined;
          return [
            `import { createElement } from "react";`,
            `const tag = (name) => (props) => createElement(name, props);`,
            // The class the toolkit's element gives itself.
            `export const IonApp = ({ className, ...props }) => createElement("ion-app", { ...props, className: \`\${className} ion-page\` });`,
            `export const IonButton = tag("ion-button");`,
            `export const IonRippleEffect = tag("ion-ripple-effect");`,
            `export const IonSpinner = tag("ion-spinner");`,
            `export const IonToggle = tag("ion-toggle");`,
            `export const isPlatform = () => false;`,
            `export const setupToolkit = () => {};`,
          ].join("\n");
        },
      },
    ],
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_MODULE)) as typeof import("../src/first_screen.tsx");
    return { markup: module.firstScreenMarkup(), assets };
  } finally {
    await server.close();
  }
}

/** Marks the page's style element that holds the drawn page's share of the style sheets. */
const STYLED_ATTRIBUTE = "data-first-screen-styles";

/** The text of an emitted style sheet. */
function assetText(bundle: Rolldown.OutputBundle, file: string): string {
  const asset = bundle[file];
  if (asset?.type !== "asset") throw new Error(`The style sheet ${file} is not in the build`);
  return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
}

/** The modules whose code a returning user's start needs next: the home of a stored session. */
const RESTORE_MODULE = "src/features/home/home/tenura_home_screen.tsx";
const ZEL_RESTORE_MODULE = "src/features/zel/home/zel_home_screen.tsx";

/** The app's entry module, and the start-up step that loads the shell (the entry loads it in a step of its own). */
const ENTRY_MODULE = "src/main.tsx";
const SHELL_MODULE = "src/app/App.tsx";
/** The step after the shell's: what it shares with the shell can come with the shell. */
const REGISTRATIONS_MODULE = "src/feature_registrations.ts";
const STYLE_MODULE = /\.css(?:\?.*)?$/;
/** The layers below the UI that hold no platform code: the core and the texts. */
const LOWER_LAYER = /[\\/]src[\\/](?:core|l10n)[\\/]/;

/**
 * Names the chunks of the start's large steps for the build's code splitting (`null` for any other
 * module): the shell with every module it imports statically beyond the earlier steps (`shell`), and
 * the home of a stored session with every module it imports statically beyond the start-up, in two
 * chunks: what only the home's own code imports (`home`: its tabs, tools and frame, some 40 KB), and
 * what other screens import too (`shared`: the toolkit's React components, the kit and what else they
 * share with it, most of the home's code), so that the Zel home, Tarvex, the account pages and the
 * menus load the shared chunk and never the home's own. The Zel operations home, the other home a
 * stored session opens, has its two chunks in the same way (`zelHome`, `zelShared`), beyond what the
 * Tenura home's two hold, and a third of its lowest layers' modules (`zelLower`). Split by the build alone, those modules fill some fifty small chunks, each
 * shared by a few screens, and the start script asks for each of them (each request costs the page a
 * little main-thread time). What a screen opens later loads after these chunks anyway; the toolkit,
 * React and the entry keep their own chunks.
 */
export function startChunks(names: {
  shell: string;
  home: string;
  shared: string;
  zelHome: string;
  zelShared: string;
  zelLower: string;
}): Rolldown.CodeSplittingNameFunction {
  let chunks: StartModules | undefined;
  return (id, ctx) => {
    chunks ??= startModules(ctx, {
      entry: join(ROOT, ENTRY_MODULE),
      shell: join(ROOT, SHELL_MODULE),
      registrations: join(ROOT, REGISTRATIONS_MODULE),
      home: join(ROOT, RESTORE_MODULE),
      zel: join(ROOT, ZEL_RESTORE_MODULE),
    });
    if (chunks.shell.has(id)) return names.shell;
    if (chunks.home.has(id)) return names.home;
    if (chunks.shared.has(id)) return names.shared;
    if (chunks.zelHome.has(id)) return names.zelHome;
    if (chunks.zelShared.has(id)) return names.zelShared;
    return chunks.zelLower.has(id) ? names.zelLower : null;
  };
}

export interface StartModules {
  shell: ReadonlySet<string>;
  /** The home's root and the modules that only the home's own modules import. */
  home: ReadonlySet<string>;
  /** The rest of what the home imports at start: modules that other screens import too, and its styles. */
  shared: ReadonlySet<string>;
  /** The same two for the Zel home, beyond the Tenura home's (empty without it). */
  zelHome: ReadonlySet<string>;
  zelShared: ReadonlySet<string>;
  /** The lowest layers' modules of the Zel home's start, with what they import there (empty without a shell). */
  zelLower: ReadonlySet<string>;
}

/**
 * The modules of the shell's and the homes' chunks: each root with what it imports statically, less
 * what the entry and its other steps import (for the shell, the steps before it: the step after it,
 * the features' registrations, may share its modules), and for the Zel home less the Tenura home's
 * too. Of a home's, a module imported (statically or lazily) by any module outside the home's own goes
 * to its shared chunk, and so do, in turn, the modules it imports: a screen that loads one of them
 * never loads the home's own code with it.
 */
export function startModules(
  ctx: Rolldown.ChunkingContext,
  modules: { entry: string; shell: string; registrations: string; home: string; zel?: string },
): StartModules {
  const closure = (roots: readonly string[]): Set<string> => {
    const found = new Set<string>();
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (found.has(id)) continue;
      found.add(id);
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return found;
  };
  const without = (found: Set<string>, apart: Set<string>) =>
    new Set([...found].filter((id) => !apart.has(id)));
  /** A home's own modules and what it shares with other screens, beyond `before`. */
  const homeChunks = (root: string, before: Set<string>) => {
    const home = without(closure([root]), before);
    // The home's styles stay with the shared chunk: screens shared with the home draw with some of its
    // classes (the tab heading), and a returning start asks for one style file, not two.
    const own = new Set([...home].filter((id) => !STYLE_MODULE.test(id)));
    // To a fixpoint: leaving the home's own modules can leave others with an importer outside them.
    for (let changed = true; changed; ) {
      changed = false;
      for (const id of own) {
        if (id === root) continue;
        const info = ctx.getModuleInfo(id);
        const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
        if (importers.every((importer) => own.has(importer))) continue;
        own.delete(id);
        changed = true;
      }
    }
    return { own, shared: without(home, own) };
  };
  const steps = ctx.getModuleInfo(modules.entry)?.dynamicallyImportedIds ?? [];
  const before = steps.filter((id) => id !== modules.shell && id !== modules.registrations);
  const startUp = closure([modules.entry, ...steps]);
  const tenura = homeChunks(modules.home, startUp);
  const zel =
    modules.zel === undefined
      ? { own: new Set<string>(), shared: new Set<string>() }
      : homeChunks(modules.zel, new Set([...startUp, ...tenura.own, ...tenura.shared]));
  if (!steps.includes(modules.shell))
    return {
      shell: new Set(),
      home: tenura.own,
      shared: tenura.shared,
      zelHome: zel.own,
      zelShared: zel.shared,
      zelLower: new Set(),
    };
  // The lowest layers' modules among the Tenura home's (record ids, plural rules: a few hundred bytes)
  // go with the shell, which every start has loaded: in the shared chunk, they would make each contract
  // reader that imports one load the whole shared chunk with it.
  const lower = new Set([...tenura.shared].filter((id) => LOWER_LAYER.test(id)));
  // Those of the Zel home's carry more (the display texts with their timestamps and calendar days):
  // with the shell, every start would load them, and in its shared chunk every contract reader would
  // load that chunk. They go, with what they import there, to one chunk of their own: the start asks
  // for one file instead of one per module (each a link in the loading page's first frame and a task
  // when it arrives), and a screen that needs one of them loads the few others with it.
  const zelLower = closure([...zel.shared].filter((id) => LOWER_LAYER.test(id)));
  return {
    shell: new Set([...without(closure([modules.shell]), closure([modules.entry, ...before])), ...lower]),
    home: tenura.own,
    shared: without(tenura.shared, lower),
    zelHome: zel.own,
    zelShared: without(zel.shared, zelLower),
    zelLower: new Set([...zel.shared].filter((id) => zelLower.has(id))),
  };
}

const IONIC_REACT_INDEX = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The toolkit's components that the Tenura home's start and the start-up draw none of. */
const UNDRAWN_COMPONENTS: readonly string[] = [
  "action-sheet",
  "alert",
  "back-button",
  "chip",
  "datetime",
  "footer",
  "modal",
  "nav",
  "popover",
  "range",
  "router-outlet",
  "segment",
  "segment-button",
  "select",
  "tab-bar",
  "tab-button",
  "tabs",
  "toast",
];

function componentModules(names: readonly string[]): RegExp[] {
  return names.map((name) => new RegExp(`[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]ion-${name}\\.js$`));
}

/**
 * What no start may load: `@ionic/react`'s index, whose wrappers import every component of the toolkit
 * (the start-up and the homes bind their elements one by one, src/ui/kit/startup_toolkit.ts,
 * toolkit_elements.ts and segment_elements.ts), and the components that no start draws. A module that
 * imports one of them belongs to a later screen, or loads it when it is first used.
 */
export const NOT_FOR_START: readonly RegExp[] = [IONIC_REACT_INDEX, ...componentModules(UNDRAWN_COMPONENTS)];

/**
 * The same for the Zel home's start files, and what of its pages a start does not draw: the Fleet list's
 * virtual scroller and the map (the map, its view toggle's segment and the rest load when first shown,
 * the Zel home's zel_screens.ts); the reply readers' schema library, the records engine (with its
 * pending-save journal and the record editor's texts) and the journals' hash, which its Work page's
 * tools and its fleet views need none of (the record kinds' titles and read capabilities are the
 * registries', the calendar days of the display texts src/core/calendar_date.ts).
 */
export const NOT_FOR_ZEL_START: readonly RegExp[] = [
  ...NOT_FOR_START,
  /[\\/]node_modules[\\/](?:react-virtuoso|leaflet|zod|@noble[\\/]hashes)[\\/]/,
  /[\\/]src[\\/]core[\\/](?:readers\.ts|security[\\/]secure_journal\.ts)$/,
  /[\\/]src[\\/]features[\\/]records[\\/]/,
  // The WhatsApp groups' feeds and the Zel screens' money: the tool list needs only the page's title.
  /[\\/]src[\\/]features[\\/]zel[\\/]whatsapp[\\/]zel_whatsapp\.ts$/,
  /[\\/]src[\\/]l10n[\\/]zel_money\.ts$/,
];

/**
 * The modules of `refused` that `roots` import statically, each with the chain of imports from a root
 * to it (the first found): what the start's files would hold. Lazy imports are not followed: what they
 * load comes after the start.
 */
export function modulesNotForStart(
  getModuleInfo: (id: string) => { readonly importedIds: readonly string[] } | null,
  roots: readonly string[],
  refused: readonly RegExp[],
): string[][] {
  const from = new Map<string, string | undefined>(roots.map((root) => [root, undefined]));
  const stack = [...roots];
  const found: string[][] = [];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (refused.some((pattern) => pattern.test(id))) {
      const chain: string[] = [];
      for (let link: string | undefined = id; link !== undefined; link = from.get(link)) chain.unshift(link);
      found.push(chain);
      continue;
    }
    for (const imported of getModuleInfo(id)?.importedIds ?? []) {
      if (from.has(imported)) continue;
      from.set(imported, id);
      stack.push(imported);
    }
  }
  return found;
}

/** The chunk of `moduleId`: its own, or the group's chunk that took it in with other modules. */
function chunkOf(bundle: Rolldown.OutputBundle, moduleId: string): Rolldown.OutputChunk {
  const root = Object.values(bundle).find(
    (item): item is Rolldown.OutputChunk =>
      item.type === "chunk" && item.moduleIds.some((id) => id.replaceAll("\\", "/").endsWith(moduleId)),
  );
  if (!root) throw new Error(`${moduleId} is not a chunk of the build`);
  return root;
}

/**
 * The chunks that import the chunk of `moduleId` statically: each screen that loads one of them loads
 * and evaluates that chunk too. For the home's own chunk, there must be none.
 */
export function staticImporters(bundle: Rolldown.OutputBundle, moduleId: string): string[] {
  const { fileName } = chunkOf(bundle, moduleId);
  return Object.values(bundle)
    .filter((item) => item.type === "chunk" && item.imports.includes(fileName))
    .map((item) => item.fileName);
}

/**
 * The chunk of `moduleId` with every chunk it imports statically, and their styles, leaving out the
 * files of `known`: what a start with a stored session can fetch together with the start-up.
 */
export function restoreFiles(
  bundle: Rolldown.OutputBundle,
  moduleId: string,
  known: ReadonlySet<string>,
): { modules: string[]; styles: string[] } {
  const root = chunkOf(bundle, moduleId);
  const modules: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (modules.includes(fileName) || known.has(fileName) || chunk?.type !== "chunk") return;
    modules.push(fileName);
    chunk.imports.forEach(visit);
    for (const css of chunk.viteMetadata?.importedCss ?? [])
      if (!styles.includes(css) && !known.has(css)) styles.push(css);
  };
  visit(root.fileName);
  return { modules, styles };
}

/**
 * The files the entry's dynamic imports load, in the order the build's own preloading asks for them
 * (a chunk, then what it imports, then its styles), leaving out what the entry imports statically.
 */
export function startStepFiles(bundle: Rolldown.OutputBundle, entryFile: string): string[] {
  const entry = bundle[entryFile];
  if (entry?.type !== "chunk") throw new Error(`The entry ${entryFile} is not in the build`);
  const visited = new Set<string>();
  const files: string[] = [];
  const mark = (fileName: string) => {
    const chunk = bundle[fileName];
    if (visited.has(fileName) || chunk?.type !== "chunk") return;
    visited.add(fileName);
    chunk.imports.forEach(mark);
  };
  mark(entryFile);
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (visited.has(fileName) || chunk?.type !== "chunk") return;
    visited.add(fileName);
    files.push(fileName);
    chunk.imports.forEach(visit);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
  };
  entry.dynamicImports.forEach(visit);
  return files;
}

/**
 * The engine's mark that a script's functions all run as it loads: a file that opens with it is
 * compiled whole as it arrives, in one pass, instead of one function at a time (each parsed a second
 * time) when it first runs. A start runs most of the code of the files the start script asks for (the
 * start-up, and a stored session's home), and compiled on first call it cost the first render about a
 * third of its time. The mark is added after the files are named, so a name's hash does not say
 * whether its file has it: the build rule alone decides that, the same for every build of one source.
 */
export const COMPILE_AT_ONCE = "//# allFunctionsCalledOnLoad";

/**
 * Opens each of `files` (the start script's modules, addressed from the site's root) with the
 * compile-at-once mark. Every file is a chunk of the build; one already marked is left as it is.
 */
export function compileAtOnce(bundle: Rolldown.OutputBundle, files: readonly string[]): void {
  for (const file of files) {
    const chunk = bundle[file.replace(/^\//, "")];
    if (chunk?.type !== "chunk") throw new Error(`The start's module ${file} is not a chunk of the build`);
    if (!chunk.code.startsWith(COMPILE_AT_ONCE)) chunk.code = `${COMPILE_AT_ONCE}\n${chunk.code}`;
  }
}

export function firstScreen(): Plugin {
  let define: Record<string, unknown> = {};
  let inlineLimit = 4096;
  /** A native build: the device keeps the session, not IndexedDB. */
  let native = false;
  /** The build's own address of each `?url` asset: its inlined data, or the emitted file's reference. */
  const built = new Map<string, { data: string } | { reference: string }>();
  return {
    name: "tenuras-first-screen",
    apply: "build",
    configResolved(config) {
      define = config.define ?? {};
      native = define.__TENURAS_NATIVE__ === "true";
      // The size under which the build inlines an asset as a data URL.
      const limit = config.build.assetsInlineLimit;
      inlineLimit = typeof limit === "number" ? limit : 4096;
    },
    // The start-up's files and a returning start's home (the Tenura home's, the Zel home's) must not hold
    // what only later screens draw.
    buildEnd(error) {
      if (error) return;
      const entry = join(ROOT, ENTRY_MODULE);
      const steps = this.getModuleInfo(entry)?.dynamicallyImportedIds ?? [];
      const info = (id: string) => this.getModuleInfo(id);
      const found = [
        ...modulesNotForStart(info, [entry, ...steps, join(ROOT, RESTORE_MODULE)], NOT_FOR_START),
        ...modulesNotForStart(info, [join(ROOT, ZEL_RESTORE_MODULE)], NOT_FOR_ZEL_START),
      ];
      if (found.length === 0) return;
      const named = (id: string) => relative(ROOT, id).replaceAll("\\", "/");
      this.error(
        `The start's files hold modules that no start draws:\n${found
          .map((chain) => `  ${chain.map(named).join(" -> ")}`)
          .join("\n")}`,
      );
    },
    transform: {
      order: "post",
      handler(code, id) {
        if (!ASSET_IMPORT.test(id)) return;
        const file = id.replace(ASSET_IMPORT, "");
        const data = /^export default (".*");?\s*$/.exec(code)?.[1];
        const reference = /^export default import\.meta\.ROLLDOWN_FILE_URL_(\w+);?\s*$/.exec(code)?.[1];
        if (data) built.set(file, { data: JSON.parse(data) as string });
        else if (reference) built.set(file, { reference });
      },
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        const { markup, assets } = await renderMarkup(define, inlineLimit);
        const address = (index: number): string => {
          const file = assets[index];
          const asset = file === undefined ? undefined : built.get(file);
          if (!asset) throw new Error(`The first screen's asset ${file ?? index} is not in the build`);
          return "data" in asset ? asset.data : `/${this.getFileName(asset.reference)}`;
        };
        const body = markup.body.replace(/tenuras-first-screen-asset:(\d+)/g, (_, index: string) =>
          address(Number(index)),
        );
        // The entry becomes a preload; the start script runs it.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page.source);
        if (!entryTag?.[1]) throw new Error("index.html has no entry script");
        const entry = entryTag[1];
        // The modules the entry imports, and those its start-up steps load (each step a dynamic import
        // of its own, src/main.tsx): the start script asks for them all at once when it starts the app.
        const preloads = [...page.source.matchAll(/\n\s*<link rel="modulepreload"[^>]*>/g)].map((m) => m[0]);
        const steps = startStepFiles(bundle, entry.replace(/^\//, ""));
        const modules = [
          entry,
          ...preloads.map((tag) => /href="([^"]+)"/.exec(tag)?.[1] ?? ""),
          ...steps.filter((file) => file.endsWith(".js")).map((file) => `/${file}`),
        ].filter((file) => file !== "");
        // Another screen that imported a home's own chunk would load the whole home with it.
        for (const home of [RESTORE_MODULE, ZEL_RESTORE_MODULE]) {
          const importers = staticImporters(bundle, home);
          if (importers.length > 0)
            throw new Error(`The own chunk of ${home} is imported by ${importers.join(", ")}`);
        }
        const known = new Set([
          ...modules.map((file) => file.replace(/^\//, "")),
          ...steps,
          ...[...page.source.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] ?? ""),
        ]);
        const addresses = ({ modules, styles }: HomeFiles): HomeFiles => ({
          modules: modules.map((file) => `/${file}`),
          styles: styles.map((file) => `/${file}`),
        });
        // The steps' styles are the first screen's too: in the page's head with the entry's.
        const stepStyles = steps
          .filter((file) => file.endsWith(".css"))
          .map((file) => `\n    <link rel="stylesheet" crossorigin href="/${file}">`)
          .join("");
        // The page's style sheets, the steps' after the entry's: the drawn page's share of them goes in
        // the page, the sheets come once it is painted.
        const sheets = [
          ...[...page.source.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1] ?? ""),
          ...steps.filter((file) => file.endsWith(".css")),
        ];
        const rootAttributes = { lang: /<html lang="([a-z]+)">/.exec(page.source)?.[1] ?? "es" };
        const shares = firstScreenCss(
          sheets.map((file) => assetText(bundle, file)),
          {
            root: { ...rootAttributes, class: `md ov-theme-${markup.rootMode}`, mode: "md" },
            rootClasses: [FIRST_SCREEN_RESTORE, "ov-reduced-motion"],
            body: `<div id="root">${body}</div>`,
            // What the start script may mark on the drawn page (see `start`).
            marks: [
              { selector: `[${markup.attribute}] .ov-gateway-hero`, className: "ov-gateway-hero-stacked" },
              { selector: `[${markup.attribute}] form`, attribute: markup.submitted },
              { selector: `[${markup.attribute}] ${markup.languageButton}`, attribute: markup.pressed },
            ],
          },
        );
        const share = shares.join("");
        if (/<\/style/i.test(share)) throw new Error("The first screen's styles would close their element");
        const restore = addresses(restoreFiles(bundle, RESTORE_MODULE, known));
        const zelRestore = addresses(restoreFiles(bundle, ZEL_RESTORE_MODULE, known));
        compileAtOnce(bundle, [...modules, ...restore.modules, ...zelRestore.modules]);
        const script = `(${start.toString()})(${JSON.stringify({
          markKey: markup.markKey,
          attribute: markup.attribute,
          submitted: markup.submitted,
          languageButton: markup.languageButton,
          pressed: markup.pressed,
          restoreClass: FIRST_SCREEN_RESTORE,
          entry,
          modules,
          styles: sheets.map((file) => `/${file}`),
          styled: STYLED_ATTRIBUTE,
          restore,
          zelRestore,
          zelMark: markup.zelMark,
          ...(native
            ? {}
            : {
                database: {
                  name: SECURE_STORAGE_DATABASE,
                  version: RECORDS_VERSION,
                  property: EARLY_OPENING_PROPERTY,
                },
              }),
        } satisfies StartSettings)});\n`;
        const hash = createHash("sha256").update(script).digest("hex").slice(0, 8);
        const fileName = `assets/start-${hash}.js`;
        this.emitFile({ type: "asset", fileName, source: script });
        const head = `    <style>${drawnStyles(markup)}</style>\n    <script src="/${fileName}"></script>\n`;
        page.source = preloads
          .reduce(
            (source, preload) => source.replace(preload, ""),
            page.source.replace(`\n    ${entryTag[0]}`, ""),
          )
          .replace(/(\n\s*<link rel="stylesheet"[^>]*>)(?![\s\S]*<link rel="stylesheet")/, `$1${stepStyles}`)
          // The sheets are asked for at once but drawn from later; their share is drawn at once.
          .replace(
            /(\n\s*<link rel="stylesheet"[^>]*>)(?![\s\S]*<link rel="stylesheet")/,
            `$1\n    <style ${STYLED_ATTRIBUTE}>${share}</style>`,
          )
          .replaceAll(
            '<link rel="stylesheet" crossorigin href=',
            '<link rel="preload" as="style" crossorigin href=',
          )
          .replace(/\n\s*<\/head>/, `\n${head}  </head>`)
          // The root theme's variables as the shell sets them on the root element, which then finds
          // them in place and changes nothing.
          .replace(
            /<html lang="([a-z]+)">/,
            `<html lang="$1" class="md ov-theme-${markup.rootMode}" mode="md" style="${rootStyle(markup)}">`,
          )
          .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
      },
    },
  };
}
