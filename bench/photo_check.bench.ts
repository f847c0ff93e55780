/**
 * The check of a job card photo (MobileApi.tenuraJobCardPhoto: fake engine streaming 64 KiB chunks,
 * bounded read, status and type checks, SHA-256 through crypto.subtle, hash comparison) for a photo of
 * 1.5 MB and one of 8 MiB, the largest a card takes, against plain crypto.subtle.digest of the same
 * bytes; and the synchronous hash the check used before, which held the page's one thread meanwhile.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { ServerProfile } from "../src/core/config/server_profile";
import { digestSha256Hex } from "../src/core/network/download_frame";
import { MobileApi } from "../src/core/network/mobile_api";
import { FakeHttp } from "../src/platform/http/fake";
import { heading, measure } from "./harness";

/** A PNG-looking body of `size` bytes whose content does not repeat. */
function photoBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let seed = 0x2545f491;
  for (let index = 0; index < size; index++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[index] = seed & 0xff;
  }
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

export default async function run(): Promise<void> {
  for (const [label, size] of [
    ["1.5 MB", 1_500_000],
    ["8 MiB", 8_388_608],
  ] as const) {
    const bytes: Uint8Array<ArrayBuffer> = photoBytes(size) as Uint8Array<ArrayBuffer>;
    const hash = await digestSha256Hex(bytes);
    const http = new FakeHttp().otherwise({
      body: bytes,
      chunkSize: 65_536,
      headers: { "Content-Type": "image/png" },
    });
    const api = new MobileApi(ServerProfile.parse("https://acme.tenuras.example", "bench"), {
      token: "bench_token_0123456789abcdefghijklmnop",
      http: http.client(),
    });
    heading(`Job card photo check: ${label} (${bytes.length} bytes)`);
    const plain = await measure("crypto.subtle.digest", () => crypto.subtle.digest("SHA-256", bytes), {
      runs: 20,
    });
    const check = await measure("MobileApi.tenuraJobCardPhoto (read, check)", () =>
      api.tenuraJobCardPhoto("repair", 1, 1, hash),
    );
    const synchronous = await measure(
      "synchronous SHA-256 (the former check)",
      () => bytesToHex(sha256(bytes)),
      {
        runs: 10,
      },
    );
    console.log(
      `  ratio check / crypto.subtle.digest: median ${(check.median / plain.median).toFixed(2)}, min ${(check.min / plain.min).toFixed(2)}; ` +
        `synchronous / crypto.subtle.digest: median ${(synchronous.median / plain.median).toFixed(2)}`,
    );
    api.close();
  }
}
