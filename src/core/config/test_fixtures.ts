/** Small descriptor and logo fixtures for tests of the descriptor and of its users. */
import { base64 } from "@scure/base";
import fc from "fast-check";

/** A PNG head (signature, IHDR of length 13 with the given size) padded to `length` bytes. */
export function pngBytes(width: number, height: number, length = 45): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  if (length >= 24) {
    view.setUint32(16, width);
    view.setUint32(20, height);
  }
  return bytes;
}

export function pngLogo(width = 64, height = 64, length = 45): string {
  return base64.encode(pngBytes(width, height, length));
}

/** A JPEG of markers only: SOI, the given segments, then EOI. */
export function jpegBytes(...segments: number[][]): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
}

/** An APP0 segment of `payload` bytes. */
export function app0(payload = 14): number[] {
  const length = payload + 2;
  return [0xff, 0xe0, length >> 8, length & 0xff, ...new Array<number>(payload).fill(0x4a)];
}

/** A start-of-frame segment (baseline by default) for one component. */
export function sof(width: number, height: number, marker = 0xc0): number[] {
  return [0xff, marker, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0];
}

export function jpegLogo(width = 64, height = 64): string {
  return base64.encode(jpegBytes(app0(), sof(width, height)));
}

/** A valid, ready customer descriptor; `overrides` replace or add keys (undefined removes one). */
export function descriptorJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    code: "acme",
    origin: "https://acme.tenuras.example",
    name: "Acme Works",
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** A linked entry n (1-based) with its own code and origin. */
export function linkedJson(n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return descriptorJson({ code: `branch-${n}`, origin: `https://branch${n}.tenuras.example`, ...overrides });
}

const hexColor = fc.stringMatching(/^#[0-9A-Fa-f]{6}$/);
const host = fc.stringMatching(/^[a-z0-9]{1,12}$/);

/** Valid descriptors: every optional key present or not, up to two linked Tenuras when allowed. */
export const descriptorArbitrary: fc.Arbitrary<Record<string, unknown>> = fc
  .record(
    {
      code: fc.stringMatching(/^[a-z0-9][a-z0-9-]{1,20}$/),
      host,
      name: fc.string({ minLength: 1, maxLength: 80 }).filter((name) => name.trim() !== ""),
      brand: fc.constantFrom("ov", "zel"),
      access_mode: fc.constantFrom("customer", "admin"),
      ready: fc.boolean(),
      visual_motif: fc.constantFrom("standard", "wallcovering", "workshop", "hosting", "studio"),
      palette: fc.record({ primary: hexColor, accent: hexColor, mode: fc.constantFrom("light", "dark") }),
      logo: fc.constantFrom(pngLogo(), jpegLogo()),
      linked: fc.nat({ max: 2 }),
    },
    { requiredKeys: ["code", "host", "name", "brand", "access_mode", "ready", "linked"] },
  )
  .map(({ host: hostName, logo, linked, ...fields }) => {
    const json: Record<string, unknown> = {
      ...fields,
      origin: `https://${hostName}.tenuras.example`,
      api_version: "1",
    };
    if (logo !== undefined) json[logo === pngLogo() ? "logo_png" : "logo_jpeg"] = logo;
    if (fields.access_mode === "customer" && fields.ready && linked > 0) {
      json.linked_tenuras = Array.from({ length: linked }, (_, i) =>
        descriptorJson({ code: `${fields.code}-l${i}`, origin: `https://${hostName}-l${i}.tenuras.example` }),
      );
    }
    return json;
  });
