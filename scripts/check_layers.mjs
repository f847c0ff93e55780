// Fails when a module imports across the layers stated in `LAYERS`: a lower layer reaching a higher
// one, a feature reached past its index.ts, a relative import leaving its alias's folder, a test-only
// source used by shipped code. Every problem names the file, the line and the import.
//
// Usage: node scripts/check_layers.mjs
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

export const LAYERS = {
  // The layers of src, bottom to top: a module imports only from its own layer or a lower one. A file
  // belongs to the layer of the longest path here that holds it, and a file of src that none holds
  // fails, so new code goes where this table puts it.
  src: [
    { layer: "platform", paths: ["src/platform"] },
    { layer: "core", paths: ["src/core"] },
    { layer: "l10n", paths: ["src/l10n"] },
    {
      // What features build their screens from: the kit, navigation, theme, brand and scene, the
      // session security views, the create sheet and the start-up pieces the sign-in screen takes over.
      layer: "ui",
      paths: ["src/ui"],
    },
    { layer: "features", paths: ["src/features"] },
    {
      // What puts the app together: start-up, the app and its shell, the home switch, the app services
      // and the features' registrations.
      layer: "composition root",
      paths: [
        "src/main.tsx",
        "src/first_screen.tsx",
        "src/feature_registrations.ts",
        "src/startup.test.ts",
        "src/vite-env.d.ts",
        "src/app",
      ],
    },
  ],

  // Test support, outside the layers: it may import any of them, and only tests import it.
  unlayered: ["src/test"],

  // Every folder here is a feature. From outside it (another feature, the composition root) a feature
  // is reached only through an index.ts (light: types and lazy openers); the composition root also
  // through a register.ts, which adds the feature's routes.
  //   order: the features, bottom to top: a feature imports only the features listed before it. A list
  //          of features is one place of peers, which import each other not at all (the two homes each
  //          reach the other's pages through the registries). A feature folder missing here fails.
  features: {
    folder: "src/features",
    entries: { default: ["index.ts"], "composition root": ["index.ts", "register.ts"] },
    order: [
      // The registries and slots through which every feature places its screens in the menu routes and
      // the homes, the generic record kinds, a bootstrap's capabilities and the Tenura home's start
      // (light, importing no feature).
      "registries",
      // What several business areas share: the record lists' paging, the record forms' parts and the
      // trade documents' lines and texts.
      "business_shared",
      "account",
      "onboarding",
      // The records engine, below the documents (viewer, generation, portfolio, maker) built on it.
      "records",
      "documents",
      ["products", "tarvex"],
      // The Tenura's business areas, each above those it opens.
      ["activity", "contacts", "inbox", "invoices", "maintenance", "people", "stock"],
      ["purchases", "sales", "tasks"],
      ["job_cards", "pipeline"],
      // The Varnel edition, above the areas it reuses (its overview opens the pipeline, whose
      // opportunity form reaches the edition's customer chooser through the registries).
      "varnel",
      // The two homes, peers: the Zel edition (its operations home with the fleet, the equipment
      // evidence, WhatsApp, its workspaces and collections) and the Tenura home's platform (its tabs and
      // tools, the menus, the Work tab and the operator access), which builds the areas' screens in.
      ["zel", "home"],
    ],
  },

  // Features layered inside too.
  //   layers: its folders, bottom to top; a folder imports only itself and the folders listed before
  //           it (a list of folders is one layer of peers; a folder may lie inside another, which then
  //           holds the rest). The files at the feature's top (and only there) are its entry, above
  //           every folder.
  //   testing: the folder of test-only sources (see `testOnly`), which may import every folder.
  //   areas: each folder of the layers is an area, reached from another (and from the files at the
  //          feature's top) only through its index.ts.
  //   allow: "from -> to" (from: a folder or file, to: a file, both inside the feature) that stay
  //          allowed for now although the rules above refuse them.
  //   partial: the folders its layers do not list stand apart from their order (a folder of
  //            src/features that is a feature of its own: "src/features" orders some features).
  layered: {
    "src/features/products": {
      layers: [
        "contracts",
        "workspace",
        "rich",
        "form",
        "filter",
        "list",
        "properties",
        "stock",
        "editor",
        "texts",
        "receipts",
        "screen",
      ],
      testing: "testing",
    },
    "src/features/tarvex": {
      layers: [
        // What the edition's pages share: texts, dates, the client, the brand and theme, the record
        // drawing, the catalogues of sections and fields, the calendar entries, the reports, sharing.
        "shared",
        // The form screen, which the library and the workspace open.
        "forms",
        // The pages a user opens from the workspace.
        ["library", "history", "agenda", "organization", "delegation", "demo"],
        // The workspace screen: the shell, its tabs (Today, Water, Work, Create, Me) and section pages.
        "workspace",
      ],
    },
    "src/features/zel": {
      layers: [
        // What the operations home and its fleet pages share: their texts and the first "bootstrap"
        // read, which the fleet controller takes over.
        "shared",
        // What the home and the fleet open: the equipment evidence, the WhatsApp channel, and the
        // workspaces (opportunities, installed parts, purchases) and collections its Work page opens
        // through the registries.
        ["equipment", "whatsapp", "workspaces", "collections"],
        // The fleet: its controller, filter and lists, the map, the vehicle and tracker records, the
        // monitoring, the vehicle commands and the histories.
        "fleet",
        // The operations home: the screen, its model, tools and pages (Today, Fleet, Map, Work, Me).
        "home",
      ],
    },
    "src/features/business_shared": {
      // The paged replies of the record lists, below the record forms' parts (due date, choice picker,
      // notes, save buttons, store), below the trade documents' lines, texts and new quotation form.
      layers: ["paging", "record_form", "trade"],
      areas: true,
    },
  },

  // Test-only sources of src (besides src/test and each layered feature's testing folder). They are
  // imported only by tests (*.test.ts[x], the browser tests' *.spec.ts), other test-only sources and
  // the code under `importers`: the browser tests' harness pages, the stand-in and the benchmarks.
  testOnly: {
    files: [
      /(^|\/|_)test_support\.tsx?$/,
      /\/test_(fixtures|fakes)\.ts$/,
      /_test_(cases|source)\.ts$/,
      /^src\/platform\/[^/]+\/fake\.ts$/,
    ],
    importers: ["e2e/harness", "sandbox", "bench"],
  },

  // The stand-in Tenura: src reaches it only from tests.
  standIn: "sandbox",

  // Packages only one layer imports: the platform layer wraps Capacitor and its plugins for the rest.
  packages: [{ name: /^@(capacitor|aparajita|capawesome)\//, layer: "platform" }],

  // Imports of src the rules above refuse that stay allowed for now: "from -> to", paths from the top.
  allow: [
    // The document cache itself, not the documents entry, which also carries the viewer's page that
    // the first screen must not load.
    "src/app/shell/app_services.ts -> src/features/documents/document_cache.ts",
  ],
};

// Where the checked code lives, from the project's top.
const SCANNED = ["src", "e2e", "sandbox", "bench", "scripts"];
const SOURCE = /\.(tsx?|mjs|js)$/;
const TEST = /\.(test|spec)\.tsx?$/;
const EXTENSIONS = ["", ".ts", ".tsx", ".d.ts", ".mjs", ".js", "/index.ts", "/index.tsx"];
const MOCKS = /^vi\.(mock|doMock|unmock|doUnmock|importActual|importMock)$/;

const within = (path, folder) => path === folder || path.startsWith(`${folder}/`);
const posixPath = (path) => path.split(sep).join("/");

function sourceFiles(root, folder) {
  const found = [];
  const full = join(root, folder);
  if (!existsSync(full)) return found;
  for (const name of readdirSync(full)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = `${folder}/${name}`;
    if (statSync(join(root, path)).isDirectory()) found.push(...sourceFiles(root, path));
    else if (SOURCE.test(name)) found.push(path);
  }
  return found;
}

/** Every module a file names: imports, re-exports, `import()`, `import("…")` types and vitest mocks. */
function importsOf(path, text) {
  const kind = path.endsWith(".tsx")
    ? ts.ScriptKind.TSX
    : /\.m?js$/.test(path)
      ? ts.ScriptKind.JS
      : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const found = [];
  const add = (literal) => {
    const { line } = file.getLineAndCharacterOfPosition(literal.getStart(file));
    found.push({ spec: literal.text, line: line + 1 });
  };
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) add(node.moduleSpecifier);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      if (ts.isStringLiteral(node.moduleReference.expression)) add(node.moduleReference.expression);
    } else if (ts.isCallExpression(node) && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || MOCKS.test(callee.getText(file)))
        add(node.arguments[0]);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      if (ts.isStringLiteral(node.argument.literal)) add(node.argument.literal);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The package's import aliases ("#core/*" → "./src/core/*"): prefix, target and the folder each owns. */
function aliasesOf(root) {
  const { imports = {} } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  return Object.entries(imports).map(([key, target]) => {
    const [keyHead, keyTail = ""] = key.split("*");
    const [head, tail = ""] = target.replace(/^\.\//, "").split("*");
    // "./src/core/*" owns src/core; "./src/features/*/index.ts" owns each src/features/<name>.
    const owns = key.includes("*") ? (tail === "" ? [head.replace(/\/$/, ""), 0] : [head, 1]) : [target, 0];
    return { keyHead, keyTail, head, tail, wild: key.includes("*"), owns };
  });
}

/** The folder of src an alias owns that holds `path`, if any: the one a relative import must stay in. */
function aliasFolder(aliases, path) {
  for (const { owns } of aliases) {
    const [head, segments] = owns;
    if (segments === 0 && within(path, head)) return head;
    if (segments === 1 && path.startsWith(head)) {
      const name = path.slice(head.length).split("/")[0];
      if (path.slice(head.length).includes("/")) return `${head}${name}`;
    }
  }
  return undefined;
}

function resolveLocal(root, aliases, from, spec) {
  const bare = spec.replace(/\?.*$/, "");
  let base;
  if (bare.startsWith(".")) {
    base = posixPath(relative(root, resolve(root, dirname(from), bare)));
  } else {
    for (const alias of aliases) {
      if (!alias.wild && bare === alias.keyHead) base = `${alias.head}${alias.tail}`;
      if (alias.wild && bare.startsWith(alias.keyHead) && bare.endsWith(alias.keyTail)) {
        base = `${alias.head}${bare.slice(alias.keyHead.length, bare.length - alias.keyTail.length)}${alias.tail}`;
        break;
      }
    }
    if (base === undefined) return null;
  }
  for (const extension of EXTENSIONS) {
    const candidate = `${base}${extension}`;
    if (existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) return candidate;
  }
  return null;
}

function longestMatch(entries, path) {
  let best;
  for (const entry of entries) {
    for (const place of entry.paths) {
      if (within(path, place) && (best === undefined || place.length > best.place.length))
        best = { ...entry, place };
    }
  }
  return best;
}

function parseAllow(list, prefix = "") {
  return (list ?? []).map((line) => {
    const [from = "", to = ""] = line.split(" -> ");
    return { line, from: `${prefix}${from.trim()}`, to: `${prefix}${to.trim()}`, used: false };
  });
}

/** The problems of the project at `root` against `table`, one line each. */
export function layerProblems(root, table = LAYERS) {
  const problems = [];
  const aliases = aliasesOf(root);
  const order = table.src.map((entry) => entry.layer);
  const layered = Object.entries(table.layered ?? {}).map(([folder, rules]) => ({
    folder,
    ...rules,
    allow: parseAllow(rules.allow, `${folder}/`),
  }));
  const allowed = [...parseAllow(table.allow), ...layered.flatMap((feature) => feature.allow)];
  const testingFolders = layered.filter((f) => f.testing).map((f) => `${f.folder}/${f.testing}`);
  const testOnly = (path) =>
    (table.unlayered ?? []).some((folder) => within(path, folder)) ||
    testingFolders.some((folder) => within(path, folder)) ||
    (path.startsWith("src/") && (table.testOnly?.files ?? []).some((pattern) => pattern.test(path)));
  const testCode = (path) =>
    TEST.test(path) ||
    testOnly(path) ||
    (table.testOnly?.importers ?? []).some((folder) => within(path, folder));
  const featureOf = (path) =>
    within(path, table.features.folder)
      ? path.slice(table.features.folder.length + 1).split("/")[0]
      : undefined;
  const layerOf = (path) => longestMatch(table.src, path)?.layer;
  // The place of a feature in `features.order` (-1: none), and whether the order is given at all.
  const featureOrder = table.features.order;
  const featureRank = (name) =>
    featureOrder ? featureOrder.findIndex((place) => [place].flat().includes(name)) : -1;

  for (const { paths } of table.src) {
    for (const place of paths) {
      if (!existsSync(join(root, place))) problems.push(`LAYERS: "${place}" does not exist`);
    }
  }
  if (featureOrder) {
    const folder = join(root, table.features.folder);
    const present = existsSync(folder)
      ? readdirSync(folder).filter((name) => statSync(join(folder, name)).isDirectory())
      : [];
    for (const name of present) {
      if (featureRank(name) < 0)
        problems.push(`LAYERS: feature "${name}" is in no place of the features' order`);
    }
    for (const name of featureOrder.flat()) {
      if (!present.includes(name))
        problems.push(`LAYERS: feature "${name}" of the features' order does not exist`);
    }
  }

  // Inside a layered feature: the part a file is in (the longest folder of its layers that holds it,
  // else its first folder, or "" for the files at the top).
  const partOf = (feature, path) => {
    const rest = path.slice(feature.folder.length + 1);
    if (!rest.includes("/")) return "";
    const listed = (feature.layers ?? []).flat().filter((part) => rest.startsWith(`${part}/`));
    return listed.sort((a, b) => b.length - a.length)[0] ?? rest.split("/")[0];
  };
  const rankOf = (feature, part) =>
    part === "" ? feature.layers.length : feature.layers.findIndex((layer) => [layer].flat().includes(part));

  const placed = new Set();
  const place = (path) => {
    if (placed.has(path)) return;
    placed.add(path);
    if (!path.startsWith("src/") || testOnly(path)) return;
    if (layerOf(path) === undefined) problems.push(`${path}: in no layer of LAYERS; add it where it belongs`);
    for (const feature of layered) {
      if (!within(path, feature.folder) || !feature.layers) continue;
      const part = partOf(feature, path);
      if (rankOf(feature, part) < 0 && !feature.partial) {
        problems.push(`${path}: folder "${part}" is in no layer of ${feature.folder} in LAYERS`);
      }
    }
  };

  // Why an import of `to` from `from` is refused: nothing when it is fine.
  const refusals = (from, to, spec) => {
    const found = [];
    const fromSrc = from.startsWith("src/");
    if (fromSrc && within(to, table.standIn) && !testCode(from))
      found.push("the stand-in is reached only from tests");
    if (testOnly(to) && !testCode(from)) found.push("a test-only source, imported only by tests");
    if (!fromSrc || !to.startsWith("src/")) return found;
    if (spec.startsWith(".")) {
      const folder = aliasFolder(aliases, from);
      // The files at the top of src have no alias: a relative path is the only way to them.
      if (folder !== undefined && !within(to, folder) && aliasFolder(aliases, to) !== undefined) {
        found.push(`a relative import leaves ${folder} (other folders are reached through their alias)`);
      }
    }
    // Test support outside the layers imports any of them, and any test imports it.
    const unlayered = (path) => (table.unlayered ?? []).some((folder) => within(path, folder));
    if (unlayered(from) || unlayered(to)) return found;
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);
    if (
      fromLayer !== undefined &&
      toLayer !== undefined &&
      order.indexOf(toLayer) > order.indexOf(fromLayer)
    ) {
      found.push(`${fromLayer} imports ${toLayer}, a layer above it`);
    }
    const toFeature = featureOf(to);
    if (toFeature !== undefined && toFeature !== featureOf(from)) {
      const entries = table.features.entries[fromLayer] ?? table.features.entries.default;
      if (!entries.includes(to.split("/").pop())) {
        found.push(`feature ${toFeature} is reached from outside it only through ${entries.join(" or ")}`);
      }
      const fromFeature = featureOf(from);
      const fromRank = fromFeature === undefined ? -1 : featureRank(fromFeature);
      const toRank = featureRank(toFeature);
      if (fromRank >= 0 && toRank >= 0 && toRank === fromRank) {
        found.push(`feature ${fromFeature} imports ${toFeature}, a peer it may not import`);
      } else if (fromRank >= 0 && toRank > fromRank) {
        found.push(`feature ${fromFeature} imports ${toFeature}, a feature above it`);
      }
    }
    for (const feature of layered) {
      if (!within(from, feature.folder) || !within(to, feature.folder)) continue;
      const fromPart = partOf(feature, from);
      const toPart = partOf(feature, to);
      if (feature.layers && fromPart !== feature.testing && toPart !== feature.testing) {
        const fromRank = rankOf(feature, fromPart);
        if (fromRank >= 0 && rankOf(feature, toPart) > fromRank) {
          found.push(
            `${fromPart || "the entry"} of ${feature.folder} imports ${toPart || "its entry"}, a layer above it`,
          );
        }
      }
      const apart = feature.partial && rankOf(feature, toPart) < 0;
      if (feature.areas && toPart !== fromPart && !apart) {
        const door = `${feature.folder}/${toPart === "" ? "" : `${toPart}/`}index.ts`;
        if (to !== door) found.push(`an area of ${feature.folder} reaches another only through its index.ts`);
      }
    }
    return found;
  };

  for (const top of SCANNED) {
    for (const from of sourceFiles(root, top)) {
      place(from);
      for (const { spec, line } of importsOf(from, readFileSync(join(root, from), "utf8"))) {
        const at = `${from}:${line}: imports "${spec}"`;
        if (spec.startsWith(".") || spec.startsWith("#")) {
          const to = resolveLocal(root, aliases, from, spec);
          if (to === null) {
            problems.push(`${at}: no such file`);
            continue;
          }
          const why = refusals(from, to, spec);
          if (why.length === 0) continue;
          const exception = allowed.find((entry) => within(from, entry.from) && to === entry.to);
          if (exception) exception.used = true;
          else problems.push(`${at}: ${why.join("; ")}`);
        } else if (from.startsWith("src/")) {
          const rule = (table.packages ?? []).find((entry) => entry.name.test(spec));
          if (rule && layerOf(from) !== rule.layer) problems.push(`${at}: imported only in ${rule.layer}`);
        }
      }
    }
  }

  for (const feature of layered.filter((f) => f.areas)) {
    for (const entry of feature.allow) {
      const toPart = partOf(feature, entry.to);
      if (toPart !== "" && existsSync(join(root, feature.folder, toPart, "index.ts"))) {
        problems.push(`LAYERS: "${entry.line}": ${toPart} has an index.ts; reach it through that`);
        entry.used = true;
      }
    }
  }
  for (const entry of allowed) {
    if (!entry.used) problems.push(`LAYERS: "${entry.line}" is no longer needed; remove it`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = layerProblems(process.cwd());
  if (problems.length > 0) {
    process.stderr.write(
      `Imports across the layers of LAYERS (scripts/check_layers.mjs):\n${problems.join("\n")}\n`,
    );
    process.exit(1);
  }
  process.stdout.write("Every import keeps to the layers.\n");
}
