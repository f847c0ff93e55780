/*
 * Exercises the receipt bundle reader from whole files down to its single rules. Bundles come from
 * the shared builders, mostly through `parse`, which packs chosen parts and reads them back; the
 * accepted and refused tables each vary a bundle in one respect. Raw edits and property runs then
 * damage the bytes or the manifest text directly, with `findValueEnd` locating the JSON member to
 * double. The second suite calls the exported rule functions without a bundle around them, so a
 * failure there points at one rule and not at the order of checks in the reader.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import {
  BUNDLE_DOCUMENT,
  BUNDLE_RESOURCES,
  type BundleParts,
  bundleBytes,
  bundleDownload,
  RECEIPT_BINDING,
  sha256Hex,
} from "../testing/receipt_builders";
import {
  _externalUrl,
  _filename,
  _localUri,
  _resourceType,
  _uniqueJsonKeys,
  ProductReceiptHtml,
  RECEIPT_HTML_BYTE_LIMIT,
} from "./product_receipt_html_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Matches on the error's code alone, so the tables below show that a case is refused, not which
 * check refused it.
 */
const invalid = expect.objectContaining({ code: "product_file_invalid" });

/**
 * The download is built from the finished bundle bytes, so a part changed through `parts` is not
 * stopped by the digest of the whole file and has to be caught by the checks on the header,
 * manifest or chunks.
 */
function parse(parts: BundleParts = {}) {
  return ProductReceiptHtml.parse(bundleDownload(bundleBytes(parts)), RECEIPT_BINDING);
}

/** Bytes of a bundle of exactly `size` bytes (one resource padded to fit). */
function bundleOfSize(size: number): Uint8Array {
  // Measures everything around the padding with a pad of one byte, which is why the next step adds
  // 1 back.
  const probe = bundleBytes({
    resources: [{ uri: "/web/static/pad.png", mimetype: "image/png", bytes: new Uint8Array(1) }],
  });
  // Fits only if the manifest keeps its length. It does not: the pad's length is written there in
  // decimal, and 1 digit becomes 8 for a pad of nearly 20 MiB.
  const pad = new Uint8Array(size - probe.length + 1).fill(7);
  const bytes = bundleBytes({
    resources: [{ uri: "/web/static/pad.png", mimetype: "image/png", bytes: pad }],
  });
  // The overshoot is the number of digits gained, 7 for the 20 MiB case. Cutting that many bytes
  // from the pad hits `size` exactly as long as the shorter length still has as many digits; the
  // caller asserts the result.
  const manifestGrowth = bytes.length - size;
  return manifestGrowth === 0
    ? bytes
    : bundleBytes({
        resources: [
          { uri: "/web/static/pad.png", mimetype: "image/png", bytes: pad.subarray(manifestGrowth) },
        ],
      });
}

