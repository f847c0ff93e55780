/**
 * A 4 MiB JSON reply through MobileApi (fake engine streaming 64 KiB chunks:
 * bounded read, status check, UTF-8 decoding, JSON.parse, result check)
 * against JSON.parse of the same bytes decoded at once.
 */

import { ServerProfile } from "../src/core/config/server_profile";
import { JSON_REPLY_CAP, MobileApi } from "../src/core/network/mobile_api";
import { FakeHttp } from "../src/platform/http/fake";
import { heading, measure } from "./harness";

/** A realistic list reply (records with texts, numbers, flags and accents) padded to exactly `size` bytes. */
function replyBytes(size: number): Uint8Array {
  const items: unknown[] = [];
  const parts: string[] = [];
  const encoder = new TextEncoder();
  // The seven zeros hold room for the count of items, which is known only after the loop. A
  // shorter count just leaves more bytes to the padding.
  let length = '{"result":{"items":[],"total":0000000,"pad":""}}'.length;
  for (let id = 1; ; id++) {
    const item = {
      id,
      name: `Artículo ${id} — tornillo M${id % 20}`,
      default_code: `SKU-${id.toString(16).padStart(6, "0")}`,
      list_price: (id * 1.37) % 1000,
      qty_available: id % 113,
      active: id % 7 !== 0,
      categ_id: [id % 40, `Categoría ${id % 40}`],
      write_date: "2026-12-21T12:00:00Z",
    };
    const text = JSON.stringify(item);
    // Counted in UTF-8 bytes, as "í" takes two and "—" three; the extra one is the comma between
    // items.
    const bytes = encoder.encode(text).length + 1;
    // The loop's only way out. The 16 bytes kept free mean the padding's length below can't turn
    // negative, which would make `repeat` throw.
    if (length + bytes > size - 16) break;
    items.push(item);
    parts.push(text);
    length += bytes;
  }
  const frame = (pad: string) =>
    `{"result":{"items":[${parts.join(",")}],"total":${items.length},"pad":"${pad}"}}`;
  // Measured with an empty pad. Each "x" adds exactly one byte, so size - bare of them fill the
  // reply to `size`.
  const bare = encoder.encode(frame("")).length;
  return encoder.encode(frame("x".repeat(size - bare)));
}

export default async function run(): Promise<void> {
  const bytes = replyBytes(JSON_REPLY_CAP);
  // The reply must sit exactly at the cap: the largest body the bench means to time.
  if (bytes.length !== JSON_REPLY_CAP) throw new Error(`reply is ${bytes.length} bytes`);
  const http = new FakeHttp().otherwise({
    body: bytes,
    chunkSize: 65_536,
    headers: { "Content-Type": "application/json; charset=utf-8" },
  });
  const api = new MobileApi(ServerProfile.parse("https://acme.tenuras.example", "bench"), {
    token: "bench_token_0123456789abcdefghijklmnop",
    http: http.client(),
  });

  heading(`MobileApi: ${bytes.length} byte reply in ${Math.ceil(bytes.length / 65_536)} chunks of 64 KiB`);
  // The floor has all the bytes in one array already, so the ratio shows what streaming in 64
  // chunks and the checks add.
  const plain = await measure("TextDecoder + JSON.parse", () => JSON.parse(new TextDecoder().decode(bytes)));
  const client = await measure("MobileApi.request (stream, cap, decode)", () =>
    api.request("GET", "tenura/today"),
  );
  // A ratio of 1.20 means the client takes 20% longer than the plain decode; the minimums are less
  // disturbed by pauses in single runs.
  console.log(
    `  ratio MobileApi / JSON.parse: median ${(client.median / plain.median).toFixed(2)}, min ${(client.min / plain.min).toFixed(2)}`,
  );
  api.close();
}
