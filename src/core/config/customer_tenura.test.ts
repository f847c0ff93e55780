/*
 * Pins down how a Tenura descriptor is read, refused, written back and searched, along with the
 * logo checks it relies on. The refusal tables feed altered descriptors through `failure`, which
 * turns a refusal into its message, so a row shows which rule stops the input first. `fromJson`
 * checks plain fields, then the origin, then linked entries, then the palette's contents, and the
 * expected messages hold that order in place. The logo tables mostly bypass the descriptor and
 * give encoded bytes straight to the two validators.
 */
import { base64 } from "@scure/base";
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { CustomerTenura, TenuraPalette } from "./customer_tenura";
import { isValidJpegLogo, isValidPngLogo } from "./logo";
import {
  app0,
  descriptorJson,
  jpegBytes,
  jpegLogo,
  linkedJson,
  pngBytes,
  pngLogo,
  sof,
} from "./test_fixtures";

const DESCRIPTOR = "Invalid Tenura descriptor";
const ORIGIN = "Invalid Tenura origin";
const CHOICES = "Invalid Tenura choices";
const CHOICE = "Invalid Tenura choice";
const PALETTE = "Invalid Tenura palette";

/**
 * Returns the refusal message, or undefined when the descriptor was accepted. An error of another
 * class fails the `expect` inside the catch, and that assertion error leaves the helper, so a
 * stray TypeError cannot pass for a refusal.
 */
function failure(json: unknown): string | undefined {
  try {
    CustomerTenura.fromJson(json);
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
}

/**
 * The accent's upper-case digits matter: colours are kept as sent, so comparing this object with
 * `toJson()` would fail if parsing changed their case.
 */
const palette = { primary: "#0759c6", accent: "#FFAA00", mode: "dark" };

describe("CustomerTenura.fromJson", () => {
  it("reads a full descriptor", () => {
    const tenura = CustomerTenura.fromJson(
      descriptorJson({
        name: "  Acme  ",
        brand: "zel",
        palette: { ...palette, extra: 1 },
        logo_png: pngLogo(),
        visual_motif: "workshop",
        linked_tenuras: [linkedJson(1)],
        unknown_key: "ignored",
      }),
    );
    expect(tenura.name).toBe("  Acme  ");
    expect(tenura.isZel).toBe(true);
    expect(tenura.isAdminEntry).toBe(false);
    // The input palette also held `extra`; `toJson` writes just the three known fields, so the
    // result equals the plain palette.
    expect(tenura.palette?.toJson()).toEqual(palette);
    expect(tenura.visualMotif).toBe("workshop");
    expect(tenura.choices.map((choice) => choice.code)).toEqual(["acme", "branch-1"]);
    // Freezing the descriptor is shallow, so the array needs its own freeze to stop callers from
    // adding entries that skipped the checks.
    expect(Object.isFrozen(tenura.linkedTenuras)).toBe(true);
  });

  // An explicit null counts as a missing key for these four fields, because `fromJson` reads them
  // with `??`. Inside a linked entry that does not hold for `linked_tenuras`, where the mere
  // presence of the key is refused.
  it("defaults the optional fields", () => {
    const tenura = CustomerTenura.fromJson(
      descriptorJson({ palette: null, logo_png: null, visual_motif: null, linked_tenuras: null }),
    );
    expect(tenura.palette).toBeUndefined();
    expect(tenura.visualMotif).toBe("standard");
    expect(tenura.linkedTenuras).toEqual([]);
    expect(tenura.logoBytes).toBeUndefined();
  });

  // The last column is the expected message, with undefined meaning accepted. A code is one
  // leading character plus 1 to 63 more, which gives the limits of 2 and 64. A palette is judged
  // in two stages: a non-object fails with the descriptor's message, while an object with a bad
  // colour or mode gets the palette's own.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ["64-character code", { code: "a".repeat(64) }, undefined],
    ["65-character code", { code: "a".repeat(65) }, DESCRIPTOR],
    ["one-character code", { code: "a" }, DESCRIPTOR],
    ["code starting with a hyphen", { code: "-acme" }, DESCRIPTOR],
    ["upper-case code", { code: "Acme" }, DESCRIPTOR],
    ["80-character name", { name: "n".repeat(80) }, undefined],
    ["81-character name", { name: "n".repeat(81) }, DESCRIPTOR],
    ["name of spaces", { name: "   " }, DESCRIPTOR],
    ["missing name", { name: undefined }, DESCRIPTOR],
    ["unknown brand", { brand: "acme" }, DESCRIPTOR],
    ["palette not an object", { palette: "#000000" }, DESCRIPTOR],
    ["palette a list", { palette: [] }, DESCRIPTOR],
    ["unknown motif", { visual_motif: "forest" }, DESCRIPTOR],
    ["unknown access mode", { access_mode: "guest" }, DESCRIPTOR],
    ["ready as text", { ready: "true" }, DESCRIPTOR],
    ["numeric api version", { api_version: 1 }, DESCRIPTOR],
    ["api version 2", { api_version: "2" }, DESCRIPTOR],
    ["origin not text", { origin: 5 }, DESCRIPTOR],
    ["both logos", { logo_png: pngLogo(), logo_jpeg: jpegLogo() }, DESCRIPTOR],
    ["logo not text", { logo_png: 12 }, DESCRIPTOR],
    ["bad palette colour", { palette: { ...palette, primary: "#12345" } }, PALETTE],
    ["bad palette mode", { palette: { ...palette, mode: "dim" } }, PALETTE],
  ])("%s", (_, overrides, message) => {
    expect(failure(descriptorJson(overrides))).toBe(message);
  });

  it.each<[string, string]>([
    ["https://acme.tenuras.example/", ORIGIN],
    ["https://acme.tenuras.example:8443", ORIGIN],
    ["https://acme.tenuras.example:443", ORIGIN],
    ["https://Acme.tenuras.example", ORIGIN],
    ["https://acme.local", ORIGIN],
    ["https://acme.localhost", ORIGIN],
    ["https://acme.corp.internal", ORIGIN],
    ["https://acme.test", ORIGIN],
    ["https://acme", ORIGIN],
    ["https://127.0.0.1", ORIGIN],
    ["acme.tenuras.example", ORIGIN],
    [" https://acme.tenuras.example", ORIGIN],
    ["http://acme.tenuras.example", "invalid_server"],
    ["https://acme.tenuras.example/web", "invalid_server"],
  ])("refuses the origin %j with %s", (origin, message) => {
    expect(failure(descriptorJson({ origin }))).toBe(message);
  });

  it("refuses a non-object", () => {
    expect(failure(null)).toBe(DESCRIPTOR);
    expect(failure([descriptorJson()])).toBe(DESCRIPTOR);
  });

  // Each input breaks two rules, so the message reveals which is checked first. The unknown brand
  // wins over the bad origin, and the linked entry that is not ready wins over the palette's
  // contents, which are parsed after the linked list.
  it("checks the descriptor before its origin, and the palette last", () => {
    expect(failure(descriptorJson({ origin: "https://acme", brand: "x" }))).toBe(DESCRIPTOR);
    expect(
      failure(descriptorJson({ palette: { mode: "x" }, linked_tenuras: [linkedJson(1, { ready: false })] })),
    ).toBe(CHOICE);
  });
});

