/**
 * Base64 of bytes, by the engine's own encoder where it has one (`Uint8Array.prototype.toBase64`:
 * native, about twenty times as fast as a script encoder on a 20 MiB file) and by @scure/base elsewhere
 * (older web views, Node). Both write the standard alphabet with padding.
 */
import { base64 } from "@scure/base";

type EngineBase64 = (this: Uint8Array) => string;

const engine = (Uint8Array.prototype as { toBase64?: EngineBase64 }).toBase64;

export function encodeBase64(bytes: Uint8Array, useEngine = true): string {
  return useEngine && engine !== undefined ? engine.call(bytes) : base64.encode(bytes);
}
