/*
 * Checks the maker client from its pure rules up to its calls against a fake server. The scope,
 * hash and input checks run as tables of a value and its expected outcome, with one property test
 * that feeds random JSON into a scope. The client tests depend on order: a save journal must be
 * initialized first, because it gives the client the operation scope every reply is compared with,
 * and `schema` must then run to take the menu's revision. Only after both can an ordinary read
 * succeed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { SecurePendingRecordSaveStore } from "#features/records";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { MakerClient, MakerContext, makerHash } from "./maker_client";
import { makerInputError } from "./maker_inputs";
import { MakerSaveJournal } from "./maker_journal";
import { FakeMakerServer, MENU, makerScope, REVISION } from "./maker_test_support";

/**
 * Turns a synchronous call into a comparable value: undefined when it returns, the code of an
 * ApiException, or the text of any other error. A TypeError thrown by the parser therefore cannot
 * pass for "invalid_response".
 */
const code = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    return error instanceof ApiException ? error.code : String(error);
  }
};

// Each row changes one part of an acceptable scope, so a refusal points to that part. Limits are
// tested on both sides, such as page 2000 and 2001 or a label of 512 and 513 characters.
describe("MakerContext.parse", () => {
  it.each<[string, JsonObject, boolean]>([
    ["a plain scope", {}, true],
    [
      "every parameter",
      {
        params: {
          allAnnexes: true,
          contractId: 3,
          recordId: 4,
          versionId: 5,
          makerPage: 2000,
          makerQuery: "x".repeat(160),
          makerTab: "history",
          section: "contracts",
        },
      },
      true,
    ],
    ["makerPage 0", { params: { makerPage: 0 } }, true],
    ["makerPage -1", { params: { makerPage: -1 } }, false],
    ["makerPage 2001", { params: { makerPage: 2001 } }, false],
    ["makerQuery of 161", { params: { makerQuery: "x".repeat(161) } }, false],
    ["an unknown parameter", { params: { page: 1 } }, false],
    ["makerTab files", { params: { makerTab: "files" } }, false],
    ["contractId 0", { params: { contractId: 0 } }, false],
    ["a label of 512", { label: "l".repeat(512) }, true],
    ["a label of 513", { label: "l".repeat(513) }, false],
    ["a blank label", { label: "   " }, false],
    ["record_scope null", { record_scope: null }, true],
    ["record_scope set", { record_scope: {} }, false],
    ["another menu", { menu_id: MENU + 1 }, false],
    ["another protocol", { protocol: "maker-menu-2" }, false],
    ["entry server", { entry: "server" }, false],
    ["params as a list", { params: [] }, false],
    ["an upper-case revision", { revision: REVISION.toUpperCase() }, false],
  ])("%s", (_name, overrides, accepted) => {
    // No expected revision is passed, so the upper-case one is refused for its form and not for
    // differing.
    const outcome = code(() => MakerContext.parse(makerScope(overrides), MENU));
    expect(outcome).toBe(accepted ? undefined : "invalid_response");
  });

  it("requires the expected revision when one is given", () => {
    // 64 times "b" is a well-formed revision, so only the comparison with the expected one can
    // refuse it.
    expect(code(() => MakerContext.parse(makerScope(), MENU, "b".repeat(64)))).toBe("invalid_response");
    const context = MakerContext.parse(makerScope({ params: { contractId: 3 } }), MENU, REVISION);
    // The starting parameters stay out of the query: `contractId` 3 is in `params` but is not sent
    // with reads.
    expect(context.query).toEqual({ menu_revision: REVISION });
    expect(Object.isFrozen(context.params)).toBe(true);
  });

  // Either outcome is right, since a random value may happen to be valid: `contractId` 7 is
  // accepted, the text "7" is refused. What must not happen is another kind of error.
  it("gives a context or invalid_response for mutated scopes", () => {
    const base = makerScope({ params: { contractId: 3, makerQuery: "a" } });
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.keys(base), "params.contractId", "params.makerQuery", "extra"),
        fc.jsonValue(),
        (key, value) => {
          // Cloned for each run, because the assignment below would otherwise carry one run's
          // change into the next.
          const scope = structuredClone(base) as Record<string, unknown>;
          // "params." has seven characters, so "params.contractId" becomes "contractId".
          if (key.startsWith("params.")) (scope.params as Record<string, unknown>)[key.slice(7)] = value;
          else scope[key] = value;
          const outcome = code(() => MakerContext.parse(scope, MENU));
          expect([undefined, "invalid_response"]).toContain(outcome);
        },
      ),
    );
  });
});

// Length and case both count, and nothing is trimmed: a correct text with a leading space is
// refused.
describe("makerHash", () => {
  it.each<[unknown, boolean]>([
    ["a".repeat(64), true],
    ["a".repeat(63), false],
    ["a".repeat(65), false],
    ["A".repeat(64), false],
    [` ${"a".repeat(64)}`, false],
    [1, false],
  ])("%s is %s", (value, expected) => expect(makerHash(value)).toBe(expected));
});