describe("linked Tenuras", () => {
  // The overrides change the parent descriptor, not the linked entries; those are altered through
  // the second argument of `linkedJson`.
  const withLinked = (linked: unknown, overrides: Record<string, unknown> = {}) =>
    failure(descriptorJson({ linked_tenuras: linked, ...overrides }));

  // CHOICES concerns the list as a whole and CHOICE a single entry, while an entry that fails its
  // own `fromJson` passes its message on unchanged. The parent's code and origin are in the
  // duplicate sets from the start, and the two are compared separately, so one repeated value is
  // enough. The ban on admin or not-ready parents applies to non-empty lists, which is why the
  // empty one is accepted.
  it.each<[string, unknown, Record<string, unknown>, string | undefined]>([
    ["seven entries", [1, 2, 3, 4, 5, 6, 7].map((n) => linkedJson(n)), {}, undefined],
    ["eight entries", [1, 2, 3, 4, 5, 6, 7, 8].map((n) => linkedJson(n)), {}, CHOICES],
    ["not a list", { a: linkedJson(1) }, {}, CHOICES],
    ["on an admin entry", [linkedJson(1)], { access_mode: "admin" }, CHOICES],
    ["on a descriptor not ready", [linkedJson(1)], { ready: false }, CHOICES],
    ["empty on an admin entry", [], { access_mode: "admin", ready: false }, undefined],
    ["entry not an object", ["branch-1"], {}, CHOICE],
    [
      "entry repeating the parent's origin",
      [linkedJson(1, { origin: "https://acme.tenuras.example" })],
      {},
      CHOICE,
    ],
    ["entry repeating the parent's code", [linkedJson(1, { code: "acme" })], {}, CHOICE],
    [
      "entries repeating each other's origin",
      [linkedJson(1), linkedJson(2, { origin: "https://branch1.tenuras.example" })],
      {},
      CHOICE,
    ],
    ["entries repeating each other's code", [linkedJson(1), linkedJson(2, { code: "branch-1" })], {}, CHOICE],
    ["entry not ready", [linkedJson(1, { ready: false })], {}, CHOICE],
    ["admin entry", [linkedJson(1, { access_mode: "admin" })], {}, CHOICE],
    ["entry with an empty list", [linkedJson(1, { linked_tenuras: [] })], {}, CHOICE],
    ["entry with a null list", [linkedJson(1, { linked_tenuras: null })], {}, CHOICE],
    ["entry with a bad name keeps its own message", [linkedJson(1, { name: "" })], {}, DESCRIPTOR],
    [
      "entry with a bad origin keeps its own message",
      [linkedJson(1, { origin: "https://b.local" })],
      {},
      ORIGIN,
    ],
  ])("%s", (_, linked, overrides, message) => {
    expect(withLinked(linked, overrides)).toBe(message);
  });
});

