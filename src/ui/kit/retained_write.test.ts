/*
 * Checks how long a write holds on to its request: through an uncertain failure, until a success,
 * a definitive failure or `clear`. Requests come from `builder`, and the send callbacks stand in
 * for the server by returning or throwing.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { PHOTO_UPLOAD_DEFINITIVE_STATUSES, RetainedWrite } from "./retained_write";

interface Request {
  path: string;
  body: { operation_id: string };
}

/**
 * Counts the builds and puts the count in the operation id, so a request built again would differ
 * from the first in identity and in content.
 */
function builder() {
  let built = 0;
  return {
    build: (): Request => {
      built++;
      return { path: "tenura/sales/quotations", body: { operation_id: `op-${built}` } };
    },
    get count() {
      return built;
    },
  };
}

describe("RetainedWrite", () => {
  it("re-sends exactly the kept request after an uncertain failure, then drops it on success", async () => {
    const write = new RetainedWrite<Request>();
    const make = builder();
    const sent: Request[] = [];
    await expect(
      write.send(make.build, async (request) => {
        sent.push(request);
        throw new ApiException("request_timeout");
      }),
    ).rejects.toThrow(ApiException);
    expect(write.isUncertain).toBe(true);
    await write.send(make.build, async (request) => {
      sent.push(request);
      return "ok";
    });
    // Compares identity, not content: the retry must send the very object that was kept, and the
    // build count of 1 confirms that nothing was rebuilt.
    expect(sent[1]).toBe(sent[0]);
    expect(make.count).toBe(1);
    expect(write.pending).toBeUndefined();
  });

  it.each([
    [new ApiException("validation_failed", 400), "definitive"],
    [new ApiException("unauthorized", 401), "definitive"],
    [new ApiException("permission_denied", 403), "definitive"],
    [new ApiException("not_found", 404), "definitive"],
    [new ApiException("record_changed", 409), "definitive"],
    [new ApiException("validation_failed", 422), "definitive"],
    [new ApiException("payload_too_large", 413), "uncertain"],
    [new ApiException("server_error", 500), "uncertain"],
    [new ApiException("rate_limited", 429), "uncertain"],
    [new ApiException("offline"), "uncertain"],
    [new ApiException("invalid_response"), "uncertain"],
    [new TypeError("boom"), "uncertain"],
  ] as const)("classifies %s as %s", async (error, outcome) => {
    const write = new RetainedWrite<Request>();
    await expect(
      write.send(builder().build, async () => {
        throw error;
      }),
    ).rejects.toBe(error);
    // Classifying only inspects the error, so asking again after the send changes nothing. The
    // kept request must agree with the answer: still held when uncertain, dropped when definitive.
    expect(write.classify(error)).toBe(outcome);
    expect(write.isUncertain).toBe(outcome === "uncertain");
  });

  it("lets photo uploads treat 413 as definitive", () => {
    const write = new RetainedWrite<Request>(PHOTO_UPLOAD_DEFINITIVE_STATUSES);
    // The same error is uncertain under the default statuses, as the table above shows; only the
    // list given to the constructor differs.
    expect(write.classify(new ApiException("payload_too_large", 413))).toBe("definitive");
  });

  it("builds a fresh request after clear", () => {
    const write = new RetainedWrite<Request>();
    const make = builder();
    // `take` keeps what it builds, so without the `clear` the second call would return this same
    // object.
    const first = write.take(make.build);
    write.clear();
    expect(write.take(make.build)).not.toBe(first);
  });
});