describe("ProductReceiptHtml.parse", () => {
  it("verifies a bundle and gives its document and resources as views of one copy", async () => {
    const download = bundleDownload(bundleBytes());
    const bundle = await ProductReceiptHtml.parse(download, RECEIPT_BINDING);
    expect(bundle.baseUri).toBe("/report/html/stock.report_reception/12");
    expect(bundle.document).toMatchObject({
      fileName: "Reception WH-IN-00012.html",
      mimeType: "text/html",
      sha256: sha256Hex(BUNDLE_DOCUMENT),
    });
    expect(bundle.document.bytes).toEqual(BUNDLE_DOCUMENT);
    // Order matters as well as content: chunks are taken in manifest order and the map keeps
    // insertion order.
    expect([...bundle.resources.keys()]).toEqual(BUNDLE_RESOURCES.map((resource) => resource.uri));
    // A resource may be empty; only the document must have at least one byte.
    expect(bundle.resources.get("/web/static/empty.woff2")?.bytes.length).toBe(0);
    expect([...bundle.missingResources]).toEqual(["/web/static/src/missing.png"]);
    expect([...bundle.externalResources]).toEqual(["https://fonts.example.com/css?family=Manrope"]);
    // The key is the manifest string with its query, so a lookup without "?v=3" would find
    // nothing.
    const css = bundle.resources.get("/web/static/report.css?v=3")!.bytes;
    // Sharing one ArrayBuffer proves the views; the next check proves that this buffer is the
    // reader's copy. Overwriting the download afterwards therefore cannot change bytes that were
    // already verified.
    expect(css.buffer).toBe(bundle.document.bytes.buffer);
    expect(css.buffer).not.toBe(download.bytes.buffer);
    download.bytes.fill(0);
    expect(bundle.document.bytes).toEqual(BUNDLE_DOCUMENT);
  });

  it.each([
    // A right-to-left override would title the report "Receptionexe.html" for a program.
    ["Reception\u202Elmth.exe", "Reception_lmth.exe"],
    ["Rece\u200Bption\u2066.html", "Rece_ption_.html"],
    ["Reception.html", "Reception.html"],
  ])("gives the document's file name %j with its hidden characters replaced", async (filename, shown) => {
    // Such names pass `_filename`, which refuses only control characters below 32 and 127,
    // separators and unpaired surrogates. The replacement by "_" comes afterwards and keeps the
    // bundle valid.
    const bundle = await parse({ filename });
    expect(bundle.document.fileName).toBe(shown);
  });

  it("parses a bundle of exactly 20 MiB and refuses one byte more before any other test", async () => {
    const bytes = bundleOfSize(RECEIPT_HTML_BYTE_LIMIT);
    expect(bytes.length).toBe(RECEIPT_HTML_BYTE_LIMIT);
    await expect(ProductReceiptHtml.parse(bundleDownload(bytes), RECEIPT_BINDING)).resolves.toBeDefined();
    // The MIME type, the digest and the binding are wrong here too, and each would give
    // "product_file_invalid". Getting "product_file_too_large" shows that the size is tested
    // first, before 20 MiB are copied and hashed.
    const larger = new Uint8Array(RECEIPT_HTML_BYTE_LIMIT + 1);
    await expect(
      ProductReceiptHtml.parse({ bytes: larger, fileName: "", mimeType: "text/plain", sha256: "" }, "x"),
    ).rejects.toThrow(expect.objectContaining({ code: "product_file_too_large" }));
  });

  // Hands the builder a function that edits the manifest object in place; the cast lets a case set
  // values that the manifest's type does not allow.
  const withManifest = (change: (manifest: Record<string, unknown>) => void): BundleParts => ({
    manifest: change as BundleParts["manifest"],
  });
  const resource = (uri: string, mimetype = "image/png"): BundleParts => ({
    resources: [{ uri, mimetype, bytes: new Uint8Array([1, 2, 3]) }],
  });

  // The limit counts resources, missing and external entries together, but not the document. With
  // 1,020 missing ones, the builder's default resources and external URL supply the other 4; the
  // refused table uses 1,021 to land on 1,025.
  it.each<[string, BundleParts]>([
    [
      "an empty resource",
      { resources: [{ uri: "/web/static/e.png", mimetype: "image/png", bytes: new Uint8Array() }] },
    ],
    ["a static resource with a version query", resource("/web/static/src/img/logo.png?unique=abc123")],
    ["a cursor as an octet stream", resource("/web/static/hand.CUR", "application/octet-stream")],
    ["a legacy font type", resource("/web/static/f.ttf", "application/x-font-ttf")],
    ["a non-ASCII path", resource("/web/static/señal.png")],
    ["no missing or external resources", { missing: [], external: [] }],
    ["1,024 entries", { missing: Array.from({ length: 1_020 }, (_, index) => `/web/static/m${index}.png`) }],
    ["an external URL with a port and a query", { external: ["http://cdn.example.com:8080/a.css?v=1"] }],
    ["an external URL on an IPv6 host", { external: ["https://[2001:db8::1]/a.css"] }],
  ])("accepts %s", async (_name, parts) => {
    await expect(parse(parts)).resolves.toBeDefined();
  });

  // Each entry breaks one rule of an otherwise good bundle. A new rule in the reader needs a case
  // here, and its nearest permitted neighbour in the table above.
  it.each<[string, BundleParts]>([
    ["an empty document", { document: new Uint8Array() }],
    ["a document that is not UTF-8", { document: new Uint8Array([0x3c, 0xff, 0x3e]) }],
    ["a file with a byte after the last chunk", { trailing: new Uint8Array([0]) }],
    ["another binding in the manifest", { binding: "c".repeat(64) }],
    [
      "another protocol",
      withManifest((m) => {
        m.protocol = "zel-receipt-html-2";
      }),
    ],
    [
      "an eighth key",
      withManifest((m) => {
        // The manifest schema is strict at the top level, in the document and in each resource, so
        // an unknown key is refused and not dropped.
        m.extra = 1;
      }),
    ],
    [
      "a duplicate key at the top",
      { manifestText: (text) => text.replace('{"protocol"', '{"protocol":"x","protocol"') },
    ],
    [
      "a duplicate key deep inside",
      {
        // The repeated member has the same value, so the parsed manifest would satisfy the schema;
        // only the key scan over the raw text can notice it.
        manifestText: (text) =>
          text.replace('"mimetype":"text/css"', '"mimetype":"text/css","mimetype":"text/css"'),
      },
    ],
    ["a byte-order mark", { manifestText: (text) => `\ufeff${text}` }],
    ["a manifest that is no JSON", { manifestText: (text) => text.slice(0, -1) }],
    [
      "a document of another type",
      withManifest((m) => {
        (m.document as Record<string, unknown>).mimetype = "text/plain";
      }),
    ],
    [
      "a document digest of other bytes",
      withManifest((m) => {
        // A well-formed digest gets through the schema. The refusal comes from comparing it with
        // the hash of the chunk, which is awaited after the synchronous checks.
        (m.document as Record<string, unknown>).sha256 = sha256Hex(new Uint8Array([1]));
      }),
    ],
    [
      "a chunk longer than the rest",
      withManifest((m) => {
        // `subarray` would quietly clamp such a length to the end of the file, so the reader
        // compares it with the bytes that are left before it takes the view.
        (m.document as Record<string, unknown>).bytes = 10_000_000;
      }),
    ],
    [
      "a fractional chunk length",
      withManifest((m) => {
        (m.document as Record<string, unknown>).bytes = 1.5;
      }),
    ],
    ["a base URI with a query", { baseUri: "/report/html/1?x=1" }],
    ["a base URI that is absolute", { baseUri: "https://acme.example/report" }],
    ["a resource URI used twice", { resources: [BUNDLE_RESOURCES[1]!, BUNDLE_RESOURCES[1]!] }],
    ["a script resource", resource("/web/static/app.js", "text/javascript")],
    ["an HTML resource", resource("/web/static/a.html", "text/html")],
    ["an upper-case type", resource("/web/static/a.png", "image/PNG")],
    ["an octet stream that is no cursor", resource("/web/static/a.bin", "application/octet-stream")],
    ["a missing resource outside a static folder", { missing: ["/web/image/1"] }],
    ["a missing resource also in the resources", { missing: [BUNDLE_RESOURCES[0]!.uri] }],
    ["a missing resource twice", { missing: ["/web/static/a.png", "/web/static/a.png"] }],
    ["an external URL twice", { external: ["https://a.example/x", "https://a.example/x"] }],
    ["1,025 entries", { missing: Array.from({ length: 1_021 }, (_, index) => `/web/static/m${index}.png`) }],
  ])("refuses %s", async (_name, parts) => {
    await expect(parse(parts)).rejects.toThrow(invalid);
  });

  // These cases edit the finished bytes, since the header is not part of the manifest. The edits
  // address `bytes.buffer` from 0 and so need a bundle that starts at the beginning of its buffer.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    [
      "a manifest length of 0",
      (bytes) => {
        // Offset 18 is the first byte after the magic; `setUint32` writes big-endian unless told
        // otherwise, as the format wants.
        new DataView(bytes.buffer).setUint32(18, 0);
        return bytes;
      },
    ],
    [
      "a manifest length past the end",
      (bytes) => {
        // One more than the largest length that fits. In a file of 1,000 bytes the 22-byte header
        // leaves 978, and this writes 979.
        new DataView(bytes.buffer).setUint32(18, bytes.length - 21);
        return bytes;
      },
    ],
    [
      "another magic",
      (bytes) => {
        bytes[0] = 0x6f;
        return bytes;
      },
    ],
    ["a file shorter than its header", (bytes) => bytes.slice(0, 21)],
  ])("refuses %s", async (_name, change) => {
    // The digest is taken after the change, so the header checks must refuse these files
    // themselves.
    const bytes = change(bundleBytes());
    await expect(ProductReceiptHtml.parse(bundleDownload(bytes), RECEIPT_BINDING)).rejects.toThrow(invalid);
  });

  it.each<[string, Partial<ReturnType<typeof bundleDownload>>, string]>([
    ["another MIME type", { mimeType: "text/html" }, RECEIPT_BINDING],
    ["a download digest of other bytes", { sha256: "0".repeat(64) }, RECEIPT_BINDING],
    ["a download name with a slash", { fileName: "../report.html" }, RECEIPT_BINDING],
    ["a binding that is no binding", {}, "B".repeat(64)],
  ])("refuses %s", async (_name, change, binding) => {
    // `change` is spread last and overrides one field of a good download; the bundle bytes stay
    // intact in all of these cases.
    await expect(
      ProductReceiptHtml.parse({ ...bundleDownload(bundleBytes()), ...change }, binding),
    ).rejects.toThrow(invalid);
  });

  it("accepts generated bundles and refuses each with one byte changed", async () => {
    const resourceArb = fc.record({
      uri: fc.stringMatching(/^[a-z0-9_]{1,12}$/).map((name) => `/web/static/${name}.png`),
      mimetype: fc.constantFrom("image/png", "text/css", "font/woff2", "image/svg+xml"),
      bytes: fc.uint8Array({ maxLength: 64 }),
    });
    // The generators keep to what the reader accepts: at least one document byte, text encoded as
    // UTF-8, and no resource URI twice. Without that the first expectation below would fail on
    // valid refusals.
    const bundles = fc.record({
      document: fc.string({ minLength: 1, maxLength: 200 }).map((text) => new TextEncoder().encode(text)),
      resources: fc.uniqueArray(resourceArb, { selector: (entry) => entry.uri, maxLength: 6 }),
    });
    await fc.assert(
      fc.asyncProperty(bundles, fc.nat(), fc.integer({ min: 1, max: 255 }), async (parts, at, delta) => {
        const bytes = bundleBytes({ ...parts, missing: [], external: [] });
        await expect(ProductReceiptHtml.parse(bundleDownload(bytes), RECEIPT_BINDING)).resolves.toBeDefined();
        const download = bundleDownload(bytes);
        const changed = (index: number) => {
          const copy = bytes.slice();
          copy[index] = (copy[index]! + delta) % 256;
          return copy;
        };
        // Any byte against the download's digest.
        const anywhere = changed(at % bytes.length);
        await expect(
          ProductReceiptHtml.parse({ ...download, bytes: anywhere }, RECEIPT_BINDING),
        ).rejects.toThrow(invalid);
        // A header or chunk byte even when the download's digest is taken afresh: the bundle's own rules catch it.
        const chunksStart = 22 + new DataView(bytes.buffer).getUint32(18);
        // Leaves out the manifest bytes. A letter changed in the document's file name, for
        // example, still gives a valid manifest, and only the digest of the whole file covers
        // that. The magic is compared byte by byte, a changed length moves the manifest's end, and
        // each chunk has its own digest.
        const covered = [
          ...Array(22).keys(),
          ...Array.from({ length: bytes.length - chunksStart }, (_, i) => chunksStart + i),
        ];
        const inside = changed(covered[at % covered.length]!);
        await expect(ProductReceiptHtml.parse(bundleDownload(inside), RECEIPT_BINDING)).rejects.toThrow(
          invalid,
        );
      }),
      { numRuns: 500 },
    );
  });

  it("refuses a duplicate key at any depth of generated manifests", async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.nat(), async (pickObject, pickKey) => {
        let text = "";
        // The hook returns the manifest unchanged and only keeps its text, which the steps below
        // cut apart. The bundle must parse first, so that a later refusal is due to the doubled
        // key.
        const bytes = bundleBytes({
          manifestText: (manifest) => {
            text = manifest;
            return manifest;
          },
        });
        await expect(ProductReceiptHtml.parse(bundleDownload(bytes), RECEIPT_BINDING)).resolves.toBeDefined();
        // Every object key of the manifest, doubled in place.
        const keys = [...text.matchAll(/[{,]("[a-z_0-9]+":)/g)];
        const chosen = keys[(pickObject + pickKey) % keys.length]!;
        // The match starts at the brace or comma, so the key's opening quote is one further on. In
        // {"a":1,"b":2} the first key starts at 1, its value at 5 and ends at 6, which gives
        // {"a":1,"a":1,"b":2}.
        const at = chosen.index! + 1;
        const valueEnd = findValueEnd(text, at + chosen[1]!.length);
        const member = text.slice(at, valueEnd);
        const doubled = `${text.slice(0, at)}${member},${text.slice(at)}`;
        await expect(parse({ manifestText: () => doubled })).rejects.toThrow(invalid);
      }),
      { numRuns: 300 },
    );
  });
});

