import { bytesToHex } from "@noble/hashes/utils.js";
import { type RandomSource, randomBytes, secureRandom } from "#platform/random";

/** One part of a multipart/form-data body. */
export type MultipartPart =
  | { readonly kind: "text"; readonly name: string; readonly value: string }
  | {
      readonly kind: "file";
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

export interface MultipartBody {
  /** "multipart/form-data; boundary=…" */
  readonly contentType: string;
  readonly body: Uint8Array;
}

const CRLF = "\r\n";

/**
 * Writes a multipart/form-data body. The boundary is 128 random bits, so it
 * cannot collide with the content in practice. Field and file names are
 * escaped the way browsers do (quote → %22, line breaks → %0D%0A), so a file
 * name picked by the user can never add a header of its own.
 */
export function buildMultipart(
  parts: readonly MultipartPart[],
  random: RandomSource = secureRandom,
): MultipartBody {
  const boundary = `tenuras-${bytesToHex(randomBytes(16, random))}`;
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${escapeName(part.name)}"`;
    if (part.kind === "file") {
      head += `; filename="${escapeName(part.fileName)}"${CRLF}Content-Type: ${part.contentType}`;
    }
    pieces.push(encoder.encode(head + CRLF + CRLF));
    pieces.push(part.kind === "file" ? part.bytes : encoder.encode(part.value));
    pieces.push(encoder.encode(CRLF));
  }
  pieces.push(encoder.encode(`--${boundary}--${CRLF}`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: concatBytes(pieces) };
}

function escapeName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, "%0D%0A").replace(/"/g, "%22");
}

/** One array holding all the pieces in order. */
export function concatBytes(pieces: readonly Uint8Array[], total?: number): Uint8Array {
  const length = total ?? pieces.reduce((sum, piece) => sum + piece.length, 0);
  const out = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}
