// @vitest-environment node
/**
 * Every write path of the stand-in refuses what a real Tenura refuses: for each POST and DELETE route
 * (its path made from the route's own pattern, and the variants whose contract differs), a body of
 * exactly its keys passes the contract, one more key is 400 "invalid_request" naming that key on
 * stderr, and so is each required key left out. Spoken over https through the stand-in's routing.
 */
import { request } from "node:https";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { BodyContract, BodyKey, Route } from "./area";
import { DIRECTORY_HOST, tenuraHost } from "./seed";
import { directoryRoutes, MOBILE_PREFIX, mobileRoutes, type StandIn, startStandIn } from "./server";

/**
 * Fills the 32-digit identifier places in the variant paths and serves as the operation_id of the
 * multipart test.
 */
const HEX32 = "0".repeat(32);

/**
 * A path the pattern matches: the first alternative of each group, the least of each count, an
 * optional part left out. The patterns of the routes use only these forms.
 */
function samplePath(pattern: RegExp): string {
  // The anchors go first, since the walk below would copy them into the path as ordinary
  // characters.
  const source = pattern.source.replace(/^\^/, "").replace(/\$$/, "");
  // One cursor shared by the nested calls of sequence, so a caller resumes exactly where the inner
  // call stopped.
  let at = 0;
  // Reads atoms up to a bar, a closing parenthesis or the end, and leaves that delimiter for the
  // caller to step over. For the source items\/(\d+) it copies "items", turns the escaped slash
  // into "/", recurses into the group for "1" and returns "items/1".
  const sequence = (): string => {
    let out = "";
    while (at < source.length && source[at] !== "|" && source[at] !== ")") {
      let atom: string;
      const char = source[at]!;
      if (char === "(") {
        at += source.startsWith("(?:", at) ? 3 : 1;
        atom = sequence();
        while (source[at] === "|") {
          at++;
          // The other alternatives are read only to move the cursor past them; their text is
          // dropped.
          sequence();
        }
        at++; // ")"
      } else if (char === "[") {
        const end = source.indexOf("]", at);
        atom = source[at + 1]!;
        at = end + 1;
      } else if (char === "\\") {
        // A digit class becomes "1"; any other escape yields the escaped character itself, so an
        // escaped slash or dot comes out plain.
        atom = source[at + 1] === "d" ? "1" : source[at + 1]!;
        at += 2;
      } else if (char === ".") {
        atom = "x";
        at++;
      } else {
        atom = char;
        at++;
      }
      // The count applies to the whole atom just read, which may be a group. [0-9a-f]{32} gives
      // "0" 32 times, {1,6} gives one copy, "+" gives one, and "*" or "?" gives none.
      const count = /^(?:\{(\d+)(?:,\d*)?\}|[*+?])/.exec(source.slice(at));
      if (count) {
        at += count[0].length;
        const times = count[1] !== undefined ? Number(count[1]) : count[0] === "+" ? 1 : 0;
        atom = atom.repeat(times);
      }
      out += atom;
    }
    return out;
  };
  return sequence();
}

/** The variants whose contract differs from the pattern's first path. */
const VARIANTS = [
  "varnel/opportunities/1/actions/lost",
  `varnel/catalog/${HEX32}`,
  `varnel/inventory/items/${HEX32}/actions/low-stock-rule`,
  "tenura/inventory/transfers/1/actions/quantities",
  "tenura/inventory/transfers/1/actions/validate",
  "documents/templates/1/approve",
  "documents/templates/1/archive",
  "documents/generation/menus/1/generate",
  "documents/generation/preview-file",
  "equipment/intake/sims",
  "documents/maker/menus/1/generation/preview-file",
  ...[
    "save-version",
    "publish-version",
    "retract-version",
    "clone-version",
    "request-signatures",
    "close-contract",
    "save-annex",
    "duplicate-contract",
    "record-signed-pdf",
  ].map((action) => `documents/maker/menus/1/contracts/1/actions/${action}`),
];

