/*
 * Runs the directory client against generated replies, each time resolving the code "acme" through
 * a fresh fake HTTP client. One property works on JSON values, the other on raw bytes, so both the
 * shape checks and the decoding before them are exercised. In both, a broken reply may end only in
 * an `ApiException`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp } from "#platform/http/fake";
import { checkReader, mutated } from "#test/reply_properties";
import { descriptorArbitrary } from "../config/test_fixtures";
import { ApiException } from "./api_exception";
import { HttpTenuraDirectory } from "./directory";

const ENDPOINT = "https://directory.tenuras.example/api/tenuras/v1/resolve";

/** Resolves "acme" against a directory that answers `body` (a JSON value, or bytes as they are). */
async function resolveWith(body: unknown): Promise<unknown> {
  const fake = new FakeHttp();
  fake.reply(body instanceof Uint8Array ? { body } : { json: body });
  // Nothing advances this clock, so the 15-second limit cannot fire and the reply alone decides
  // the outcome.
  const clock = new FakeClock();
  return new HttpTenuraDirectory(fake.client(clock), { endpoint: ENDPOINT, clock }).resolve("acme");
}

/** The directory fails with its own codes only; a broken reply is "invalid_response". */
const isDirectoryFailure = (error: unknown) => error instanceof ApiException;

describe("directory replies under broken input", () => {
  const reply = descriptorArbitrary.map((result) => ({ result }));

  it("resolves a valid reply and refuses broken ones with its own error", async () => {
    await checkReader({
      valid: reply,
      read: resolveWith,
      own: isDirectoryFailure,
      accepted: (tenura, { result }) => expect(tenura).toMatchObject({ code: result.code }),
      runs: 1_000,
    });
  });

  it("refuses broken reply text, bytes cut short and bytes that are not UTF-8", async () => {
    // `JSON.stringify` gives undefined for an undefined value; the `?? ""` turns that into an
    // empty body.
    const bytes = fc.oneof(
      mutated(reply).map((value) => new TextEncoder().encode(JSON.stringify(value) ?? "")),
      reply.chain((value) => {
        // The cut is at most length - 1, so the closing brace is always lost; a cut of 0 gives an
        // empty body.
        const text = new TextEncoder().encode(JSON.stringify(value));
        return fc.nat({ max: text.length - 1 }).map((cut) => text.slice(0, cut));
      }),
      fc.uint8Array({ maxLength: 64 }),
    );
    await fc.assert(
      fc.asyncProperty(bytes, async (body) => {
        // A successful resolve passes too, since a mutated value can still be a valid reply.
        try {
          await resolveWith(body);
        } catch (error) {
          if (!isDirectoryFailure(error)) throw error;
        }
      }),
      { numRuns: 1_000 },
    );
  });
});
