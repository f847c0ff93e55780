// Where a browser's fetch differs from Node's: bounded reads of streamed
// bodies, response headers read across origins, aborting a request in flight.
import { createHash } from "node:crypto";
import { DEMO_USER } from "../../sandbox/seed";
import { expect, test } from "../support/fixtures";

/** A 4 MiB document, with room for its {"result": …} wrapper on top. */
const CAP = 4 * 1024 * 1024 + 1024;
/**
 * The same key sets a fault and counts its requests, so it has to match what
 * `h.api("demo").get("account/onboarding")` sends. Each fault is set before the browser makes its
 * call.
 */
const onboarding = { tenura: "demo", path: "account/onboarding", method: "GET" } as const;

test.describe("a JSON reply is read under its cap (a 4 MiB document and its wrapper)", () => {
  test("a body streamed past the cap is cut off and the connection dropped", async ({ harness, standIn }) => {
    // Far more than socket and browser buffers hold, so the stand-in sees the client give up.
    await standIn.fault(onboarding, {
      action: "reply",
      stream: { bytes: 8 * CAP, fill: "json", chunk_bytes: 64 * 1024 },
    });
    // CAP is 64 chunks of 64 KiB plus 1 KiB, so the limit is crossed in the 65th chunk, with about
    // seven eighths of the body still unsent.
    const result = await harness.run(async (h) => {
      const api = h.api("demo");
      try {
        return await h.outcome(() => api.get("account/onboarding"));
      } finally {
        api.close();
      }
    });
    expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "document_too_large" }) });
    await expect.poll(async () => (await standIn.count(onboarding)).aborted).toBe(1);
  });

  test("an announced length above the cap is refused without waiting for the body", async ({
    harness,
    standIn,
  }) => {
    // Sent in full, this body would take longer than the test may run.
    await standIn.fault(onboarding, {
      action: "reply",
      stream: {
        bytes: CAP + 1,
        fill: "json",
        chunk_bytes: 1024 * 1024,
        interval_ms: 60_000,
        announce_length: true,
      },
    });
    // CAP + 1 bytes in 1 MiB chunks take five chunks, a minute apart. The excess byte is in the
    // last one, so a prompt refusal can only come from the announced length, not from counting
    // what arrives.
    const result = await harness.run(async (h) => {
      const api = h.api("demo");
      try {
        return await h.outcome(() => api.get("account/onboarding"));
      } finally {
        api.close();
      }
    });
    expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "document_too_large" }) });
    // The request is abandoned, not left waiting for the rest of the body.
    await expect.poll(async () => (await standIn.count(onboarding)).aborted).toBe(1);
  });

  test("a body of exactly the cap passes", async ({ harness, standIn }) => {
    await standIn.fault(onboarding, { action: "reply", stream: { bytes: CAP, fill: "json" } });
    const padLength = await harness.run(async (h) => {
      const api = h.api("demo");
      try {
        // Called without `h.outcome`, so a refusal fails the test directly. Together with the CAP
        // + 1 case this fixes the limit as inclusive.
        const result = await api.get("account/onboarding");
        // -1 stands for a missing or non-string pad and can't equal the expected length.
        return typeof result.pad === "string" ? result.pad.length : -1;
      } finally {
        api.close();
      }
    });
    // The empty wrapper is 21 ASCII characters, one byte each, so the pad must be 4,195,328 - 21 =
    // 4,195,307 characters long; a shorter one would mean a truncated body.
    expect(padLength).toBe(CAP - '{"result":{"pad":""}}'.length);
  });
});

test("a download's x-ov-file header is read across origins and checked against the body", async ({
  harness,
  standIn,
}) => {
  const body = Buffer.from("%PDF-1.7\nnot really a pdf, but bytes\n");
  const sha256 = createHash("sha256").update(body).digest("hex");
  // `fields` is spread last so that a caller can falsify one value while the others stay true to
  // the body.
  const header = (fields: Record<string, unknown>) =>
    JSON.stringify({
      filename: "factura 2026.pdf",
      mimetype: "application/pdf",
      bytes: body.length,
      sha256,
      ...fields,
    });
  const target = { tenura: "demo", path: "zel/parts/records/7/documents/3", method: "GET" } as const;
  // Base64 carries the exact bytes, which the length and the hash in the header depend on.
  const reply = (xOvFile: string) => ({
    action: "reply" as const,
    headers: { "content-type": "application/octet-stream", "x-ov-file": xOvFile },
    body_base64: body.toString("base64"),
  });
  await standIn.fault(target, reply(header({})));
  // Faults for one target are used up in the order they were set: the first download gets the true
  // header, the second one that claims 38 bytes for a body of 37.
  await standIn.fault(target, reply(header({ bytes: body.length + 1 })));

  const result = await harness.run(async (h, user) => {
    const profile = h.ServerProfile.parse("https://demo.tenuras.example", user.username);
    const { token } = await new h.OdooAuthGateway().authenticate(profile, user.password);
    const api = new h.MobileApi(profile, { token });
    try {
      // The digest is recomputed in the browser from the bytes received and later compared with
      // Node's hash, so the test does not rest on the header's own `sha256`.
      const verified = await h.outcome(async () => {
        const file = await h.downloads.partDocument(api, 7, 3);
        return {
          fileName: file.fileName,
          mimeType: file.mimeType,
          sha256: file.sha256,
          digest: await h.sha256Hex(file.bytes),
        };
      });
      // The name, type and hash are still right in this reply, so the length alone has to cause
      // `document_invalid`.
      const mismatched = await h.outcome(() => h.downloads.partDocument(api, 7, 3));
      return { verified, mismatched };
    } finally {
      api.close();
    }
  }, DEMO_USER);
  expect(result).toEqual({
    verified: {
      ok: true,
      value: { fileName: "factura 2026.pdf", mimeType: "application/pdf", sha256, digest: sha256 },
    },
    mismatched: { ok: false, error: expect.objectContaining({ code: "document_invalid" }) },
  });
});

test("closing the client during a slow reply fails the call with closed and abandons the request", async ({
  harness,
  standIn,
}) => {
  await standIn.fault(onboarding, { action: "hang" });
  // `call` is returned inside an object, so it is not awaited and `start` resolves while the
  // request is still open; returned bare, the promise would hold up `start` for as long as the
  // reply hangs.
  const pending = await harness.start((h) => {
    const api = h.api("demo");
    return { api, call: h.outcome(() => api.get("account/onboarding")) };
  });
  await expect.poll(async () => (await standIn.count(onboarding)).received).toBe(1);
  const result = await pending.evaluate(async ({ api, call }) => {
    // Must come before awaiting `call`: with the reply hanging, the close is what settles it.
    api.close();
    return await call;
  });
  expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "closed" }) });
  await expect.poll(async () => (await standIn.count(onboarding)).aborted).toBe(1);
});

test("a dropped connection is offline", async ({ harness, standIn }) => {
  await standIn.fault(onboarding, { action: "drop" });
  const result = await harness.run(async (h) => {
    const api = h.api("demo");
    try {
      return await h.outcome(() => api.get("account/onboarding"));
    } finally {
      api.close();
    }
  });
  // A connection lost from the other end has its own code, distinct from the `closed` that the
  // client's own `close()` produces.
  expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "offline" }) });
});
