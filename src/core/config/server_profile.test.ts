/*
 * Checks which server texts `ServerProfile.parse` normalises to an https origin, which it refuses,
 * and how URLs are built on the result. Both refusal causes, a bad server or a blank user name,
 * share one message.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { ServerProfile } from "./server_profile";

describe("ServerProfile.parse", () => {
  it.each([
    ["  acme.tenuras.example  ", "https://acme.tenuras.example"],
    ["https://acme.tenuras.example/", "https://acme.tenuras.example"],
    ["HTTPS://Acme.Tenuras.Example", "https://acme.tenuras.example"],
    ["https://acme.tenuras.example:443", "https://acme.tenuras.example"],
    ["https://acme.tenuras.example:8443/", "https://acme.tenuras.example:8443"],
    ["127.0.0.1:8069", "https://127.0.0.1:8069"],
    ["https://[::1]:9443", "https://[::1]:9443"],
  ])("reads %j as %s", (server, origin) => {
    const profile = ServerProfile.parse(server, "  ana@acme.example ");
    expect(profile.origin).toBe(origin);
    expect(profile.userName).toBe("ana@acme.example");
  });

  // An empty "?" or "#" still counts as a query or fragment. Port 70000 has five digits and passes
  // the pattern, then fails the 65,535 bound; a lone ":" fails the pattern itself.
  it.each([
    ["", "ana"],
    ["acme.tenuras.example", "   "],
    ["http://acme.tenuras.example", "ana"],
    ["ftp://acme.tenuras.example", "ana"],
    ["https://acme.tenuras.example/web", "ana"],
    ["https://acme.tenuras.example//", "ana"],
    ["https://acme.tenuras.example/?", "ana"],
    ["https://acme.tenuras.example?a=1", "ana"],
    ["https://acme.tenuras.example#", "ana"],
    ["https://ana@acme.tenuras.example", "ana"],
    ["https://:pw@acme.tenuras.example", "ana"],
    ["https://", "ana"],
    ["https://:8443", "ana"],
    ["https://acme.tenuras.example:0", "ana"],
    ["https://acme.tenuras.example:70000", "ana"],
    ["https://acme.tenuras.example:", "ana"],
    ["https://acme tenuras.example", "ana"],
    ["https://acme.tenuras.example\\", "ana"],
    ["https://ac%41me.example", "ana"],
  ])("refuses %j / %j with invalid_server", (server, user) => {
    expect(() => ServerProfile.parse(server, user)).toThrow(new FormatError("invalid_server"));
  });

  // `url` simply joins origin and path, which works because the origin never ends in a slash.
  it("builds URLs on the origin", () => {
    expect(ServerProfile.parse("acme.tenuras.example", "ana").url("/api/mobile/v1/session")).toBe(
      "https://acme.tenuras.example/api/mobile/v1/session",
    );
  });
});