/** The end of the JSON value that starts at `start` (a text, number, literal, object or list). */
function findValueEnd(text: string, start: number): number {
  // Counts only containers opened inside the value. For the list in {"a":[1,2],"b":3} the scan
  // starts at 5, passes over the comma at depth 1 and returns 10, just after the "]".
  let depth = 0;
  let inText = false;
  for (let index = start; index < text.length; index++) {
    const char = text[index];
    if (inText) {
      // Skips the escaped character, so that an escaped quote does not end the text.
      if (char === "\\") index++;
      else if (char === '"') {
        inText = false;
        if (depth === 0) return index + 1;
      }
    } else if (char === '"') inText = true;
    else if (char === "{" || char === "[") depth++;
    else if (char === "}" || char === "]") {
      // A closing bracket at depth 0 belongs to the object around the value, so a number or
      // literal ends just before it.
      if (depth === 0) return index;
      depth--;
      if (depth === 0) return index + 1;
    } else if (char === "," && depth === 0) return index;
  }
  return text.length;
}

describe("bundle rules", () => {
  it("nests at most 8 containers and finds repeats in any object", () => {
    // The depth is tested before a container is pushed: the eighth still fits and the ninth is
    // refused.
    expect(() => _uniqueJsonKeys(`${"[".repeat(8)}${"]".repeat(8)}`)).not.toThrow();
    expect(() => _uniqueJsonKeys(`${"[".repeat(9)}${"]".repeat(9)}`)).toThrow(invalid);
    expect(() => _uniqueJsonKeys('{"a":{"b":1,"c":[{"d":1,"d":2}]}}')).toThrow(invalid);
    // Keys are compared after decoding, so an escaped "a" equals a plain one.
    expect(() => _uniqueJsonKeys('{"a":1,"\\u0061":2}')).toThrow(invalid);
    // Neither key-like text inside a value nor equal texts in a list count as repeated keys.
    expect(() => _uniqueJsonKeys('{"a":"{\\"a\\":1}","b":["a","a"]}')).not.toThrow();
    // Each open object has its own set of keys, so a nested object may reuse its parent's.
    expect(() => _uniqueJsonKeys('{"a":{"a":1}}')).not.toThrow();
    expect(() => _uniqueJsonKeys('{"a":1]')).toThrow(invalid);
    expect(() => _uniqueJsonKeys('{"a')).toThrow(invalid);
  });

  it.each([
    "/web/static/a.png",
    "/web/static/a.png?v=1&unique=2",
    "/web/image/res.partner/1/avatar_128",
    "/a/%C3%B1.png",
    "/a/b./c..d",
  ])("takes %s as a local URI", (uri) => {
    // The URI comes back exactly as written, still percent-encoded: decoding serves only the
    // check, and the written form is the key of the resource map.
    expect(_localUri(uri)).toBe(uri);
  });

  // The path is decoded before it is split, so "..%2Fa.png" yields a ".." segment. It is decoded
  // once only: "%2541" becomes "%41", and the "%" that remains is refused. Query names are decoded
  // and lower-cased before they are compared.
  it.each([
    ["a dot segment", "/web/./static/a.png"],
    ["a dot-dot segment", "/web/../static/a.png"],
    ["an encoded dot-dot segment", "/web/%2e%2E/a.png"],
    ["an encoded slash making a dot-dot segment", "/web/..%2Fa.png"],
    ["an encoded %", "/web/static/%2541.png"],
    ["a bare %", "/web/static/100%.png"],
    ["a truncated escape", "/web/static/a%2"],
    ["an escape that is not UTF-8", "/web/static/%FF.png"],
    ["a backslash", "/web\\static/a.png"],
    ["an encoded backslash", "/web%5Cstatic/a.png"],
    ["a control character", "/web/static/a\u0007.png"],
    ["an encoded control character", "/web/static/a%0A.png"],
    ["a leading //", "//evil.example/a.png"],
    ["no leading slash", "web/static/a.png"],
    ["a fragment", "/web/static/a.png#x"],
    ["an empty fragment", "/web/static/a.png#"],
    ["a token parameter", "/web/static/a.png?token=1"],
    ["an upper-case access token parameter", "/web/static/a.png?v=1&ACCESS_TOKEN=1"],
    ["an encoded authorization parameter", "/web/static/a.png?Authoriz%61tion=x"],
    ["a lone surrogate", "/web/static/\ud800.png"],
    ["an empty text", ""],
    ["8,193 characters", `/${"a".repeat(8_192)}`],
  ])("refuses a local URI with %s", (_name, uri) => {
    expect(() => _localUri(uri)).toThrow(invalid);
  });

  it("refuses a query where none is allowed", () => {
    // The base URI is read with this option; resource and missing URIs may carry a query.
    expect(() => _localUri("/report/1?x=1", { query: false })).toThrow(invalid);
    expect(_localUri("/report/1", { query: false })).toBe("/report/1");
  });

  it.each([
    ["an upper-case scheme", "HTTPS://a.example/x"],
    ["another scheme", "ftp://a.example/x"],
    ["user info", "https://user@a.example/x"],
    ["a password", "https://user:pw@a.example/x"],
    ["a fragment", "https://a.example/x#top"],
    ["a token parameter", "https://a.example/x?Token=1"],
    ["an empty host", "https://:443/x"],
    ["a backslash in the host", "https://evil.example\\@a.example/x"],
    ["a dot-dot segment", "https://a.example/a/../x"],
    ["a space in the host", "https://a b.example/x"],
    ["a control character", "https://a.example/x\n"],
    ["no host part", "https:///x"],
  ])("refuses an external URL with %s", (_name, url) => {
    expect(() => _externalUrl(url)).toThrow(invalid);
  });

  // For an octet stream the decision rests on the path, without query and in lower case:
  // "/a/B.Cur?v=1" ends in ".cur", while "/a/b.cur.js" does not. The type itself is never
  // normalised, so capitals or parameters are refused.
  it.each([
    ["text/css", "/a.css", true],
    ["image/svg+xml", "/a.svg", true],
    ["font/woff2", "/a.woff2", true],
    ["application/vnd.ms-fontobject", "/a.eot", true],
    ["application/octet-stream", "/a/B.Cur?v=1", true],
    ["application/octet-stream", "/a/b.cur.js", false],
    ["text/javascript", "/a.js", false],
    ["application/json", "/a.json", false],
    ["text/html", "/a.html", false],
    ["Image/png", "/a.png", false],
    ["image/png; charset=x", "/a.png", false],
  ])("takes %s for %s: %s", (type, uri, accepted) => {
    if (accepted) expect(_resourceType(type, uri)).toBe(type);
    else expect(() => _resourceType(type, uri)).toThrow(invalid);
  });

  // The limit is in UTF-8 bytes, not characters: "é" takes 2, so 127 of them make 254 bytes and
  // fit into 255, while 128 make 256.
  it.each([
    ["Reception.html", true],
    ["Réception 12.html", true],
    ["é".repeat(127), true],
    ["é".repeat(128), false],
    [".", false],
    ["..", false],
    ["", false],
    ["a/b.html", false],
    ["a\\b.html", false],
    ["a\tb.html", false],
    ["\udc00.html", false],
  ])("takes %j as a file name: %s", (name, accepted) => {
    if (accepted) expect(_filename(name)).toBe(name);
    else expect(() => _filename(name)).toThrow(invalid);
  });

  it("fails only with its own codes on damaged bundles", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (bytes) => {
        try {
          await ProductReceiptHtml.parse(bundleDownload(bytes), RECEIPT_BINDING);
        } catch (error) {
          // A TypeError or RangeError escaping from the reader would fail here; callers can rely
          // on the code for any damaged input.
          expect(isApiException(error, "product_file_invalid")).toBe(true);
        }
      }),
    );
  });
});
