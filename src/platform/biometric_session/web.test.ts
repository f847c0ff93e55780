/*
 * Exercises the web biometric channel against a software authenticator and an in-memory record
 * store. setup() wires the two into a channel; writes and reads then reach the authenticator's
 * create() and get(), which check the request options, log the call and answer with a PRF output
 * computed from the credential's own secret. Tests steer the authenticator through its public
 * flags and inspect its call log and the stored records afterwards. Passing one store to two
 * setups lets a second authenticator meet an entry that the first one sealed.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { describe, expect, it } from "vitest";
import { MemoryRecordStore } from "../secure_storage/fake";
import { BiometricChannelError, BiometricChannelUnavailable } from "./errors";
import { createWebBiometricSessionChannel, type WebAuthnClient } from "./web";

const PROMPT = { title: "Unlock your Tenura", subtitle: "Unlock your saved session.", cancel: "Cancel" };
const VALUE = '{"server":"https://acme.tenuras.example","token":"tok_0123456789abcdefghijABCDEFGHIJ-_"}';

/**
 * Copies the bytes first, so that the buffer holds exactly them; a view's own buffer may be larger
 * than the view.
 */
function buffer(bytes: Uint8Array): ArrayBuffer {
  return new Uint8Array(bytes).buffer;
}

/**
 * For a view, the offset and length are kept, so that other bytes of its underlying buffer do not
 * become part of an id or a PRF input. An absent source throws, which makes the authenticator call
 * fail.
 */