// The rows fix rules that are easy to break. Blank text counts as missing, dates must exist (2028
// is a leap year, 2027 is not), and whole numbers stay within 32 bits. "2.0" is refused although
// its value is whole. Money takes commas only between groups of three digits and at most two
// decimals.
describe("makerInputError", () => {
  const date = { type: "date" };
  const integer = { type: "integer" };
  const money = { type: "money" };
  it.each<[string, { type: string; required?: boolean; minLength?: number }, string | undefined]>([
    ["", { type: "date" }, undefined],
    ["   ", { type: "text", required: true }, "Complete this required field."],
    ["a", { type: "text", minLength: 2 }, "Enter at least 2 characters."],
    ["😀😀", { type: "text", minLength: 2 }, undefined],
    ["2028-02-29", date, undefined],
    ["2027-02-29", date, "Use YYYY-MM-DD, for example 2027-06-01."],
    ["2027-13-01", date, "Use YYYY-MM-DD, for example 2027-06-01."],
    ["2027-6-1", date, "Use YYYY-MM-DD, for example 2027-06-01."],
    ["-2147483648", integer, undefined],
    ["2147483647", integer, undefined],
    ["2147483648", integer, "Enter a valid number."],
    [" 12 ", integer, undefined],
    ["0x1F", integer, undefined],
    ["1.5", integer, "Enter a valid number."],
    ["2.0", integer, "Enter a valid number."],
    ["1.000", integer, "Enter a valid number."],
    ["1e3", integer, "Enter a valid number."],
    ["+7", integer, undefined],
    ["1234", money, undefined],
    ["1,234.56", money, undefined],
    ["12.5 USD", money, undefined],
    ["1,23", money, "Enter a valid number."],
    ["12.345", money, "Enter a valid number."],
    ["12.5 usd", money, "Enter a valid number."],
    ["-12", money, "Enter a valid number."],
    ["anything", { type: "other" }, undefined],
  ])("%s as %o", (value, input, expected) => {
    // The language is fixed to "en" because the table holds the English messages.
    expect(makerInputError("en", value, input)).toBe(expected);
  });
});

describe("MakerClient", () => {
  it("refuses a menu id outside the id range", () => {
    const server = new FakeMakerServer();
    // One id below the range, one just above it (2 to the power 31) and one that is not whole.
    for (const id of [0, 2147483648, 1.5])
      expect(() => new MakerClient(server.api, id)).toThrow("Invalid maker menu");
  });

  it("passes no read before the journal knows the scope, and takes a new revision only through schema", async () => {
    const server = new FakeMakerServer();
    const client = new MakerClient(server.api, MENU);
    // The operation scope is still undefined here, and `validate` refuses any reply in that state.
    await expect(client.get("contracts")).rejects.toMatchObject({ code: "invalid_response" });
    // Needed only for its effect on `client`, which learns the operation scope; the journal itself
    // is not kept.
    await new MakerSaveJournal(
      client,
      new SecurePendingRecordSaveStore(new FakeSecureStorage()),
    ).initialize();
    await client.schema();
    // The new revision is well formed, so the next read fails only because it differs from the one
    // held.
    server.revision = "e".repeat(64);
    await expect(client.get("contracts")).rejects.toMatchObject({ code: "invalid_response" });
    // `schema` validates without an expected revision and then holds the one it received, so reads
    // work again.
    await client.schema();
    expect(client.context?.revision).toBe("e".repeat(64));
    await expect(client.get("contracts")).resolves.toBeDefined();
  });

  it("checks a file record before any request, and fails a read answered after dispose", async () => {
    const server = new FakeMakerServer();
    const client = new MakerClient(server.api, MENU);
    let asked = 0;
    const api = {
      ...server.api,
      // Counts requests; the empty bytes are never used, since both calls below must fail before
      // reaching it.
      makerPdf: async () => {
        asked++;
        return new Uint8Array();
      },
    };
    const checked = new MakerClient(api, MENU);
    // Each of the two calls has a single fault: here the kind "ocr", in the next one the id 0.
    await expect(
      checked.file(3, "ocr", { id: 1, sha256: REVISION, filename: "a.pdf" }),
    ).rejects.toMatchObject({ code: "invalid_response" });
    await expect(
      checked.file(3, "original", { id: 0, sha256: REVISION, filename: "a.pdf" }),
    ).rejects.toMatchObject({ code: "invalid_response" });
    expect(asked).toBe(0);
    await new MakerSaveJournal(
      client,
      new SecurePendingRecordSaveStore(new FakeSecureStorage()),
    ).initialize();
    await client.schema();
    // Left unawaited so that `dispose` runs while the request is under way. The check before
    // sending has already passed, and it is the one in `validate`, on the reply, that gives
    // "closed".
    const read = client.get("contracts");
    client.dispose();
    await expect(read).rejects.toMatchObject({ code: "closed" });
    expect(client.closed.aborted).toBe(true);
  });

  it("refuses schema limits other than the fixed ones", async () => {
    const server = new FakeMakerServer();
    const client = new MakerClient(
      {
        ...server.api,
        // Keeps the genuine reply and raises one limit by a single byte, from 20971520 to
        // 20971521, so the scope checks still pass and only the limit check can fail.
        get: async (path, options) => ({
          ...(await server.api.get(path, options)),
          max_upload_bytes: 20971521,
        }),
      },
      MENU,
    );
    await new MakerSaveJournal(
      client,
      new SecurePendingRecordSaveStore(new FakeSecureStorage()),
    ).initialize();
    await expect(client.schema()).rejects.toMatchObject({ code: "invalid_response" });
  });
});