describe("logo checks", () => {
  const png = (bytes: Uint8Array) => isValidPngLogo(base64.encode(bytes));
  const jpeg = (bytes: Uint8Array) => isValidJpegLogo(base64.encode(bytes));

  // Sides may be 1 to 512 and sizes 45 to 32,768 bytes. Both 32,768 and 32,769 bytes encode to
  // 43,692 characters, below the text limit of 44,000, so the limit on decoded bytes is what
  // separates those two rows.
  it.each<[string, Uint8Array, boolean]>([
    ["512 by 512", pngBytes(512, 512), true],
    ["1 by 1", pngBytes(1, 1), true],
    ["513 by 1", pngBytes(513, 1), false],
    ["0 by 10", pngBytes(0, 10), false],
    ["width above 2^31", pngBytes(0x80000001, 10), false],
    ["44 bytes", pngBytes(10, 10, 44), false],
    ["32,768 bytes", pngBytes(10, 10, 32_768), true],
    ["32,769 bytes", pngBytes(10, 10, 32_769), false],
    [
      "IHDR length other than 13",
      (() => {
        const bytes = pngBytes(10, 10);
        // Offsets 8 to 11 hold the chunk length, most significant byte first, so this changes 13
        // to 14 and breaks the fixed 16-byte head.
        bytes[11] = 14;
        return bytes;
      })(),
      false,
    ],
  ])("PNG %s", (_, bytes, valid) => {
    expect(png(bytes)).toBe(valid);
  });

  // The first frame header decides, so a scan or a too-short frame is refused even with a good
  // frame behind it. A segment's length includes its own two bytes: the DHT row's 4 skips them and
  // two data bytes, and a length of 1 is impossible. Restart markers carry no length and are
  // stepped over. The last row has correct start and end markers but 2 + 15 + 2 = 19 bytes, one
  // below the minimum.
  it.each<[string, Uint8Array, boolean]>([
    ["frame after an application segment", jpegBytes(app0(), sof(512, 300)), true],
    ["progressive frame", jpegBytes(app0(4), sof(40, 40, 0xc2)), true],
    [
      "fill bytes and a restart marker before the frame",
      jpegBytes([0xff, 0xff, 0xd0], app0(4), sof(10, 10)),
      true,
    ],
    ["frame of 513 pixels wide", jpegBytes(app0(), sof(513, 10)), false],
    ["frame of height 0", jpegBytes(app0(), sof(10, 0)), false],
    ["scan before any frame", jpegBytes(app0(), [0xff, 0xda, 0, 8, 1, 1, 0, 0, 0, 0], sof(10, 10)), false],
    ["no frame at all", jpegBytes(app0(20)), false],
    ["DHT (0xC4) is not a frame", jpegBytes([0xff, 0xc4, 0, 4, 0, 0], app0(), sof(10, 10)), true],
    [
      "segment running past the end",
      jpegBytes(app0(), [0xff, 0xe1, 0x10, 0x00, 1, 2, 3, 4, 5, 6, 7, 8]),
      false,
    ],
    ["segment length below 2", jpegBytes([0xff, 0xe1, 0, 1], app0(), sof(10, 10)), false],
    ["frame length below 7", jpegBytes(app0(), [0xff, 0xc0, 0, 6, 8, 0, 10, 0], sof(10, 10)), false],
    ["garbage between segments", jpegBytes(app0(), [0x00], sof(10, 10)), false],
    ["missing end marker", jpegBytes(app0(), sof(10, 10)).slice(0, -1), false],
    ["19 bytes", Uint8Array.from([0xff, 0xd8, ...new Array<number>(15).fill(0), 0xff, 0xd9]), false],
  ])("JPEG %s", (_, bytes, valid) => {
    expect(jpeg(bytes)).toBe(valid);
  });

  it("refuses invalid base64 and overlong text without throwing", () => {
    expect(isValidPngLogo("not base64!")).toBe(false);
    expect(isValidPngLogo(`${pngLogo()} `)).toBe(false);
    // 44,004 is a multiple of four, so the text is not refused for its shape; it exceeds the
    // 44,000 limit and is dropped before decoding.
    expect(isValidJpegLogo("A".repeat(44_004))).toBe(false);
  });

  it("refuses a descriptor whose logo fails its check", () => {
    expect(failure(descriptorJson({ logo_png: pngLogo(513, 1) }))).toBe(DESCRIPTOR);
    expect(failure(descriptorJson({ logo_jpeg: "@@@@" }))).toBe(DESCRIPTOR);
    // A JPEG under the PNG key fails the PNG signature; the key decides which check runs.
    expect(failure(descriptorJson({ logo_png: jpegLogo() }))).toBe(DESCRIPTOR);
  });

  it("decodes the logo once per descriptor", () => {
    const tenura = CustomerTenura.fromJson(descriptorJson({ logo_jpeg: jpegLogo(20, 30) }));
    const bytes = tenura.logoBytes;
    expect(bytes?.slice(0, 2)).toEqual(Uint8Array.from([0xff, 0xd8]));
    // `toBe` compares references, so a second decode with equal content would fail here. The
    // shared array is also why callers must not modify it.
    expect(tenura.logoBytes).toBe(bytes);
  });
});

