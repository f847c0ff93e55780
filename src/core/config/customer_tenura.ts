/**
 * The Tenura descriptor as the directory sends it and the session store keeps it. Every field is checked
 * on reading; one bad field (a linked Tenura's included) rejects the whole descriptor with a FormatError.
 */
import { FormatError } from "../errors";
import { decodeLogo, isValidJpegLogo, isValidPngLogo } from "./logo";
import { ServerProfile } from "./server_profile";

export type TenuraBrand = "ov" | "zel";
export type TenuraAccessMode = "customer" | "admin";
export type TenuraVisualMotif = "standard" | "wallcovering" | "workshop" | "hosting" | "studio";
export type TenuraPaletteMode = "light" | "dark";

type JsonObject = Record<string, unknown>;

const CODE = /^[a-z0-9][a-z0-9-]{1,63}$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const ORIGIN_HOST = /^[a-z0-9.-]+\.[a-z]{2,63}$/;
const PRIVATE_SUFFIXES = [".local", ".localhost", ".internal", ".test"];
const BRANDS: readonly string[] = ["ov", "zel"];
const ACCESS_MODES: readonly string[] = ["customer", "admin"];
const MOTIFS: readonly string[] = ["standard", "wallcovering", "workshop", "hosting", "studio"];
const MAX_NAME = 80;
const MAX_LINKED = 7;

const INVALID_DESCRIPTOR = "Invalid Tenura descriptor";
const INVALID_ORIGIN = "Invalid Tenura origin";
const INVALID_CHOICES = "Invalid Tenura choices";
const INVALID_CHOICE = "Invalid Tenura choice";
const INVALID_PALETTE = "Invalid Tenura palette";

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isOneOf<T extends string>(value: unknown, allowed: readonly string[]): value is T {
  return typeof value === "string" && allowed.includes(value);
}

/** A Tenura's two brand colours and whether its look is light or dark. */
export class TenuraPalette {
  private constructor(
    readonly primary: string,
    readonly accent: string,
    readonly mode: TenuraPaletteMode,
  ) {}

  /** Colours are "#" and six hex digits in either case (kept as sent); other keys are ignored. */
  static fromJson(json: unknown): TenuraPalette {
    if (!isObject(json)) throw new FormatError(INVALID_PALETTE);
    const { primary, accent, mode } = json;
    if (typeof primary !== "string" || !COLOR.test(primary)) throw new FormatError(INVALID_PALETTE);
    if (typeof accent !== "string" || !COLOR.test(accent)) throw new FormatError(INVALID_PALETTE);
    if (mode !== "light" && mode !== "dark") throw new FormatError(INVALID_PALETTE);
    return new TenuraPalette(primary, accent, mode);
  }

  toJson(): { primary: string; accent: string; mode: TenuraPaletteMode } {
    return { primary: this.primary, accent: this.accent, mode: this.mode };
  }
}

// Decoded logos, per descriptor object; a WeakMap lets a dropped descriptor take its bytes with it.
const decodedLogos = new WeakMap<CustomerTenura, Uint8Array>();

interface TenuraFields {
  code: string;
  origin: string;
  name: string;
  brand: TenuraBrand;
  palette: TenuraPalette | undefined;
  logoPng: string | undefined;
  logoJpeg: string | undefined;
  visualMotif: TenuraVisualMotif;
  accessMode: TenuraAccessMode;
  ready: boolean;
  linkedTenuras: readonly CustomerTenura[];
}

export interface TenuraJsonOptions {
  /** Whether "logo_png" / "logo_jpeg" are written; the session store leaves them out. Default true. */
  includeLogo?: boolean;
}

