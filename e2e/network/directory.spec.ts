// The directory client in Chromium: a cross-origin POST with a JSON body, the
// one retry, throttling and descriptor checks, against the stand-in directory.
import { LOOKUP_FAILURE_LIMIT } from "../../sandbox/state";
import { expect, test } from "../support/fixtures";

/**
 * Passed both to `count` and to `fault`, so the faults set and the requests counted concern the
 * same directory POSTs.
 */
const resolveTarget = { tenura: "directory", method: "POST" } as const;

test("a code typed with spaces and capitals resolves to the seeded descriptor with its logo", async ({
  harness,
  standIn,
}) => {
  const result = await harness.run(async (h) => {
    const directory = h.directory();
    try {
      return await h.outcome(async () => {
        const tenura = await directory.resolve("  DeMo ");
        // Only the logo's length comes back, and a missing logo counts as 0, which the lower bound
        // below then rejects. A lookup that finds nothing returns its empty result as it is.
        return (
          tenura && { json: tenura.toJson({ includeLogo: false }), logoBytes: tenura.logoBytes?.length ?? 0 }
        );
      });
    } finally {
      // Runs even when the lookup throws, so no test leaves its client open.
      directory.close();
    }
  });
  expect(result).toEqual({
    ok: true,
    value: {
      json: expect.objectContaining({
        code: "demo",
        origin: "https://demo.tenuras.example",
        access_mode: "customer",
      }),
      logoBytes: expect.any(Number),
    },
  });
  // `any(Number)` above would accept 0, so this check is what proves a logo arrived. A failed
  // outcome gives `false` here, which also fails the matcher.
  expect(result.ok && result.value?.logoBytes).toBeGreaterThan(44);
  expect(await standIn.count(resolveTarget)).toEqual({ received: 1, aborted: 0 });
});

test("linked Tenuras come as choices; an unknown code is none", async ({ harness }) => {
  const result = await harness.run(async (h) => {
    const directory = h.directory();
    try {
      const grupo = await directory.resolve("grupo");
      const unknown = await directory.resolve("no-such-tenura");
      // `?? null` folds undefined into null, so the assertion holds for either form of no result.
      // The choices are compared in order, with the typed code itself first.
      return { choices: grupo?.choices.map((choice) => choice.code), unknown: unknown ?? null };
    } finally {
      directory.close();
    }
  });
  expect(result).toEqual({ choices: ["grupo", "grupo-norte", "grupo-sur"], unknown: null });
});

test("a 503 is retried once and the second answer counts", async ({ harness, standIn }) => {
  // Must be set before the lookup starts, or the first request would succeed and no retry would
  // happen.
  await standIn.fault(resolveTarget, { action: "fail", status: 503 });
  const code = await harness.run(async (h) => {
    const directory = h.directory();
    try {
      return (await directory.resolve("zel"))?.code;
    } finally {
      directory.close();
    }
  });
  expect(code).toBe("zel");
  // The failed request counts too: one answered 503 plus one retry makes 2.
  expect((await standIn.count(resolveTarget)).received).toBe(2);
});

test("after many failed lookups the directory's lock reaches the user as its own code", async ({
  harness,
}) => {
  const result = await harness.run(async (h, failures) => {
    const directory = h.directory();
    try {
      // Each lookup is awaited in turn with a different code: missing-0, missing-1 and so on. They
      // run outside `outcome`, so a lock that came before the limit would throw here and fail the
      // test.
      for (let i = 0; i < failures; i++) await directory.resolve(`missing-${i}`);
      return await h.outcome(() => directory.resolve("demo"));
    } finally {
      directory.close();
    }
  }, LOOKUP_FAILURE_LIMIT);
  expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "tenura_lookup_locked" }) });
});

test("a descriptor that breaks the rules is an invalid response", async ({ harness, standIn }) => {
  // Replaces the entry before the lookup. Its origin ends in a slash, unlike the one the first
  // test expects for the same code.
  await standIn.setDirectoryEntry("demo", {
    code: "demo",
    origin: "https://demo.tenuras.example/",
    name: "Tenuras Demo",
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
  });
  const result = await harness.run(async (h) => {
    const directory = h.directory();
    try {
      return await h.outcome(() => directory.resolve("demo"));
    } finally {
      directory.close();
    }
  });
  expect(result).toEqual({ ok: false, error: expect.objectContaining({ code: "invalid_response" }) });
});
