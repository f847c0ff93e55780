/*
 * Feeds generated input, valid and mutated, to the descriptor reader and the server profile
 * parser. A good value must be read, and a broken one may be read or refused, but only with an
 * error that `isFormatOrInvalidResponse` accepts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkReader, isFormatOrInvalidResponse, mutatedText, PROPERTY_RUNS } from "#test/reply_properties";
import { CustomerTenura } from "./customer_tenura";
import { ServerProfile } from "./server_profile";
import { descriptorArbitrary } from "./test_fixtures";

describe("descriptor and server profile readers under broken input", () => {
  it("reads a descriptor or refuses it with a format error, and reads its own JSON back", async () => {
    await checkReader({
      valid: descriptorArbitrary,
      read: (json) => {
        const tenura = CustomerTenura.fromJson(json);
        // Compares the JSON forms, so a field that `toJson` writes and `fromJson` loses or changes
        // on the way back fails here.
        expect(CustomerTenura.fromJson(tenura.toJson()).toJson()).toEqual(tenura.toJson());
        return tenura;
      },
      own: isFormatOrInvalidResponse,
    });
  });

  it("reads a server address and user name or refuses them with a format error", () => {
    const address = fc
      .tuple(
        fc.stringMatching(/^[a-z0-9]{1,12}(\.[a-z0-9]{1,8}){1,2}$/),
        fc.option(fc.integer({ min: 1, max: 65_535 })),
      )
      .map(([host, port]) => `https://${host}${port === null ? "" : `:${port}`}`);
    const user = fc.string({ minLength: 1, maxLength: 30 }).filter((name) => name.trim() !== "");
    fc.assert(
      fc.property(address, user, (server, userName) => {
        expect(ServerProfile.parse(server, userName).origin.startsWith("https://")).toBe(true);
      }),
      { numRuns: 200 },
    );
    // Either input may come out still readable, so a successful parse passes too; rethrowing any
    // other error makes the property fail.
    fc.assert(
      fc.property(mutatedText(address), mutatedText(user), (server, userName) => {
        try {
          ServerProfile.parse(server, userName);
        } catch (error) {
          if (!isFormatOrInvalidResponse(error)) throw error;
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});