/** A Tenura as described by the directory. Immutable. */
export class CustomerTenura {
  readonly code: string;
  /** "https://" + lower-case host, no port, no trailing slash. */
  readonly origin: string;
  /** Kept untrimmed, as sent. */
  readonly name: string;
  readonly brand: TenuraBrand;
  readonly palette: TenuraPalette | undefined;
  /** The base64 text of the logo, as sent; at most one of the two is present. */
  readonly logoPng: string | undefined;
  readonly logoJpeg: string | undefined;
  readonly visualMotif: TenuraVisualMotif;
  readonly accessMode: TenuraAccessMode;
  /** Whether the Tenura can be entered now. */
  readonly ready: boolean;
  /** Further customer Tenuras a user may pick after entering this code. */
  readonly linkedTenuras: readonly CustomerTenura[];

  private constructor(fields: TenuraFields) {
    this.code = fields.code;
    this.origin = fields.origin;
    this.name = fields.name;
    this.brand = fields.brand;
    this.palette = fields.palette;
    this.logoPng = fields.logoPng;
    this.logoJpeg = fields.logoJpeg;
    this.visualMotif = fields.visualMotif;
    this.accessMode = fields.accessMode;
    this.ready = fields.ready;
    this.linkedTenuras = fields.linkedTenuras;
    Object.freeze(this);
  }

  /**
   * Reads and checks a descriptor. The first failing rule decides the message: "Invalid Tenura
   * descriptor", "invalid_server" / "Invalid Tenura origin", "Invalid Tenura choices", "Invalid Tenura
   * choice", "Invalid Tenura palette".
   */
  static fromJson(json: unknown): CustomerTenura {
    if (!isObject(json)) throw new FormatError(INVALID_DESCRIPTOR);
    const { code, name, origin, brand, palette, access_mode: accessMode, ready } = json;
    const logoPng = json.logo_png ?? undefined;
    const logoJpeg = json.logo_jpeg ?? undefined;
    const visualMotif = json.visual_motif ?? "standard";
    const paletteJson = palette ?? undefined;
    if (
      typeof code !== "string" ||
      !CODE.test(code) ||
      typeof name !== "string" ||
      name.length > MAX_NAME ||
      name.trim() === "" ||
      typeof origin !== "string" ||
      !isOneOf<TenuraBrand>(brand, BRANDS) ||
      (paletteJson !== undefined && !isObject(paletteJson)) ||
      (logoPng !== undefined && (typeof logoPng !== "string" || !isValidPngLogo(logoPng))) ||
      (logoJpeg !== undefined && (typeof logoJpeg !== "string" || !isValidJpegLogo(logoJpeg))) ||
      (logoPng !== undefined && logoJpeg !== undefined) ||
      !isOneOf<TenuraVisualMotif>(visualMotif, MOTIFS) ||
      !isOneOf<TenuraAccessMode>(accessMode, ACCESS_MODES) ||
      typeof ready !== "boolean" ||
      json.api_version !== "1"
    ) {
      throw new FormatError(INVALID_DESCRIPTOR);
    }

    checkOrigin(origin);

    const linkedJson = json.linked_tenuras ?? undefined;
    const linkedTenuras: CustomerTenura[] = [];
    if (linkedJson !== undefined) {
      if (!Array.isArray(linkedJson) || linkedJson.length > MAX_LINKED)
        throw new FormatError(INVALID_CHOICES);
      if (linkedJson.length > 0 && (accessMode !== "customer" || !ready))
        throw new FormatError(INVALID_CHOICES);
      const origins = new Set([origin]);
      const codes = new Set([code]);
      for (const entryJson of linkedJson) {
        // A linked Tenura is one level deep only: it may not even carry an empty list.
        if (!isObject(entryJson) || Object.hasOwn(entryJson, "linked_tenuras")) {
          throw new FormatError(INVALID_CHOICE);
        }
        const entry = CustomerTenura.fromJson(entryJson);
        if (
          !entry.ready ||
          entry.accessMode !== "customer" ||
          origins.has(entry.origin) ||
          codes.has(entry.code)
        ) {
          throw new FormatError(INVALID_CHOICE);
        }
        origins.add(entry.origin);
        codes.add(entry.code);
        linkedTenuras.push(entry);
      }
    }

    let tenuraPalette: TenuraPalette | undefined;
    if (paletteJson !== undefined) {
      try {
        tenuraPalette = TenuraPalette.fromJson(paletteJson);
      } catch {
        throw new FormatError(INVALID_PALETTE);
      }
    }

    return new CustomerTenura({
      code,
      origin,
      name,
      brand,
      palette: tenuraPalette,
      logoPng,
      logoJpeg,
      visualMotif,
      accessMode,
      ready,
      linkedTenuras: Object.freeze(linkedTenuras),
    });
  }

