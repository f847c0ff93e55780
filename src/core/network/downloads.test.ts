/*
 * Exercises the download functions against a fake HTTP transport and a fake clock, checking what
 * goes out and how each reply is accepted or refused. Every test builds its own client through
 * setup, queues or holds replies, makes a call and then inspects the recorded requests. Failures
 * come in two kinds kept apart throughout: ApiException, compared by its code, and ArgumentError,
 * compared by its message together with an empty request list. Replies have to be queued in the
 * order of the calls that use them up. Larger rule sets sit in tables of name, call and expected
 * result, run through it.each.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply } from "#platform/http/fake";
import { TransportError } from "#platform/http/index";
import { ServerProfile } from "../config/server_profile";
import { ArgumentError } from "../errors";
import { ApiException } from "./api_exception";
import {
  document,
  equipmentPhoto,
  generatedDocument,
  generationPreview,
  makerPdf,
  partDocument,
  productFile,
  purchaseWorkspaceDocument,
  tarvexFile,
  templateDocument,
  tenuraInvoicePdf,
  tenuraJobCardPhoto,
  tenuraJobCardReportPdf,
  tenuraPurchasePdf,
  tenuraStockPdf,
  varnelDocumentPdf,
  varnelInvoiceEmailPdf,
} from "./downloads";
import { MobileApi } from "./mobile_api";

const TOKEN = "tok_0123456789abcdefghijklmnopqrstuvwxyz";
/**
 * Must agree with the server address parsed in setup. Expected URLs are built by plain
 * concatenation, so the trailing slash is needed: the relative paths start without one.
 */
const BASE = "https://acme.tenuras.example/api/mobile/v1/";
/**
 * Has the 64 lower-case hex digits that both revisions and SHA-256 arguments need, so it stands
 * for either where only the shape matters. Being a letter, it changes under toUpperCase, which the
 * upper-case revision case relies on.
 */
const REV = "a".repeat(64);
/**
 * 32 lower-case hex digits, the accepted shape of a document key. The letters among them matter:
 * toUpperCase has to give a different string for the refused upper-case key.
 */
const KEY = "0123456789abcdef0123456789abcdef";
/**
 * An accepted route. The refused product routes further down are near variants of such paths, for
 * instance with a capital letter in a segment or a record number written 01.
 */
const PRODUCT_PATH = "records/products/menus/7/records/12/file";
const MAKER_FILE = "documents/maker/menus/3/contracts/9/files/signatures/4";

/**
 * Gives each test its own transport, clock and client, so http.requests starts empty and index 0
 * is the first request of that test.
 */
function setup() {
  // The same clock goes to the transport and to the client, so one clock.advance moves time for
  // both. With separate clocks the timeout tests could not step exactly up to a limit.
  const http = new FakeHttp();
  const clock = new FakeClock();
  // Records calls of the access-denied callback, which lets a test tell a refusal that ends the
  // session (401) from one that doesn't (403).
  const denied = vi.fn();
  const profile = ServerProfile.parse("https://acme.tenuras.example", "ana");
  const api = new MobileApi(profile, {
    token: TOKEN,
    onAccessDenied: denied,
    http: http.client(clock),
    clock,
  });
  return { http, clock, api, denied };
}

/**
 * Turns a rejection into a value, so a test can look at the error's class, code and message.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: inside it, the catch would hand this error back as if the
  // call had failed, and a wrongly successful call could go unnoticed.
  throw new Error("the call succeeded");
}

async function code(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  // Any other error is thrown on unchanged, so an ArgumentError where an ApiException was due
  // fails the test with its own message instead of an undefined code.
  if (!(error instanceof ApiException)) throw error;
  return error.code;
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Text is encoded as UTF-8 before hashing, so hex("other") and hex(bytes("other")) agree. The
 * result is lower-case hex, the only case the download checks accept.
 */
const hex = (data: Uint8Array | string) => bytesToHex(sha256(typeof data === "string" ? bytes(data) : data));

const PDF_BYTES = "%PDF-1.7\n%fake\n";
/**
 * With no arguments this is a reply that passes: the body opens with %PDF- and the type is
 * application/pdf. Tests override one of the two to see that check alone.
 */
const pdf = (body: string = PDF_BYTES, contentType = "application/pdf"): FakeReply => ({
  headers: { "Content-Type": contentType },
  body,
});

/**
 * 14 bytes long. The descriptor takes its length and hash from this constant, so the text can
 * change without touching either.
 */
const BINARY_BODY = bytes("binary content");
/**
 * Builds the metadata that must describe BINARY_BODY exactly, with these four keys and no others.
 * Overrides are spread last, so they replace a default or add a key: { bytes: 15 } yields a length
 * one above the real 14, while { extra: 1 } yields a fifth key.
 */
