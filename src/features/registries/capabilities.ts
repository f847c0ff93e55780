/** The capability keys of a "bootstrap" reply, as both homes and the screens they open read them. */
import { FormatError } from "#core/errors";

/** The user's capability keys of a "bootstrap" result: absent or null is empty, anything else must be a list. */
export function bootstrapCapabilities(reply: Readonly<Record<string, unknown>>): readonly unknown[] {
  const value = reply.capabilities;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError("Invalid capabilities");
  return value;
}

/** Membership by equality, so a list element that is not a text matches nothing. */
export function hasCapability(capabilities: readonly unknown[], key: string): boolean {
  return capabilities.includes(key);
}
