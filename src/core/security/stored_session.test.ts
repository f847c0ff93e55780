/*
 * Checks that a session survives being written as record text and read back, and that a malformed
 * record is refused with one fixed message. The fixtures supply a valid session or record and a
 * test overrides just the fields it is about. Since the rest stays valid, a refusal can be put
 * down to the overridden key.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { StoredSession } from "./stored_session";
import { sessionRecordJson, sessionRecordText, storedSession, TOKEN } from "./test_fixtures";

/**
 * Turns acceptance into a boolean for the table below. A refusal counts only as a FormatError with
 * the fixed message; any other error fails the expectations in the catch block, so a crash in the
 * reader cannot pass as false.
 */
function decodes(overrides: Record<string, unknown>): boolean {
  try {
    StoredSession.fromRecordText(sessionRecordText(overrides));
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe("Invalid stored session");
    return false;
  }
}

describe("StoredSession record", () => {
  it("writes the keys in order, the descriptor without its logo", () => {
    const session = storedSession();
    // Without a logo in the session to begin with, finding no `logo_png` in the record would prove
    // nothing.
    expect(session.tenura?.logoPng).toBeDefined();
    const json = JSON.parse(session.toRecordText());
    expect(Object.keys(json)).toEqual(["server", "username", "token", "tenura", "entry_code"]);
    expect(json.tenura).not.toHaveProperty("logo_png");
    expect(json.tenura).toEqual(session.tenura?.toJson({ includeLogo: false }));
  });

  it("leaves out tenura and entry_code when the session has none", () => {
    const session = storedSession({ tenura: undefined, entryCode: undefined });
    expect(Object.keys(session.toJson())).toEqual(["server", "username", "token"]);
  });

  it("reads its own record back", () => {
    const session = storedSession();
    const back = StoredSession.fromRecordText(session.toRecordText());
    // Compares texts, not sessions, because the session read back has lost its logo.
    expect(back.toRecordText()).toBe(session.toRecordText());
    expect(back.tenura?.logoPng).toBeUndefined();
  });

  it("builds the session from the normalised origin and the trimmed user name", () => {
    const session = StoredSession.fromRecordText(
      sessionRecordText({ server: "  acme.tenuras.example/ ", username: "  ana  " }),
    );
    expect(session.server).toBe("https://acme.tenuras.example");
    expect(session.userName).toBe("ana");
    expect(session.token).toBe(TOKEN);
    expect(session.entryCode).toBe("acme");
  });

  // Token lengths sit on both sides of the 32 and 256 limits (`A_-9` repeated 64 times is 256). An
  // entry code needs a letter or digit and then 1 to 63 more characters, so `a-` passes while `a`
  // and `-a` fail. An undefined override deletes the key from the record.
  it.each([
    ["token of 32 characters", { token: "a".repeat(32) }, true],
    ["token of 256 characters", { token: "A_-9".repeat(64) }, true],
    ["token of 31 characters", { token: "a".repeat(31) }, false],
    ["token of 257 characters", { token: "a".repeat(257) }, false],
    ["token with a dot", { token: `${"a".repeat(40)}.b` }, false],
    ["token that is a number", { token: 1234 }, false],
    ["entry code of one character", { entry_code: "a" }, false],
    ["entry code a-", { entry_code: "a-" }, true],
    ["entry code -a", { entry_code: "-a" }, false],
    ["entry code in upper case", { entry_code: "Acme" }, false],
    ["entry code of 64 characters", { entry_code: "a".repeat(64) }, true],
    ["entry code of 65 characters", { entry_code: "a".repeat(65) }, false],
    ["entry code missing", { entry_code: undefined }, false],
    ["entry code null", { entry_code: null }, false],
    ["no tenura", { tenura: undefined }, false],
    ["tenura that is not an object", { tenura: "acme" }, false],
    ["tenura that is a list", { tenura: [] }, false],
    ["invalid tenura", { tenura: { code: "acme" } }, false],
    ["tenura of another origin", { server: "https://other.tenuras.example" }, false],
    ["server that is not https", { server: "http://acme.tenuras.example" }, false],
    ["user name that is blank", { username: "   " }, false],
    ["user name missing", { username: undefined }, false],
  ])("%s: accepted %s", (_, overrides, accepted) => {
    expect(decodes(overrides)).toBe(accepted);
  });

  it.each([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["null", "null"],
    ["a text", JSON.stringify(JSON.stringify(sessionRecordJson()))],
  ])("refuses a record that is %s", (_, text) => {
    // The doubly stringified row is valid JSON, but it parses to a string and is refused for not
    // being an object.
    expect(() => StoredSession.fromRecordText(text)).toThrow(FormatError);
  });

  it("never puts the token into the refusal", () => {
    // At 45 characters the length is within the limits, so the dot alone gets this token refused.
    const secret = `${"s".repeat(40)}.leak`;
    expect(() => StoredSession.fromRecordText(sessionRecordText({ token: secret }))).toThrow(
      expect.objectContaining({ message: "Invalid stored session" }),
    );
  });
});