function descriptor(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    filename: "report.xlsx",
    mimetype: "application/vnd.ms-excel",
    bytes: BINARY_BODY.length,
    sha256: hex(BINARY_BODY),
    ...overrides,
  };
}
/**
 * An undefined header leaves x-ov-file out of the reply altogether, which is a different case from
 * a header holding the text null.
 */
const binary = (header: string | undefined, contentType = "application/octet-stream"): FakeReply => ({
  headers:
    header === undefined
      ? { "Content-Type": contentType }
      : { "Content-Type": contentType, "x-ov-file": header },
  body: BINARY_BODY,
});

describe("binary downloads", () => {
  it("returns the attachment with its descriptor's name and type", async () => {
    const { http, api } = setup();
    http.reply(binary(JSON.stringify(descriptor())));
    const file = await productFile(api, PRODUCT_PATH, { ticket: "t1" });
    expect(file).toEqual({
      bytes: BINARY_BODY,
      fileName: "report.xlsx",
      mimeType: "application/vnd.ms-excel",
      sha256: hex(BINARY_BODY),
    });
    const request = http.requests[0]!;
    expect(request.method).toBe("POST");
    expect(request.url).toBe(BASE + PRODUCT_PATH);
    expect(request.json()).toEqual({ ticket: "t1" });
    expect(request.header("content-type")).toBe("application/json; charset=utf-8");
    expect(request.header("accept")).toBe("application/octet-stream");
    expect(request.header("authorization")).toBe(`Bearer ${TOKEN}`);
    // The request carries the session token, so the transport is told not to follow a redirect by
    // itself.
    expect(request.followRedirects).toBe(false);
  });

  // Without a body argument the POST still declares JSON but carries empty text. That differs from
  // the GET downloads, where the body is undefined and no Content-Type is sent.
  it("sends a POST without body as an empty JSON request", async () => {
    const { http, api } = setup();
    http.reply(binary(JSON.stringify(descriptor())));
    await productFile(api, "zel/purchases/menus/5/receipt-traceability-file");
    expect(http.requests[0]!.text()).toBe("");
    expect(http.requests[0]!.header("content-type")).toBe("application/json; charset=utf-8");
  });

  it("sends a GET without body and without Content-Type", async () => {
    const { http, api } = setup();
    // Two calls follow, so two replies are queued; the first goes to the first request.
    http.reply(binary(JSON.stringify(descriptor()))).reply(binary(JSON.stringify(descriptor())));
    await partDocument(api, 4, 8);
    // 2,147,483,647 is 2^31-1, the highest id accepted. The argument table holds the other side of
    // the bound, where 2,147,483,648 is refused before sending.
    await purchaseWorkspaceDocument(api, 2_147_483_647, 1);
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ["GET", `${BASE}zel/parts/records/4/documents/8`, undefined],
      ["GET", `${BASE}zel/purchases/workspace/records/2147483647/documents/1`, undefined],
    ]);
    expect(http.requests[0]!.header("content-type")).toBeUndefined();
  });

  // Nearly every row breaks one rule and leaves the rest valid, so the refusal can be pinned to
  // it. The long name has 252 + 4 = 256 characters, one above the limit, and the wrong length is
  // 15 for a body of 14 bytes. A length sent as the text "14" is refused too, so the type counts
  // as well as the value.
  it.each([
    ["a fifth key", descriptor({ extra: 1 })],
    ["a name of 256 characters", descriptor({ filename: `${"n".repeat(252)}.pdf` })],
    ["an empty name", descriptor({ filename: "" })],
    ["a name with /", descriptor({ filename: "../etc/passwd" })],
    ["a name with \\", descriptor({ filename: "a\\b.pdf" })],
    ["a name with a control character", descriptor({ filename: "a\u0007.pdf" })],
    ["a name with DEL", descriptor({ filename: "a\u007f.pdf" })],
    ["a MIME type of 151 characters", descriptor({ mimetype: "m".repeat(151) })],
    ["bytes one too many", descriptor({ bytes: BINARY_BODY.length + 1 })],
    ["bytes as text", descriptor({ bytes: String(BINARY_BODY.length) })],
    ["an upper-case hash", descriptor({ sha256: hex(BINARY_BODY).toUpperCase() })],
    ["another body's hash", descriptor({ sha256: hex("other") })],
    ["a missing key", { filename: "a.pdf", mimetype: "application/pdf", bytes: BINARY_BODY.length }],
  ])("refuses a descriptor with %s", async (_case, value) => {
    const { http, api } = setup();
    http.reply(binary(JSON.stringify(value)));
    expect(await code(partDocument(api, 1, 2))).toBe("document_invalid");
  });

  // These characters don't make the descriptor invalid, unlike control characters such as U+0007.
  // Each becomes one underscore: U+202E before fdp and U+200B after it give invoice_fdp_.exe,
  // which leaves the real extension readable at the end.
  it("shows a name with its bidi controls and invisible characters replaced", async () => {
    const { http, api } = setup();
    // As a server writes the header: JSON whose characters beyond ASCII are escaped.
    const header = JSON.stringify(descriptor({ filename: "invoice\u202Efdp\u200B.exe" })).replace(
      /[^\x20-\x7e]/g,
      (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`,
    );
    http.reply(binary(header));
    expect((await partDocument(api, 1, 2)).fileName).toBe("invoice_fdp_.exe");
  });

  it("accepts a name of 255 characters", async () => {
    const { http, api } = setup();
    // 251 + 4 = 255 characters, the longest name that passes. It has to come back whole, not
    // shortened.
    const filename = `${"n".repeat(251)}.pdf`;
    http.reply(binary(JSON.stringify(descriptor({ filename }))));
    expect((await partDocument(api, 1, 2)).fileName).toBe(filename);
  });

  // The code depends on how far reading gets. A header that can't be parsed as JSON gives
  // invalid_response; one that is absent, or parses to something other than an object with the
  // expected keys, gives document_invalid.
  it.each([
    ["a missing header", undefined, "document_invalid"],
    ["a JSON null", "null", "document_invalid"],
    ["a JSON list", "[]", "document_invalid"],
    ["a header that is not JSON", "{filename:", "invalid_response"],
  ])("reads %s as a failed check", async (_case, header, expected) => {
    const { http, api } = setup();
    http.reply(binary(header));
    expect(await code(partDocument(api, 1, 2))).toBe(expected);
  });

  // Parameters after the semicolon don't count, but the media type itself is compared
  // case-sensitively, so the upper-case spelling fails although it names the same type.
  it.each([
    ["application/octet-stream; charset=binary", true],
    ["APPLICATION/OCTET-STREAM", false],
    ["application/pdf", false],
  ])("checks the media type %j", async (contentType, passes) => {
    const { http, api } = setup();
    http.reply(binary(JSON.stringify(descriptor()), contentType));
    const result = partDocument(api, 1, 2);
    if (passes) await expect(result).resolves.toBeDefined();
    else expect(await code(result)).toBe("document_invalid");
  });
});

describe("PDF downloads", () => {
  // An undefined last column means the download succeeds. The signature check needs five bytes:
  // %PDF- alone is enough, while %PDF is one byte short. A right signature doesn't make up for a
  // wrong media type, as the HTML row shows.
  it.each([
    ["exactly %PDF-", "%PDF-", "application/pdf", undefined],
    ["a charset parameter", PDF_BYTES, "application/pdf; charset=binary", undefined],
    ["four bytes", "%PDF", "application/pdf", "document_invalid"],
    ["another signature", "%PDX-1.7", "application/pdf", "document_invalid"],
    ["an HTML page", PDF_BYTES, "text/html", "document_invalid"],
    ["upper-case media type", PDF_BYTES, "Application/PDF", "document_invalid"],
  ])("checks a reply with %s", async (_case, body, contentType, expected) => {
    const { http, api } = setup();
    http.reply(pdf(body, contentType));
    const result = tenuraInvoicePdf(api, 5);
    // The bytes must come back exactly as sent, with nothing trimmed or added around the
    // signature.
    if (expected === undefined) expect(await result).toEqual(bytes(body));
    else expect(await code(result)).toBe(expected);
  });

  it("asks for a PDF with the session token and no body", async () => {
    const { http, api } = setup();
    http.reply(pdf());
    await tenuraStockPdf(api, 3, "delivery");
    const request = http.requests[0]!;
    expect([request.method, request.header("accept"), request.header("authorization"), request.body]).toEqual(
      ["GET", "application/pdf", `Bearer ${TOKEN}`, undefined],
    );
  });

  it("posts a generation preview with its JSON body", async () => {
    const { http, api } = setup();
    http.reply(pdf());
    const body = { menu_revision: REV, values: { name: "Ana" } };
    // The menu id only selects the path, while the body goes out as given. Its menu_revision is
    // required once a menu id is set; the argument table has the case without it.
    await generationPreview(api, body, { menuId: 6 });
    const request = http.requests[0]!;
    expect(request.method).toBe("POST");
    expect(request.url).toBe(`${BASE}documents/generation/menus/6/preview-file`);
    expect(request.json()).toEqual(body);
    expect(request.header("content-type")).toBe("application/json; charset=utf-8");
  });

  // The code comes from the error field of the reply's JSON, and the HTTP status is kept beside
  // it. With an empty JSON object, as in the next test, the code follows from the status.
  it("passes a server's document code through", async () => {
    const { http, api } = setup();
    http.reply({ status: 404, json: { error: "document_required" } });
    const error = await failure(document(api, 3, "original", REV));
    expect(error).toMatchObject({ code: "document_required", status: 404 });
  });

  // A 403 concerns this one document, so the user stays signed in; a 401 means the token is no
  // longer accepted. The order matters: the callback must still be untouched after the 403 and
  // have run exactly once after the 401.
  it("never ends the session on a 403, but does on a 401", async () => {
    const { http, api, denied } = setup();
    http.reply({ status: 403, json: {} }).reply({ status: 401, json: {} });
    expect(await failure(tenuraInvoicePdf(api, 5))).toMatchObject({ code: "permission_denied", status: 403 });
    expect(denied).not.toHaveBeenCalled();
    expect(await failure(tenuraInvoicePdf(api, 5))).toMatchObject({ code: "unauthorized", status: 401 });
    expect(denied).toHaveBeenCalledTimes(1);
  });

  // The cap is 20 MiB, or 20 × 1,048,576 = 20,971,520 bytes, and the announced length is one byte
  // more. The refusal must come from the header alone, so the chunk that is pushed stays unread.
  it("stops before the body when the announced length is above the cap", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const result = code(tenuraInvoicePdf(api, 5));
    await exchange.requested;
    exchange
      .respond({ headers: { "Content-Type": "application/pdf" }, contentLength: 20_971_521 })
      .push("%PDF-");
    expect(await result).toBe("document_too_large");
    expect(exchange.chunksRead).toBe(0);
  });

  it("ends with closed when the cancel signal fires, and aborts the transfer", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const cancel = new AbortController();
    // Wrapping the call in code before the abort means its rejection already has a handler when
    // the signal fires.
    const result = code(varnelDocumentPdf(api, "invoices", KEY, cancel.signal));
    await exchange.requested;
    cancel.abort();
    expect(await result).toBe("closed");
    expect(exchange.aborted).toBe(true);
    // The client stays usable.
    http.reply(pdf());
    await expect(varnelDocumentPdf(api, "invoices", KEY)).resolves.toBeDefined();
  });

  // Closing the whole client must reach a transfer that is already running: the caller gets the
  // same code as for a cancel signal, and the exchange is aborted rather than left open.
  it("ends with closed when the client closes during the transfer", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const result = code(tenuraPurchasePdf(api, 2, "rfq"));
    await exchange.requested;
    api.close();
    expect(await result).toBe("closed");
    expect(exchange.aborted).toBe(true);
  });
});

describe("image downloads", () => {
  // Not a real image, yet it passes below as image/webp: acceptance rests on the media type and
  // the hash, not on the content's format.
  const PHOTO = bytes("jpeg bytes");
  const photo = (contentType = "image/jpeg"): FakeReply => ({
    headers: { "Content-Type": contentType },
    body: PHOTO,
  });

  it("sends the expected hash and returns matching bytes", async () => {
    const { http, api } = setup();
    http.reply(photo("image/webp"));
    expect(await equipmentPhoto(api, 9, hex(PHOTO), { proof: true })).toEqual(PHOTO);
    // The hash is used twice: it goes to the server in the query, and the received bytes are then
    // compared with it.
    expect(http.requests[0]!.url).toBe(`${BASE}collections/proof/9?sha256=${hex(PHOTO)}`);
    expect(http.requests[0]!.header("accept")).toBe("image/jpeg, image/png, image/webp");
  });

  it.each([
    ["equipmentPhoto", "equipment_photo_invalid"],
    ["tenuraJobCardPhoto", "job_card_photo_invalid"],
  ])("%s fails a foreign hash or type with its own code", async (member, expected) => {
    const { http, api } = setup();
    const call = (hash: string) =>
      member === "equipmentPhoto"
        ? equipmentPhoto(api, 9, hash)
        : tenuraJobCardPhoto(api, "repair", 4, 9, hash);
    // Two replies serve three calls. The first call gets the right type but expects another
    // photo's hash; the second has the right hash but gets image/gif. The third passes an
    // upper-case hash and is refused before sending, which is why only two requests are counted at
    // the end.
    http.reply(photo()).reply(photo("image/gif"));
    expect(await code(call(hex("another photo")))).toBe(expected);
    expect(await code(call(hex(PHOTO)))).toBe(expected);
    expect(await code(call(hex(PHOTO).toUpperCase()))).toBe(expected);
    expect(http.requests).toHaveLength(2);
  });

  it.each([[0], [-1], [1.5]])("refuses the equipment photo id %j before sending", async (id) => {
    const { http, api } = setup();
    // The hash has a valid shape, so only the id can cause the refusal. Here a bad argument
    // surfaces as an ApiException with the photo's own code, not as an ArgumentError.
    expect(await code(equipmentPhoto(api, id, "b".repeat(64)))).toBe("equipment_photo_invalid");
    expect(http.requests).toHaveLength(0);
  });

  it.each([
    ["an unknown kind", "service", 1, 1],
    ["a card id of 0", "repair", 0, 1],
    ["a photo id of 0", "inspection", 1, 0],
  ])("refuses a job-card photo with %s", async (_case, kind, card, photoId) => {
    const { http, api } = setup();
    // The cast gets the unknown kind past the type checker, so the check at run time is what is
    // tested.
    const result = tenuraJobCardPhoto(api, kind as "repair", card, photoId, "b".repeat(64));
    expect(await code(result)).toBe("job_card_photo_invalid");
    expect(http.requests).toHaveLength(0);
  });
});

describe("Tarvex files", () => {
  it("fetches the site report or a library file and keeps the media type", async () => {
    const { http, api } = setup();
    http.reply({ headers: { "Content-Type": "text/csv; charset=utf-8" }, body: "a,b" });
    http.reply({ headers: { "Content-Type": "image/gif" }, body: "GIF89a" });
    // Only the bare media type is returned: text/csv; charset=utf-8 becomes text/csv.
    expect(await tarvexFile(api, { siteId: 4 })).toEqual({ bytes: bytes("a,b"), contentType: "text/csv" });
    expect((await tarvexFile(api, { attachmentId: 17 })).contentType).toBe("image/gif");
    expect(http.requests.map((request) => request.url)).toEqual([
      `${BASE}tarvex/report?site_id=4`,
      `${BASE}tarvex/library/file/17`,
    ]);
    // No Accept header goes out here, unlike the PDF and image downloads. The type is taken from
    // the reply and handed to the caller.
    expect(http.requests[0]!.header("accept")).toBeUndefined();
  });

  // Called without options, so no argument can be at fault. An HTML page and a reply with no
  // Content-Type at all are both refused.
  it.each([["text/html"], [undefined]])("refuses the content type %j", async (contentType) => {
    const { http, api } = setup();
    http.reply({ headers: contentType === undefined ? {} : { "Content-Type": contentType }, body: "x" });
    expect(await code(tarvexFile(api))).toBe("document_invalid");
  });

  it.each([[0], [-3], [2.5]])("refuses the attachment id %j", async (attachmentId) => {
    const { http, api } = setup();
    const error = await failure(tarvexFile(api, { attachmentId }));
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe("Invalid attachment");
    expect(http.requests).toHaveLength(0);
  });
});

describe("failures by kind", () => {
  // Columns are the kind, the call, the time limit in milliseconds and the code expected on
  // timeout. Images get 60 seconds and the others 120; the last row alone reports request_timeout
  // where the rest report offline. REV serves as a hash or revision, since no reply body is ever
  // compared with it.
  const members: Array<[string, (api: MobileApi) => Promise<unknown>, number, string]> = [
    ["binary", (api) => partDocument(api, 1, 1), 120_000, "offline"],
    ["PDF", (api) => templateDocument(api, 1, REV), 120_000, "offline"],
    ["image", (api) => equipmentPhoto(api, 1, REV), 60_000, "offline"],
    ["Tarvex file", (api) => tarvexFile(api), 120_000, "request_timeout"],
  ];

  it.each(members)("a %s download times out after its limit", async (_kind, call, limit, expected) => {
    const { http, clock, api } = setup();
    const exchange = http.hold();
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, which would hang while the
    // exchange is held.
    const result = code(call(api)).finally(() => {
      settled = true;
    });
    // Stops one millisecond short of the limit, 59,999 for images, where the call must still be
    // pending. The next single millisecond has to end it, which fixes the limit from both sides.
    await clock.advance(limit - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await result).toBe(expected);
    expect(exchange.aborted).toBe(true);
  });

  // Uses only the first two columns of the table. The timeout code differs between kinds, but a
  // broken connection gives offline for all of them.
  it.each(members)("a %s download maps a transport failure to offline", async (_kind, call) => {
    const { http, api } = setup();
    http.fail(new TransportError("socket", "Connection reset"));
    expect(await code(call(api))).toBe("offline");
  });

  // The signature has already arrived and is valid when the stream breaks, so a partial body must
  // never be returned as a finished document.
  it("a body that fails while streaming is offline too", async () => {
    const { http, api } = setup();
    http.reply({
      headers: { "Content-Type": "application/pdf" },
      body: "%PDF-",
      failBody: new TransportError("socket", "reset"),
    });
    expect(await code(tenuraInvoicePdf(api, 1))).toBe("offline");
  });
});

describe("argument rules", () => {
  // Each row holds a name, a call and the exact message. Casts such as "signed" as "ocr" pass
  // values the types would forbid. An empty menuFilters string counts as given: without a menu it
  // is refused, just as a filled one is. Where a limit is tested, the value lies just past it,
  // such as 51 filters, a filter of 101 characters or the id 2,147,483,648.
  const refused: Array<[string, (api: MobileApi) => Promise<unknown>, string]> = [
    [
      "productFile upper case",
      (api) => productFile(api, "records/products/menus/7/Records/1/file"),
      "Invalid product file route",
    ],
    [
      "productFile traversal",
      (api) => productFile(api, "records/products/menus/7/../x/window-file"),
      "Invalid product file route",
    ],
    [
      "productFile menu 0",
      (api) => productFile(api, "tenura/products/menus/0/window-file"),
      "Invalid product file route",
    ],
    [
      "productFile record 01",
      (api) => productFile(api, "records/products/menus/7/records/01/file"),
      "Invalid product file route",
    ],
    [
      "productFile other receipt file",
      (api) => productFile(api, "zel/purchases/menus/5/receipt-secret-file"),
      "Invalid product file route",
    ],
    ["partDocument id 0", (api) => partDocument(api, 0, 1), "Invalid installed-part document route"],
    [
      "partDocument above 2^31-1",
      (api) => partDocument(api, 1, 2_147_483_648),
      "Invalid installed-part document route",
    ],
    [
      "purchase document NaN",
      (api) => purchaseWorkspaceDocument(api, Number.NaN, 1),
      "Invalid purchase document route",
    ],
    ["document id 0", (api) => document(api, 0, "original", REV), "Invalid document"],
    ["document kind", (api) => document(api, 1, "signed" as "ocr", REV), "Invalid document"],
    [
      "document revision without menu",
      (api) => document(api, 1, "ocr", REV, { menuRevision: REV }),
      "Invalid document menu",
    ],
    [
      "document filters without menu",
      (api) => document(api, 1, "ocr", REV, { menuFilters: "" }),
      "Invalid document menu",
    ],
    [
      "document menu without revision",
      (api) => document(api, 1, "ocr", REV, { menuId: 4 }),
      "Invalid document menu",
    ],
    [
      "document menu 2^31",
      (api) => document(api, 1, "ocr", REV, { menuId: 2_147_483_648, menuRevision: REV }),
      "Invalid document menu",
    ],
    [
      "document upper-case menu revision",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV.toUpperCase() }),
      "Invalid document menu",
    ],
    [
      "document repeated filter",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV, menuFilters: "a,b,a" }),
      "Invalid document menu filters",
    ],
    [
      "document 51 filters",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV, menuFilters: filters(51) }),
      "Invalid document menu filters",
    ],
    [
      "document empty filter item",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV, menuFilters: "a,,b" }),
      "Invalid document menu filters",
    ],
    [
      "document filter with &",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV, menuFilters: "a&b=c" }),
      "Invalid document menu filters",
    ],
    [
      "document filter of 101",
      (api) => document(api, 1, "ocr", REV, { menuId: 4, menuRevision: REV, menuFilters: "f".repeat(101) }),
      "Invalid document menu filters",
    ],
    ["generated bad hash", (api) => generatedDocument(api, 1, "abc"), "Invalid generated document"],
    ["generated version 0", (api) => generatedDocument(api, 0, REV), "Invalid generated document"],
    [
      "generated contract 0",
      (api) => generatedDocument(api, 1, REV, { contractId: 0 }),
      "Invalid generated document",
    ],
    [
      "generated menu without contract",
      (api) => generatedDocument(api, 1, REV, { menuId: 2, menuRevision: REV }),
      "Invalid generated document",
    ],
    [
      "generated menu without revision",
      (api) => generatedDocument(api, 1, REV, { menuId: 2, contractId: 3 }),
      "Invalid generated document",
    ],
    [
      "generated filters without menu",
      (api) => generatedDocument(api, 1, REV, { menuFilters: "a" }),
      "Invalid generated document",
    ],
    [
      "generated menu 0",
      (api) => generatedDocument(api, 1, REV, { menuId: 0, contractId: 3, menuRevision: REV }),
      "Invalid generation menu",
    ],
    [
      "preview menu 0",
      (api) => generationPreview(api, { menu_revision: REV }, { menuId: 0 }),
      "Invalid generation menu",
    ],
    [
      "preview menu without revision",
      (api) => generationPreview(api, {}, { menuId: 2 }),
      "Invalid generation menu revision",
    ],
    ["template id 0", (api) => templateDocument(api, 0, REV), "Invalid template document"],
    ["template short revision", (api) => templateDocument(api, 1, "abc"), "Invalid template document"],
    ["varnel kind", (api) => varnelDocumentPdf(api, "orders" as "invoices", KEY), "Invalid Varnel document"],
    [
      "varnel key upper case",
      (api) => varnelDocumentPdf(api, "quotations", KEY.toUpperCase()),
      "Invalid Varnel document",
    ],
    [
      "varnel key traversal",
      (api) => varnelDocumentPdf(api, "quotations", "../../admin/tenuras/1/operator"),
      "Invalid Varnel document",
    ],
    ["varnel e-mail key", (api) => varnelInvoiceEmailPdf(api, KEY, "abc"), "Invalid Varnel invoice email"],
    [
      "invoice quotation and order",
      (api) => tenuraInvoicePdf(api, 1, { quotationId: 2, purchaseOrderId: 3 }),
      "Invalid invoice",
    ],
    [
      "invoice menu and quotation",
      (api) => tenuraInvoicePdf(api, 1, { menuId: 2, quotationId: 3 }),
      "Invalid invoice",
    ],
    ["invoice id 0", (api) => tenuraInvoicePdf(api, 0), "Invalid invoice"],
    ["invoice order 0", (api) => tenuraInvoicePdf(api, 1, { purchaseOrderId: 0 }), "Invalid invoice"],
    ["stock kind", (api) => tenuraStockPdf(api, 1, "invoice" as "delivery"), "Invalid stock document"],
    ["purchase kind", (api) => tenuraPurchasePdf(api, 1, "bill" as "rfq"), "Invalid purchase document"],
    ["job card kind", (api) => tenuraJobCardReportPdf(api, "wash" as "repair", 1), "Invalid job card"],
    ["job card id -1", (api) => tenuraJobCardReportPdf(api, "repair", -1), "Invalid job card"],
  ];

  it.each(refused)("refuses %s before sending", async (_case, call, message) => {
    const { http, api } = setup();
    const error = await failure(call(api));
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
    // An empty request list shows that the arguments were checked before anything was sent.
    expect(http.requests).toHaveLength(0);
  });

  // Which check runs first differs by function. The first four calls have bad arguments and still
  // report closed, so the client's state is looked at first. templateDocument validates first: id
  // 0 gives an ArgumentError even on a closed client, and only valid arguments get as far as
  // closed.
  it("reports a closed client before the arguments only where that is the rule", async () => {
    const { api } = setup();
    api.close();
    expect(await code(productFile(api, "bad"))).toBe("closed");
    expect(await code(partDocument(api, 0, 0))).toBe("closed");
    expect(await code(document(api, 0, "ocr", REV))).toBe("closed");
    expect(await code(tarvexFile(api, { attachmentId: 0 }))).toBe("closed");
    expect(await failure(templateDocument(api, 0, REV))).toBeInstanceOf(ArgumentError);
    expect(await code(templateDocument(api, 1, REV))).toBe("closed");
  });

  // Expected paths are relative to BASE and include the exact query order. An empty filter string
  // is sent as menu_filters= rather than dropped. The row with 50 filters is the largest list
  // accepted, and its commas must be percent-encoded as %2C.
  const sent: Array<[string, (api: MobileApi) => Promise<unknown>, string]> = [
    ["document", (api) => document(api, 3, "ocr", REV), `documents/contracts/3/files/ocr?revision=${REV}`],
    [
      "document in a menu, no filter selected",
      (api) => document(api, 3, "original", REV, { menuId: 4, menuRevision: REV, menuFilters: "" }),
      `documents/menus/4/contracts/3/files/original?revision=${REV}&menu_revision=${REV}&menu_filters=`,
    ],
    [
      "document with 50 filters",
      (api) => document(api, 3, "original", REV, { menuId: 4, menuRevision: REV, menuFilters: filters(50) }),
      `documents/menus/4/contracts/3/files/original?revision=${REV}&menu_revision=${REV}&menu_filters=${encodeURIComponent(filters(50))}`,
    ],
    [
      "generated",
      (api) => generatedDocument(api, 8, REV),
      `documents/generation/versions/8/file?sha256=${REV}`,
    ],
    [
      "generated in a menu",
      (api) =>
        generatedDocument(api, 8, REV, { contractId: 3, menuId: 2, menuRevision: REV, menuFilters: "mine" }),
      `documents/generation/menus/2/versions/8/file?sha256=${REV}&contract_id=3&menu_revision=${REV}&menu_filters=mine`,
    ],
    ["generation preview", (api) => generationPreview(api, {}), "documents/generation/preview-file"],
    ["template file", (api) => templateDocument(api, 5, REV), `documents/templates/5/file?revision=${REV}`],
    [
      "template preview",
      (api) => templateDocument(api, 5, REV, { preview: true }),
      `documents/templates/5/preview?revision=${REV}`,
    ],
    ["varnel quotation", (api) => varnelDocumentPdf(api, "quotations", KEY), `varnel/quotations/${KEY}/pdf`],
    [
      "varnel e-mail",
      (api) => varnelInvoiceEmailPdf(api, KEY, KEY),
      `varnel/invoices/${KEY}/emails/${KEY}/pdf`,
    ],
    ["invoice", (api) => tenuraInvoicePdf(api, 7), "tenura/invoices/7/pdf"],
    [
      "menu invoice",
      (api) => tenuraInvoicePdf(api, 7, { menuId: 2 }),
      "tenura/invoice-menus/2/invoices/7/pdf",
    ],
    [
      "quotation invoice",
      (api) => tenuraInvoicePdf(api, 7, { quotationId: 3 }),
      "tenura/sales/quotations/3/invoices/7/pdf",
    ],
    [
      "vendor bill",
      (api) => tenuraInvoicePdf(api, 7, { purchaseOrderId: 4 }),
      "tenura/purchases/orders/4/bills/7/pdf",
    ],
    [
      "stock",
      (api) => tenuraStockPdf(api, 7, "operations"),
      "tenura/inventory/transfers/7/documents/operations/pdf",
    ],
    [
      "purchase",
      (api) => tenuraPurchasePdf(api, 7, "order"),
      "tenura/purchases/orders/7/documents/order/pdf",
    ],
    [
      "job card",
      (api) => tenuraJobCardReportPdf(api, "inspection", 7),
      "tenura/job-cards/inspection/7/report/pdf",
    ],
  ];

  it.each(sent)("sends %s to its path", async (_case, call, path) => {
    const { http, api } = setup();
    // One PDF reply fits every row, because the table holds only calls that download a PDF.
    http.reply(pdf());
    await call(api);
    expect(http.requests[0]!.url).toBe(BASE + path);
  });
});

describe("makerPdf", () => {
  const signed = bytes("%PDF-1.7 signed");

  // The expected hash isn't a separate argument: the sha256 value in the query is both sent to the
  // server and compared with the received bytes. Both replies carry the same body, so the second
  // call fails only because its query names another hash.
  it("checks a signed file against the query's hash", async () => {
    const { http, api } = setup();
    http.reply({ headers: { "Content-Type": "application/pdf" }, body: signed });
    http.reply({ headers: { "Content-Type": "application/pdf" }, body: signed });
    const query = { menu_revision: REV, sha256: hex(signed) };
    expect(await makerPdf(api, MAKER_FILE, { query })).toEqual(signed);
    expect(http.requests[0]!.url).toBe(`${BASE + MAKER_FILE}?menu_revision=${REV}&sha256=${hex(signed)}`);
    expect(await code(makerPdf(api, MAKER_FILE, { query: { ...query, sha256: hex("other") } }))).toBe(
      "document_invalid",
    );
  });

  // 41,943,040 is 40 × 1,048,576, exactly the cap, so the bound itself is allowed. That is double
  // the 20 MiB at which the invoice download stops. Only five bytes are really pushed; the
  // announced length is what this tests.
  it("posts a generation preview with its body and allows 40 MiB", async () => {
    const { http, api } = setup();
    const exchange = http.hold();
    const body = { menu_revision: REV, expected: REV, operation_id: KEY };
    const result = makerPdf(api, "documents/maker/record-menus/3/generation/preview-file", { body });
    await exchange.requested;
    exchange
      .respond({ headers: { "Content-Type": "application/pdf" }, contentLength: 41_943_040 })
      .push("%PDF-")
      .end();
    await expect(result).resolves.toEqual(bytes("%PDF-"));
    expect(exchange.request!.method).toBe("POST");
    expect(exchange.request!.json()).toEqual(body);
  });

  // Path, method and parameters have to fit together. A generation preview takes a body with
  // menu_revision and expected; a versions preview takes the same two in the query; a file takes
  // menu_revision and sha256 there. The repeated key is written as a list of pairs because an
  // object can't hold the same key twice.
  it.each([
    [
      "a body on a versions preview",
      "documents/maker/menus/3/contracts/9/versions/2/preview-file",
      { body: { menu_revision: REV, expected: REV } },
    ],
    ["a body on a file path", MAKER_FILE, { body: { menu_revision: REV }, query: {} }],
    [
      "a body with a query",
      "documents/maker/menus/3/generation/preview-file",
      { body: { menu_revision: REV, expected: REV }, query: { sha256: REV } },
    ],
    [
      "an extra query key",
      "documents/maker/menus/3/contracts/9/versions/2/preview-file",
      { query: { menu_revision: REV, expected: REV, debug: "1" } },
    ],
    [
      "a repeated query key",
      MAKER_FILE,
      {
        query: [
          ["menu_revision", REV],
          ["sha256", REV],
          ["sha256", "0".repeat(64)],
        ] as const,
      },
    ],
    ["a file without sha256", MAKER_FILE, { query: { menu_revision: REV } }],
    [
      "a preview without expected",
      "documents/maker/menus/3/generation/preview-file",
      { body: { menu_revision: REV } },
    ],
    [
      "no menu revision",
      "documents/maker/menus/3/contracts/9/versions/2/preview-file",
      { query: { expected: REV } },
    ],
    [
      "an unknown file kind",
      "documents/maker/menus/3/contracts/9/files/drafts/4",
      { query: { menu_revision: REV, sha256: REV } },
    ],
    [
      "a menu id of 0",
      "documents/maker/menus/0/contracts/9/files/original/4",
      { query: { menu_revision: REV, sha256: REV } },
    ],
  ])("refuses %s", async (_case, path, options) => {
    const { http, api } = setup();
    const error = await failure(makerPdf(api, path, options));
    expect(error).toBeInstanceOf(ArgumentError);
    // One message covers every mismatch, so the row's name is what tells which rule was tested.
    expect((error as Error).message).toBe("Invalid maker PDF request");
    expect(http.requests).toHaveLength(0);
  });
});

/**
 * Builds a comma-separated list of distinct names: filters(3) gives filter_0,filter_1,filter_2.
 * They must differ, because a repeated filter is refused for its own reason and would hide whether
 * the count was checked.
 */
function filters(count: number): string {
  return Array.from({ length: count }, (_, index) => `filter_${index}`).join(",");
}