function bytesOf(source: BufferSource | undefined): Uint8Array {
  if (!source) throw new Error("missing");
  return source instanceof ArrayBuffer
    ? new Uint8Array(source)
    : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

/**
 * A platform authenticator: each credential has its own secret, and PRF is
 * HMAC-SHA-256 of that secret over the input, as hmac-secret does.
 */
class FakeAuthenticator implements WebAuthnClient {
  readonly credentials = new Map<string, Uint8Array>();
  calls: string[] = [];
  forgotten: string[] = [];
  cancelNext = false;
  prf = true;
  /**
   * When false, creation only reports PRF as enabled and gives no output, so the output has to
   * come from a later get().
   */
  evalAtCreate = false;
  verifiesUser = true;
  platform = true;
  capability: boolean | undefined = true;
  private nextId = 1;

  /**
   * Follows WebAuthn's layout: a 32-byte RP ID hash, the flags byte at index 32 and a 4-byte
   * counter, 37 bytes in all. Hash and counter stay zero. The flags are 0x05 (user present and
   * verified) by default and 0x01 (present only) when verifiesUser is false.
   */
  private authData(): ArrayBuffer {
    const data = new Uint8Array(37);
    data[32] = 0x01 | (this.verifiesUser ? 0x04 : 0);
    return data.buffer;
  }

  /**
   * Works once: the flag is reset before the throw, so the next create() or get() fails and the
   * one after it goes through.
   */
  private refuse(): void {
    if (this.cancelNext) {
      this.cancelNext = false;
      throw new DOMException("The operation either timed out or was not allowed.", "NotAllowedError");
    }
  }

  async create(options: CredentialCreationOptions): Promise<Credential | null> {
    this.calls.push("create");
    const publicKey = options.publicKey;
    expect(publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    expect(publicKey?.rp.id).toBe("app.tenuras.example");
    this.refuse();
    // The counter keeps ids distinct: 1,7,7,7, then 2,7,7,7. The joined text serves as the map key
    // because typed arrays would be compared by identity, not by content.
    const id = new Uint8Array([this.nextId++, 7, 7, 7]);
    const secret = crypto.getRandomValues(new Uint8Array(32));
    this.credentials.set(id.join(","), secret);
    const input = publicKey?.extensions?.prf?.eval?.first;
    const prf = this.prf;
    const evalAtCreate = this.evalAtCreate;
    const authData = this.authData();
    return {
      id: "x",
      type: "public-key",
      rawId: buffer(id),
      response: { getAuthenticatorData: () => authData },
      getClientExtensionResults: () => ({
        prf: prf
          ? {
              enabled: true,
              ...(evalAtCreate ? { results: { first: buffer(hmac(sha256, secret, bytesOf(input))) } } : {}),
            }
          : undefined,
      }),
    } as unknown as Credential;
  }

  async get(options: CredentialRequestOptions): Promise<Credential | null> {
    this.calls.push("get");
    const publicKey = options.publicKey;
    expect(publicKey?.userVerification).toBe("required");
    expect(publicKey?.rpId).toBe("app.tenuras.example");
    this.refuse();
    const allowed = publicKey?.allowCredentials?.[0];
    const id = bytesOf(allowed?.id);
    const secret = this.credentials.get(id.join(","));
    if (!secret) throw new DOMException("No credential", "NotAllowedError");
    const input = bytesOf(publicKey?.extensions?.prf?.eval?.first);
    const authData = this.authData();
    return {
      id: "x",
      type: "public-key",
      rawId: buffer(id),
      response: { authenticatorData: authData },
      getClientExtensionResults: () => ({ prf: { results: { first: buffer(hmac(sha256, secret, input)) } } }),
    } as unknown as Credential;
  }

  async platformAuthenticatorAvailable() {
    return this.platform;
  }

  async prfSupported() {
    return this.capability;
  }

  /**
   * Only records the id; the secret stays in credentials. A later "create" therefore shows that
   * the channel dropped its entry, not that the authenticator lost the credential.
   */
  async forget(_rpId: string, credentialId: Uint8Array) {
    this.forgotten.push(credentialId.join(","));
  }
}

function setup(authenticator = new FakeAuthenticator(), records = new MemoryRecordStore()) {
  const channel = createWebBiometricSessionChannel({
    webAuthn: authenticator,
    records,
    rpId: "app.tenuras.example",
  });
  return { channel, authenticator, records };
}

describe("web biometric channel", () => {
  it.each([
    ["all is there", {}, true],
    ["the browser cannot say whether PRF works", { capability: undefined }, true],
    ["there is no platform authenticator", { platform: false }, false],
    ["the browser has no PRF", { capability: false }, false],
  ])("is available when %s: %s", async (_, overrides, available) => {
    const authenticator = Object.assign(new FakeAuthenticator(), overrides);
    expect(await setup(authenticator).channel.isAvailable()).toBe(available);
  });

  it("is unavailable without WebAuthn", async () => {
    const channel = createWebBiometricSessionChannel({
      webAuthn: undefined,
      records: new MemoryRecordStore(),
    });
    expect(await channel.isAvailable()).toBe(false);
    await expect(channel.write({ ...PROMPT, value: VALUE })).rejects.toBeInstanceOf(
      BiometricChannelUnavailable,
    );
  });

  it("reads nothing, without a prompt, when nothing is kept", async () => {
    const { channel, authenticator } = setup();
    expect(await channel.read(PROMPT)).toBeUndefined();
    expect(authenticator.calls).toEqual([]);
  });

  it.each([
    ["evaluates PRF at creation", true, ["create", "get"]],
    ["needs an assertion for PRF", false, ["create", "get", "get"]],
  ])("keeps a value behind the authenticator that %s", async (_, evalAtCreate, calls) => {
    const { channel, authenticator, records } = setup(
      Object.assign(new FakeAuthenticator(), { evalAtCreate }),
    );
    await channel.write({ ...PROMPT, value: VALUE });
    expect(await channel.read(PROMPT)).toBe(VALUE);
    // The last "get" belongs to the read. Without an output at creation, the write needs a "get"
    // of its own before it can seal the value.
    expect(authenticator.calls).toEqual(calls);
    const entry = records.stores.get("entries")?.get("session") as { sealed: { data: Uint8Array } };
    // VALUE contains "tok_", so finding it in the stored bytes would mean that the value was kept
    // as plain text.
    expect(new TextDecoder().decode(entry.sealed.data)).not.toContain("tok_");
  });

  it("writes again under the same credential", async () => {
    const { channel, authenticator } = setup();
    await channel.write({ ...PROMPT, value: VALUE });
    await channel.write({ ...PROMPT, value: "second" });
    expect(authenticator.calls.filter((call) => call === "create")).toHaveLength(1);
    expect(await channel.read(PROMPT)).toBe("second");
  });

  it("opens only with the authenticator that sealed the value", async () => {
    const records = new MemoryRecordStore();
    const first = setup(new FakeAuthenticator(), records);
    await first.channel.write({ ...PROMPT, value: VALUE });
    // Same credential id, another secret: biometrics re-enrolled or another device.
    const other = new FakeAuthenticator();
    // Reusing the ids lets get() find a credential and answer, so the read fails because of the
    // different PRF output and not because the credential is missing.
    for (const id of first.authenticator.credentials.keys()) {
      other.credentials.set(id, crypto.getRandomValues(new Uint8Array(32)));
    }
    await expect(setup(other, records).channel.read(PROMPT)).rejects.toBeInstanceOf(BiometricChannelError);
  });

  it("keeps the last value when a prompt is cancelled", async () => {
    const { channel, authenticator } = setup();
    await channel.write({ ...PROMPT, value: VALUE });
    authenticator.cancelNext = true;
    await expect(channel.write({ ...PROMPT, value: "newer" })).rejects.toBeInstanceOf(BiometricChannelError);
    // Set again because the refused write used it up. The read after this one prompts normally and
    // shows that the first value survived both refusals.
    authenticator.cancelNext = true;
    await expect(channel.read(PROMPT)).rejects.toBeInstanceOf(BiometricChannelError);
    expect(await channel.read(PROMPT)).toBe(VALUE);
  });

  it("refuses an assertion without user verification", async () => {
    const { channel, authenticator } = setup();
    await channel.write({ ...PROMPT, value: VALUE });
    // Turned off only after the write, so that the read's assertion is the one that lacks the
    // verified flag.
    authenticator.verifiesUser = false;
    await expect(channel.read(PROMPT)).rejects.toThrow("did not verify the user");
  });

  it("reports itself unavailable after an authenticator answered without PRF", async () => {
    const { channel } = setup(Object.assign(new FakeAuthenticator(), { prf: false }));
    await expect(channel.write({ ...PROMPT, value: VALUE })).rejects.toBeInstanceOf(
      BiometricChannelUnavailable,
    );
    // The authenticator's capability is still true here, so the answer changes because of the
    // failed write.
    expect(await channel.isAvailable()).toBe(false);
    expect(await channel.read(PROMPT)).toBeUndefined();
  });

  it("clears without a prompt, forgets the credential and registers anew next time", async () => {
    const { channel, authenticator } = setup();
    await channel.write({ ...PROMPT, value: VALUE });
    // Drops the calls of the write above, so that the log shows only what clear() and the later
    // calls cause.
    authenticator.calls = [];
    await channel.clear();
    expect(authenticator.calls).toEqual([]);
    expect(authenticator.forgotten).toHaveLength(1);
    expect(await channel.read(PROMPT)).toBeUndefined();
    await channel.write({ ...PROMPT, value: VALUE });
    expect(authenticator.calls[0]).toBe("create");
  });

  it("clears a damaged entry", async () => {
    const { channel, records } = setup();
    // This entry has no sealed value, and its id is text instead of bytes. Reading it throws, yet
    // clear() must still remove it, or the channel would stay stuck on it.
    await records.put("entries", "session", { credentialId: "broken" });
    await expect(channel.read(PROMPT)).rejects.toThrow();
    await channel.clear();
    expect(await channel.read(PROMPT)).toBeUndefined();
  });
});