describe("toJson", () => {
  // The default motif is left out on writing and filled in again on reading, whereas `api_version`
  // is written every time because `fromJson` insists on "1".
  it("writes the keys in order, omitting absent and default values", () => {
    const tenura = CustomerTenura.fromJson(descriptorJson({ access_mode: "admin", extra: true }));
    expect(Object.keys(tenura.toJson())).toEqual([
      "code",
      "origin",
      "name",
      "brand",
      "access_mode",
      "ready",
      "api_version",
    ]);
  });

  it("round-trips, with and without logos", () => {
    const json = descriptorJson({
      palette,
      logo_png: pngLogo(),
      visual_motif: "studio",
      linked_tenuras: [linkedJson(1, { logo_jpeg: jpegLogo() }), linkedJson(2)],
    });
    const tenura = CustomerTenura.fromJson(json);
    const full = tenura.toJson();
    expect(Object.keys(full)).toEqual([
      "code",
      "origin",
      "name",
      "brand",
      "palette",
      "logo_png",
      "visual_motif",
      "access_mode",
      "ready",
      "api_version",
      "linked_tenuras",
    ]);
    // Going through real JSON text proves that the output holds nothing a stored copy would lose.
    expect(CustomerTenura.fromJson(JSON.parse(JSON.stringify(full))).toJson()).toEqual(full);

    const stored = tenura.toJson({ includeLogo: false });
    expect(stored).not.toHaveProperty("logo_png");
    // The options are handed down to linked entries, so the first one loses its JPEG too and
    // equals a plain `linkedJson(1)`.
    expect(stored.linked_tenuras).toEqual([linkedJson(1), linkedJson(2)]);
    const restored = CustomerTenura.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(restored.logoBytes).toBeUndefined();
    expect(restored.toJson()).toEqual(stored);
  });

  it("writes a palette as primary, accent, mode", () => {
    // The input keys are in reverse, so the expected order can only come from `toJson`.
    expect(
      Object.keys(TenuraPalette.fromJson({ mode: "light", accent: "#000000", primary: "#ffffff" }).toJson()),
    ).toEqual(["primary", "accent", "mode"]);
  });
});

describe("matchingSession", () => {
  const tenura = CustomerTenura.fromJson(descriptorJson({ linked_tenuras: [linkedJson(1), linkedJson(2)] }));

  it("finds the descriptor or a linked Tenura by mode, code and origin", () => {
    expect(tenura.matchingSession("customer", "acme", "https://acme.tenuras.example")).toBe(tenura);
    expect(tenura.matchingSession("customer", "branch-2", "https://branch2.tenuras.example")?.code).toBe(
      "branch-2",
    );
  });

  // Comparison is exact, without normalising case or a trailing slash. Code and origin must also
  // belong to the same choice: the second row pairs one branch's code with the other's origin.
  it.each([
    ["admin", "acme", "https://acme.tenuras.example"],
    ["customer", "branch-2", "https://branch1.tenuras.example"],
    ["customer", "ACME", "https://acme.tenuras.example"],
    ["customer", "acme", "https://acme.tenuras.example/"],
  ])("finds nothing for %s %s %s", (mode, code, origin) => {
    expect(tenura.matchingSession(mode, code, origin)).toBeUndefined();
  });

  // Mode, code and origin all match here, so readiness alone decides.
  it("finds nothing on a descriptor that is not ready", () => {
    const closed = CustomerTenura.fromJson(descriptorJson({ ready: false }));
    expect(closed.matchingSession("customer", "acme", "https://acme.tenuras.example")).toBeUndefined();
  });

  it("builds the profile from the origin", () => {
    const profile = tenura.profile("  ana ");
    expect(profile.origin).toBe("https://acme.tenuras.example");
    expect(profile.userName).toBe("ana");
  });
});
