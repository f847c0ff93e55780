/**
 * AES-GCM sealing of texts for the web storages. Keys are non-extractable
 * CryptoKeys; every seal draws a fresh 12-byte IV; the name a value is stored
 * under is authenticated as additional data, so a sealed value copied to
 * another name (or another store) no longer opens.
 */
import { FormatError } from "../errors";
import { type RandomSource, randomBytes, secureRandom } from "../random";

export const IV_BYTES = 12;

export interface SealedText {
  /** The 12-byte nonce of this seal. */
  readonly iv: Uint8Array;
  /** Ciphertext followed by the 16-byte tag. */
  readonly data: Uint8Array;
}

const UNREADABLE = "Unreadable sealed value";
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** A new AES-256-GCM key that can never be exported from the browser. */
export function generateSealingKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** The additional data: the store's domain (a constant without zero bytes), a zero byte, the value's name. */
export function associatedData(domain: string, name: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${domain}\u0000${name}`);
}

export async function sealText(
  key: CryptoKey,
  domain: string,
  name: string,
  text: string,
  options: { subtle?: SubtleCrypto; random?: RandomSource } = {},
): Promise<SealedText> {
  const subtle = options.subtle ?? crypto.subtle;
  const iv = new Uint8Array(randomBytes(IV_BYTES, options.random ?? secureRandom));
  const data = await subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: associatedData(domain, name) },
    key,
    encoder.encode(text),
  );
  return { iv, data: new Uint8Array(data) };
}

/** Opens a sealed text; a wrong key, name, domain or any altered byte fails with a FormatError. */
export async function openSealedText(
  key: CryptoKey,
  domain: string,
  name: string,
  sealed: SealedText,
  subtle: SubtleCrypto = crypto.subtle,
): Promise<string> {
  if (sealed.iv.length !== IV_BYTES) throw new FormatError(UNREADABLE);
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(
      { name: "AES-GCM", iv: copy(sealed.iv), additionalData: associatedData(domain, name) },
      key,
      copy(sealed.data),
    );
  } catch {
    throw new FormatError(UNREADABLE);
  }
  try {
    return decoder.decode(plain);
  } catch {
    throw new FormatError(UNREADABLE);
  }
}

/** Reads a stored sealed value back; anything of another shape fails with a FormatError. */
export function readSealedText(value: unknown): SealedText {
  if (typeof value !== "object" || value === null) throw new FormatError(UNREADABLE);
  const iv = "iv" in value ? value.iv : undefined;
  const data = "data" in value ? value.data : undefined;
  if (!(iv instanceof Uint8Array) || !(data instanceof Uint8Array)) throw new FormatError(UNREADABLE);
  return { iv, data };
}

// WebCrypto wants ArrayBuffer-backed views; values read back from IndexedDB are copied into fresh ones.
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}
