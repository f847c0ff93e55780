/**
 * The maker body bench's one case, shared by its Node run and its Chromium page: 20 MiB of PDF-like bytes
 * and the signed-PDF body written from them once.
 */
import { encodeBase64 } from "../../src/core/base64";
import { EncodedJsonBody } from "../../src/core/network/json";

export const PDF_BYTES = 20 * 1024 * 1024;

/** PDF-like bytes: a header, then a pattern that does not compress into anything shorter. */
export function pdfBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x2545_5044;
  for (let index = 0; index < size; index++) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    bytes[index] = state >>> 24;
  }
  bytes.set(new TextEncoder().encode("%PDF-1.7\n"));
  return bytes;
}

export function signedPdfBody(bytes: Uint8Array): EncodedJsonBody {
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