/**
 * One value for each base kind that passes its check in KINDS; 1.5 would fail as an integer, so
 * the two number kinds have separate samples.
 */
const SAMPLE: Record<string, unknown> = {
  text: "x",
  integer: 1,
  number: 1.5,
  boolean: true,
  object: {},
  array: [],
  any: "x",
};

/**
 * A nullable kind such as "text|null" is cut at the bar, so its sample is the non-null "x".
 */
const sampleOf = (kind: BodyKey) => SAMPLE[kind.split("|")[0]!];

interface Case {
  host: string;
  method: string;
  path: string;
  contract: BodyContract;
}

/** The route a request reaches, as the stand-in finds it: the first whose path and method match. */
function routeOf<E>(routes: readonly Route<E>[], method: string, path: string) {
  for (const route of routes) {
    const params =
      typeof route.path === "string"
        ? route.path === path
          ? []
          : undefined
        : route.path.exec(path)?.slice(1);
    // An empty params list is still truthy, so a fixed path counts as a match. When only the
    // method differs, the search goes on to later routes.
    if (params && route.method === method) return { route, params };
  }
  return undefined;
}

function casesOf<E>(routes: readonly Route<E>[], host: string, variants: readonly string[]): Case[] {
  const writes = routes.filter((route) => route.method !== "GET");
  const paths = writes.map((route) => ({
    method: route.method,
    path: typeof route.path === "string" ? route.path : samplePath(route.path),
    own: route,
  }));
  // Variants have no route of their own to compare with: whichever route serves the path supplies
  // the contract.
  const extra = variants.map((path) => ({ method: "POST" as const, path, own: undefined }));
  return [...paths, ...extra].map(({ method, path, own }) => {
    const found = routeOf(routes, method, path);
    // A route shadowed by an earlier one would have its case run against the other's contract, so
    // building the table stops here instead.
    if (!found || (own !== undefined && found.route !== own))
      throw new Error(`${method} ${path} reaches another route`);
    const body = found.route.body;
    if (body === undefined) throw new Error(`${method} ${path} declares no body`);
    // A body given as a function picks its contract from the captured parts of the path, which is
    // why variants of one pattern can differ.
    return { host, method, path, contract: typeof body === "function" ? body(found.params) : body };
  });
}

/**
 * Built while the module loads, because it.each needs its table before beforeAll has run.
 */
const CASES = [
  ...casesOf(directoryRoutes, DIRECTORY_HOST, []),
  ...casesOf(mobileRoutes, tenuraHost("zel"), VARIANTS),
];

