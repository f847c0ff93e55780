/**
 * A signed-PDF body of the contract maker at its limit: 20 MiB of PDF bytes encoded once as Base64
 * (`encodeBase64`: the engine's encoder where it has one, else @scure/base) and written once into an
 * `EncodedJsonBody` (about 27 MiB of JSON, measured against the 30 MiB limit and sent as those bytes),
 * against the floor: the same encoder's Base64 of the bytes plus one plain copy of them.
 */
import { encodeBase64 } from "../src/core/base64";
import { EncodedJsonBody } from "../src/core/network/json";
import { MAKER_BODY_LIMIT } from "../src/core/network/mobile_api";
import { heading, measure } from "./harness";

const PDF_BYTES = 20 * 1024 * 1024;

/** PDF-like bytes: a header, then a pattern that does not compress into anything shorter. */
function pdfBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x2545_5044;
  for (let index = 0; index < size; index++) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes[index] = state >>> 24;
  }
  bytes.set(new TextEncoder().encode("%PDF-1.7\n"));
  return bytes;
}

function signedPdfBody(bytes: Uint8Array): EncodedJsonBody {
  return EncodedJsonBody.of({
    revision: "a".repeat(64),
    version_id: 8011,
    content: encodeBase64(bytes),
    filename: "Acuerdo 2026-001 firmado.pdf",
    lessor: "Zel Rent",
    renter: "Ana Pérez",
    signed_on: "2026-12-01",
    confirmed: true,
    version_revision: "b".repeat(64),
    menu_revision: "c".repeat(64),
    operation_id: "0".repeat(32),
    operation_protocol: "record-save-1",
    operation_scope: "d".repeat(64),
    maker_recovery_protocol: "maker-recovery-1",
  });
}

export default async function run(): Promise<void> {
  const bytes = pdfBytes(PDF_BYTES);
  const body = signedPdfBody(bytes);
  if (body.bytes.length > MAKER_BODY_LIMIT) throw new Error(`body is ${body.bytes.length} bytes`);
  heading(
    `Maker body: ${PDF_BYTES} PDF bytes as ${body.bytes.length} bytes of JSON (limit ${MAKER_BODY_LIMIT})`,
  );
  const floor = await measure("floor: Base64 of the bytes + one copy", () => {
    encodeBase64(bytes);
    return bytes.slice();
  });
  const encoded = await measure("Base64 + EncodedJsonBody (once)", () => signedPdfBody(bytes));
  const engine = typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === "function";
  console.log(`  (${engine ? "the engine's Base64" : "@scure/base: this engine has no Base64 of its own"})`);
  console.log(
    `  ratio body / floor: median ${(encoded.median / floor.median).toFixed(2)}, min ${(encoded.min / floor.min).toFixed(2)} (goal: at most 1.5)`,
  );
}