  /** The descriptor's JSON form, keys in a fixed order; `fromJson` reads it back to an equal descriptor. */
  toJson(options: TenuraJsonOptions = {}): JsonObject {
    const includeLogo = options.includeLogo ?? true;
    const json: JsonObject = {
      code: this.code,
      origin: this.origin,
      name: this.name,
      brand: this.brand,
    };
    if (this.palette) json.palette = this.palette.toJson();
    if (includeLogo && this.logoPng !== undefined) json.logo_png = this.logoPng;
    if (includeLogo && this.logoJpeg !== undefined) json.logo_jpeg = this.logoJpeg;
    if (this.visualMotif !== "standard") json.visual_motif = this.visualMotif;
    json.access_mode = this.accessMode;
    json.ready = this.ready;
    json.api_version = "1";
    if (this.linkedTenuras.length > 0) {
      json.linked_tenuras = this.linkedTenuras.map((entry) => entry.toJson(options));
    }
    return json;
  }

  /** This Tenura followed by its linked Tenuras, in order: what a user may pick after entering the code. */
  get choices(): CustomerTenura[] {
    return [this, ...this.linkedTenuras];
  }

  /**
   * The first ready choice with exactly this access mode, code and origin; none when this descriptor is
   * not ready. Used at restore to keep a stored session only while the directory still offers it.
   */
  matchingSession(accessMode: string, code: string, origin: string): CustomerTenura | undefined {
    if (!this.ready) return undefined;
    return this.choices.find(
      (choice) =>
        choice.ready && choice.origin === origin && choice.code === code && choice.accessMode === accessMode,
    );
  }

  /** The server profile of this Tenura for a user name (trimmed by the profile). */
  profile(userName: string): ServerProfile {
    return ServerProfile.parse(this.origin, userName);
  }

  /** An operator entry, handled by the Tenura home's operator access. */
  get isAdminEntry(): boolean {
    return this.accessMode === "admin";
  }

  /** A Zel Tenura opens the Zel operations home. */
  get isZel(): boolean {
    return this.brand === "zel";
  }

  /**
   * The decoded logo (PNG first, else JPEG), none without a logo. Decoded once per descriptor; the
   * returned bytes are shared, so callers must not change them.
   */
  get logoBytes(): Uint8Array | undefined {
    const text = this.logoPng ?? this.logoJpeg;
    if (text === undefined) return undefined;
    let bytes = decodedLogos.get(this);
    if (!bytes) {
      bytes = decodeLogo(text);
      if (!bytes) return undefined; // cannot happen: the logo passed its check on reading
      decodedLogos.set(this, bytes);
    }
    return bytes;
  }
}

/** An origin is exactly "https://" and a public-looking lower-case host of two labels or more. */
function checkOrigin(origin: string): void {
  const profile = ServerProfile.parse(origin, "tenura"); // its "invalid_server" propagates
  const host = profile.host;
  if (
    profile.origin !== origin ||
    profile.port !== undefined ||
    !ORIGIN_HOST.test(host) ||
    PRIVATE_SUFFIXES.some((suffix) => host.endsWith(suffix))
  ) {
    throw new FormatError(INVALID_ORIGIN);
  }
}