let standIn: StandIn;
let logged: string[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

// Puts stderr back when a request failed before its end handler could do so.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sends one request and resolves with its status, its error code and the stderr lines that name
 * its path. The spy and the list of lines are shared, so calls must be awaited one after another.
 * A string body goes out unchanged, which the multipart test relies on; anything else is sent as
 * JSON.
 */
function send(
  entry: Case,
  body: unknown,
  contentType = "application/json",
): Promise<{ status: number; error: unknown; log: string[] }> {
  const payload = Buffer.from(typeof body === "string" ? body : JSON.stringify(body));
  logged = [];
  vi.spyOn(process.stderr, "write").mockImplementation((chunk: string | Uint8Array) => {
    logged.push(String(chunk));
    return true;
  });
  // Mobile routes are declared without their prefix, so it is added here; directory paths are
  // already complete.
  const path = entry.host === DIRECTORY_HOST ? entry.path : `${MOBILE_PREFIX}${entry.path}`;
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address, so the host under test has to travel in
    // servername and in the Host header.
    const outgoing = request(
      {
        host: "127.0.0.1",
        port: standIn.port,
        servername: entry.host,
        rejectUnauthorized: false,
        method: entry.method,
        path,
        headers: { host: entry.host, "content-type": contentType, "content-length": payload.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let error: unknown;
          try {
            error = (JSON.parse(text) as { error?: unknown }).error;
          } catch {
            // A reply that is not JSON is no failure here; it simply carries no error code.
            error = undefined;
          }
          const log = logged.filter((line) => line.includes(path));
          vi.restoreAllMocks();
          resolve({ status: response.statusCode ?? 0, error, log });
        });
        response.on("error", reject);
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

/**
 * The smallest body the contract accepts: required keys only, or {} when there are none.
 */
const validBody = (contract: BodyContract) =>
  Object.fromEntries(Object.entries(contract.required ?? {}).map(([key, kind]) => [key, sampleOf(kind)]));

describe("the body contract of every write path", () => {
  it("covers every POST and DELETE route of the stand-in", () => {
    const writes = [...directoryRoutes, ...mobileRoutes].filter((route) => route.method !== "GET");
    expect(writes.filter((route) => route.body === undefined).map((route) => String(route.path))).toEqual([]);
    // Each write route gives one case and each variant one more, so the total must exceed the
    // number of write routes.
    expect(CASES.length).toBeGreaterThan(writes.length);
  });

  it.each(CASES.map((entry) => [`${entry.method} ${entry.path}`, entry] as const))(
    "%s takes exactly its keys",
    async (_, entry) => {
      const valid = validBody(entry.contract);
      const accepted = await send(entry, valid);
      // Only the log is checked, not the status: the handler behind the contract may still refuse
      // sample values such as "x" or 1 for its own reasons.
      expect(accepted.log).toEqual([]);

      const extra = await send(entry, { ...valid, unknown_key: "x" });
      expect([extra.status, extra.error]).toEqual([400, "invalid_request"]);
      expect(extra.log.join("")).toContain('body key "unknown_key" is not defined here');

      for (const key of Object.keys(entry.contract.required ?? {})) {
        // The keys that stay are valid, so bodyFault gets through its check of the given keys and
        // reports the one left out.
        const { [key]: _left, ...missing } = valid;
        const refused = await send(entry, missing);
        // The key is part of both arrays so that a failed comparison shows which one was left out.
        expect([key, refused.status, refused.error]).toEqual([key, 400, "invalid_request"]);
        expect(refused.log.join("")).toContain(`required body key "${key}" is missing`);
      }
    },
  );

  it("checks a key's kind: the installed part's local time is a text, never false", async () => {
    const entry = CASES.find((candidate) => candidate.path.endsWith("/temporal"))!;
    // Given keys are checked before missing ones, so the wrong kind of "local" is what gets
    // reported.
    const refused = await send(entry, { field: "installed_at", local: false });
    expect([refused.status, refused.error]).toEqual([400, "invalid_request"]);
    expect(refused.log.join("")).toContain('body key "local" is not text');
  });

  it("reads a multipart body's payload and its file parts", async () => {
    const entry = CASES.find((candidate) => candidate.path === "equipment/intake/requests")!;
    const boundary = "contract-boundary";
    const part = (name: string, content: string, filename?: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ""}\r\n\r\n${content}\r\n`;
    const payload = { kind: "gps", record_id: 1, reference: "R", occurred_at: null };
    const multipart = (body: object, file = "photo") =>
      `${part("payload", JSON.stringify(body))}${part(file, "bytes", "a.png")}--${boundary}--\r\n`;
    const type = `multipart/form-data; boundary=${boundary}`;

    const withOperation = await send(entry, multipart({ ...payload, operation_id: HEX32 }), type);
    expect([withOperation.status, withOperation.error]).toEqual([400, "invalid_request"]);
    expect(withOperation.log.join("")).toContain('body key "operation_id" is not defined here');

    // File parts are looked at only once the payload has no fault, so this payload must be valid
    // for "original" to be named.
    const otherFile = await send(entry, multipart(payload, "original"), type);
    expect([otherFile.status, otherFile.error]).toEqual([400, "invalid_request"]);
    expect(otherFile.log.join("")).toContain('file part "original" is not defined here');

    // The same payload with the allowed "photo" part logs nothing, which shows that the two
    // refusals above came from the one thing changed in each.
    expect((await send(entry, multipart(payload), type)).log).toEqual([]);
  });
});
