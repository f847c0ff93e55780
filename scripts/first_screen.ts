/**
 * Draws the first screen before the app's code runs: renders src/first_screen.tsx (the app's own
 * sign-in and loading components) to markup at build time and writes it into index.html's root
 * element, with the root theme variables and a small start script in the head. The script, an own file
 * as the Content-Security-Policy asks, runs before the body is drawn: it shows the loading page instead
 * of the sign-in screen when the start mark says a session may be stored, marks reduced motion and
 * large text as the app would, and keeps the drawn form from being sent before the app takes over.
 * Read by vite.config.ts.
 */
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { createServer, type Plugin, type Rolldown } from "vite";
import type { FirstScreenMarkup } from "../src/first_screen.tsx";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const MARKUP_MODULE = "/src/first_screen.tsx";
/** Where the markup names an asset before the build's own address of it is known. */
const ASSET_TOKEN = "tenuras-first-screen-asset:";
const ASSET_IMPORT = /\?url$/;

/** The class on the root element that shows the loading page instead of the sign-in screen. */
export const RESTORE_CLASS = "ov-start-restore";

interface StartSettings {
  markKey: string;
  attribute: string;
  submitted: string;
  restoreClass: string;
  /** The app's entry module, started once the drawn page is painted. */
  entry: string;
}

/**
 * The start script. Plain, old-style script: it runs in the head, before the body exists, and must
 * never throw (a failure only costs the first screen's head start, never the app).
 */
function start(settings: StartSettings): void {
  // The app's code runs after the drawn page's first frame: evaluating it takes the main thread, and
  // the page would not be painted (nor take a key) until it ends. Its files are fetched meanwhile.
  const run = () => {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = settings.entry;
    document.head.append(script);
  };
  if (document.visibilityState === "hidden") run();
  else requestAnimationFrame(() => setTimeout(run, 0));
  const root = document.documentElement;
  let stored = true;
  try {
    stored = window.localStorage.getItem(settings.markKey) !== null;
  } catch {
    // Unreadable: a session may be stored.
  }
  if (stored) root.classList.add(settings.restoreClass);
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
}

/** Styles of the drawn page alone: which of its two pages shows, the toolkit's buttons until they are defined. */
function drawnStyles(markup: FirstScreenMarkup): string {
  const variables = Object.entries(markup.rootVariables)
    .map(([name, value]) => `${name}:${value}`)
    .join(";");
  const drawn = `[${markup.attribute}]`;
  return [
    `:root{${variables};color-scheme:${markup.rootMode}}`,
    `:root.${RESTORE_CLASS} ${drawn} .ov-sign-in,:root:not(.${RESTORE_CLASS}) ${drawn} .ov-ws-loading{display:none}`,
    // Until the app takes over the drawn buttons have no action (the toolkit's code, which loads first,
    // would give them their look): they keep their place hidden (the toolkit's own margin until it is
    // defined, which the app's styles override as they do the toolkit's). The code field's form is
    // sent by the keyboard's action key meanwhile.
    `${drawn} ion-button,${drawn} ion-spinner:not(:defined){visibility:hidden}`,
    `:where(${drawn} ion-button:not(:defined)){margin:4px 2px}`,
  ].join("\n");
}

/**
 * The files of the app's start: the entry's static imports and, in the order the entry asks for them,
 * those of the steps it imports dynamically. Styles follow the order of their modules (imports
 * before importers), as a static graph of the same modules would have them.
 */
function startFiles(
  bundle: Rolldown.OutputBundle,
  entry: string,
  steps: ReadonlySet<string>,
): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || scripts.includes(file)) return;
    scripts.push(file);
    for (const imported of chunk.imports) visit(imported);
    for (const style of chunk.viteMetadata?.importedCss ?? [])
      if (!styles.includes(style)) styles.push(style);
  };
  visit(entry);
  // The steps, in the order the entry imports them (its other dynamic imports load on demand).
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === "chunk");
  for (const step of steps) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === step);
    if (!chunk) throw new Error(`The start step ${step} has no chunk of its own`);
    visit(chunk.fileName);
  }
  return { scripts, styles };
}

/** Renders the markup through a Vite server of its own, with every `?url` asset left as a token. */
async function renderMarkup(
  define: Record<string, unknown>,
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
          assets.push(id.replace(ASSET_IMPORT, ""));
          return `export default ${JSON.stringify(`${ASSET_TOKEN}${assets.length - 1}`)};`;
        },
      },
      {
        // The toolkit's custom elements need a browser; on the server their tags are enough.
        name: "tenuras-first-screen-toolkit",
        enforce: "pre",
        load(id) {
          if (!id.endsWith("/src/app/kit/startup_toolkit.ts")) return undefined;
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

export function firstScreen(): Plugin {
  let define: Record<string, unknown> = {};
  /** The build's own address of each `?url` asset: its inlined data, or the emitted file's reference. */
  const built = new Map<string, { data: string } | { reference: string }>();
  return {
    name: "tenuras-first-screen",
    apply: "build",
    configResolved(config) {
      define = config.define ?? {};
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
        const { markup, assets } = await renderMarkup(define);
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
        const script = `(${start.toString()})(${JSON.stringify({
          markKey: markup.markKey,
          attribute: markup.attribute,
          submitted: markup.submitted,
          restoreClass: RESTORE_CLASS,
          entry,
        } satisfies StartSettings)});\n`;
        const hash = createHash("sha256").update(script).digest("hex").slice(0, 8);
        const fileName = `assets/start-${hash}.js`;
        this.emitFile({ type: "asset", fileName, source: script });
        const head = `    <style>${drawnStyles(markup)}</style>\n    <script src="/${fileName}"></script>\n`;
        // What the drawn page needs (its styles, fonts and the start script) is requested before the
        // app's modules, which run only after it is painted. The entry loads the app in steps, by
        // dynamic imports: every step's scripts are preloaded and its styles are the page's own.
        // The page's entry module (under the page's own module) and the steps it imports.
        const entryChunk = bundle[entry.slice(1)];
        const pageModule = entryChunk?.type === "chunk" ? entryChunk.facadeModuleId : null;
        const entryModules = (pageModule && this.getModuleInfo(pageModule)?.importedIds) || [];
        const steps = new Set(
          entryModules.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        );
        const { scripts, styles } = startFiles(bundle, entry.slice(1), steps);
        const source = page.source;
        const links = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[0]);
        const dropped = [
          ...links(/\n\s*<link rel="modulepreload"[^>]*>/g),
          ...links(/\n\s*<link rel="stylesheet"[^>]*>/g),
        ];
        const sheets = styles
          .map((file) => `\n    <link rel="stylesheet" crossorigin href="/${file}">`)
          .join("");
        const modules = scripts
          .map((file) => `\n    <link rel="modulepreload" crossorigin href="/${file}">`)
          .join("");
        page.source = dropped
          .reduce((source, link) => source.replace(link, ""), page.source.replace(`\n    ${entryTag[0]}`, ""))
          .replace(/\n\s*<\/head>/, `${sheets}\n${head}${modules.slice(1)}\n  </head>`)
          .replace(
            /<html lang="([a-z]+)">/,
            `<html lang="$1" class="md ov-theme-${markup.rootMode}" mode="md">`,
          )
          .replace('<div id="root"></div>', `<div id="root">${body}</div>`);
      },
    },
  };
}
