/** Session fixtures for tests of the store and of its users. */

import { CustomerTenura } from "../config/customer_tenura";
import { descriptorJson, pngLogo } from "../config/test_fixtures";
import { StoredSession } from "./stored_session";

export const TOKEN = "tok_0123456789abcdefghijABCDEFGHIJ-_";

/** A valid stored record object; `overrides` replace or add keys (undefined removes one). */
export function sessionRecordJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    server: "https://acme.tenuras.example",
    username: "ana@acme.example",
    token: TOKEN,
    tenura: descriptorJson(),
    entry_code: "acme",
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

export function sessionRecordText(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify(sessionRecordJson(overrides));
}

/** A valid session whose descriptor carries a logo (which the record leaves out). */
export function storedSession(
  overrides: Partial<ConstructorParameters<typeof StoredSession>[0]> = {},
): StoredSession {
  return new StoredSession({
    server: "https://acme.tenuras.example",
    userName: "ana@acme.example",
    token: TOKEN,
    tenura: CustomerTenura.fromJson(descriptorJson({ logo_png: pngLogo() })),
    entryCode: "acme",
    ...overrides,
  });
}
