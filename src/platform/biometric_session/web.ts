/**
 * The biometric channel in the browser: WebAuthn with a user-verifying
 * platform authenticator (fingerprint, face, device PIN) and the PRF
 * extension. The value is sealed with AES-GCM under a key derived (HKDF) from
 * the authenticator's PRF output, which only that authenticator can produce,
 * and only after verifying the user; so the session is bound to the
 * authenticator rather than gated by a yes/no answer. The credential id, the
 * PRF input and the sealed value lie in IndexedDB.
 *
 * The browser draws its own dialog: the prompt texts the app passes cannot be
 * shown there and are ignored.
 */
import { base64urlnopad } from "@scure/base";
import { FormatError } from "../errors";
import { type RandomSource, randomBytes, secureRandom } from "../random";
import { indexedDbRecords, type RecordStore } from "../secure_storage/records";
import { openSealedText, readSealedText, type SealedText, sealText } from "../secure_storage/sealed_text";
import { BIOMETRIC_SESSION_CHANNEL, type BiometricSessionChannel } from "./channel";
import { BiometricChannelError, BiometricChannelUnavailable } from "./errors";

const DATABASE = "tenuras-biometric-session";
const STORE = "entries";
const ENTRY = "session";
const HKDF_INFO = new TextEncoder().encode(`${BIOMETRIC_SESSION_CHANNEL} aes-gcm-256 v1`);
const PROMPT_TIMEOUT_MS = 60_000;
const PRF_BYTES = 32;
/** Authenticator data flag: the user was verified (biometrics or device PIN), not merely present. */
const FLAG_USER_VERIFIED = 0x04;
const DAMAGED = "Unreadable biometric session entry";

/** What the channel needs of WebAuthn; the browser's by default, a fake in tests. */
export interface WebAuthnClient {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  platformAuthenticatorAvailable(): Promise<boolean>;
  /** The browser's answer for "extension:prf"; none when it cannot say. */
  prfSupported(): Promise<boolean | undefined>;
  /** Tells the authenticator that a credential is no longer used (best effort). */
  forget(rpId: string, credentialId: Uint8Array): Promise<void>;
}

export interface WebBiometricOptions {
  /** None when this browser has no WebAuthn: the channel is then unavailable. */
  webAuthn?: WebAuthnClient | undefined;
  records?: RecordStore;
  /** The relying party: the page's host. */
  rpId?: string;
  subtle?: SubtleCrypto;
  random?: RandomSource;
}

/** The stored entry: the credential, its PRF input and the value sealed under the derived key. */
interface Entry {
  credentialId: Uint8Array<ArrayBuffer>;
  prfInput: Uint8Array<ArrayBuffer>;
  /** HKDF salt of this write. */
  salt: Uint8Array<ArrayBuffer>;
  sealed: SealedText;
}

export function createWebBiometricSessionChannel(options: WebBiometricOptions = {}): BiometricSessionChannel {
  const webAuthn = "webAuthn" in options ? options.webAuthn : browserWebAuthn();
  const records = options.records ?? indexedDbRecords(DATABASE, [STORE]);
  const random = options.random ?? secureRandom;
  const subtle = options.subtle ?? globalThis.crypto?.subtle;
  const rpId = options.rpId ?? globalThis.location?.hostname ?? "";
  // Learnt at the first registration: the authenticator answered without PRF.
  let prfMissing = false;

  function bytes(count: number): Uint8Array<ArrayBuffer> {
    return new Uint8Array(randomBytes(count, random));
  }

  function client(): WebAuthnClient {
    if (!webAuthn || !subtle || prfMissing)
      throw new BiometricChannelUnavailable("WebAuthn with PRF is missing");
    return webAuthn;
  }

  async function loadEntry(): Promise<Entry | undefined> {
    const stored = await records.get(STORE, ENTRY);
    if (stored === undefined) return undefined;
    return readEntry(stored);
  }

  /** A new platform credential with PRF; answers it and the PRF output for `prfInput`. */
  async function register(
    prfInput: Uint8Array<ArrayBuffer>,
  ): Promise<{ credentialId: Uint8Array<ArrayBuffer>; prf: Uint8Array<ArrayBuffer> }> {
    const credential = await prompt(() =>
      client().create({
        publicKey: {
          rp: { id: rpId, name: "RadarOrodidu" },
          user: { id: bytes(16), name: "RadarOrodidu session", displayName: "RadarOrodidu" },
          challenge: bytes(32),
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
            requireResidentKey: false,
          },
          attestation: "none",
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: { eval: { first: prfInput } } },
        },
      }),
    );
    const reply = readCredential(credential);
    if (reply.prfEnabled !== true) {
      prfMissing = true;
      throw new BiometricChannelUnavailable("The authenticator has no PRF");
    }
    if (reply.authenticatorData && !userVerified(reply.authenticatorData)) {
      throw new BiometricChannelError("The authenticator did not verify the user");
    }
    // Some authenticators evaluate PRF at creation; the others need one assertion.
    const prf = reply.prfFirst ?? (await assert(reply.rawId, prfInput));
    return { credentialId: reply.rawId, prf };
  }

  /** One user-verified assertion of the stored credential; answers its PRF output. */
  async function assert(
    credentialId: Uint8Array<ArrayBuffer>,
    prfInput: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const credential = await prompt(() =>
      client().get({
        publicKey: {
          challenge: bytes(32),
          rpId,
          allowCredentials: [{ type: "public-key", id: credentialId, transports: ["internal"] }],
          userVerification: "required",
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: { eval: { first: prfInput } } },
        },
      }),
    );
    const reply = readCredential(credential);
    if (!sameBytes(reply.rawId, credentialId)) throw new BiometricChannelError("Another credential answered");
    if (!reply.authenticatorData || !userVerified(reply.authenticatorData)) {
      throw new BiometricChannelError("The authenticator did not verify the user");
    }
    if (!reply.prfFirst) throw new BiometricChannelError("The authenticator gave no PRF output");
    return reply.prfFirst;
  }

  async function sealingKey(prf: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    const crypto = subtle ?? fail();
    const base = await crypto.importKey("raw", prf, "HKDF", false, ["deriveKey"]);
    return crypto.deriveKey(
      { name: "HKDF", hash: "SHA-256", salt, info: HKDF_INFO },
      base,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  }

  return {
    async isAvailable() {
      if (!webAuthn || !subtle || prfMissing || !rpId) return false;
      try {
        if (!(await webAuthn.platformAuthenticatorAvailable())) return false;
        return (await webAuthn.prfSupported()) !== false;
      } catch {
        return false;
      }
    },

    async read() {
      const entry = await loadEntry();
      // Nothing kept: nothing to unlock, so no prompt.
      if (!entry) return undefined;
      const prf = await assert(entry.credentialId, entry.prfInput);
      const key = await sealingKey(prf, entry.salt);
      try {
        return await openSealedText(
          key,
          BIOMETRIC_SESSION_CHANNEL,
          name(entry.credentialId),
          entry.sealed,
          subtle,
        );
      } catch {
        throw new BiometricChannelError("The kept value does not open with this authenticator");
      }
    },

    async write({ value }) {
      client();
      const existing = await loadEntry();
      let credentialId: Uint8Array<ArrayBuffer>;
      let prfInput: Uint8Array<ArrayBuffer>;
      let prf: Uint8Array<ArrayBuffer>;
      if (existing) {
        credentialId = existing.credentialId;
        prfInput = existing.prfInput;
        prf = await assert(credentialId, prfInput);
      } else {
        prfInput = bytes(32);
        ({ credentialId, prf } = await register(prfInput));
      }
      const salt = bytes(32);
      const key = await sealingKey(prf, salt);
      const sealed = await sealText(key, BIOMETRIC_SESSION_CHANNEL, name(credentialId), value, {
        ...(subtle ? { subtle } : {}),
        random,
      });
      // Stored only now, after the prompt succeeded: a failed write leaves the previous value.
      await records.put(STORE, ENTRY, {
        credentialId,
        prfInput,
        salt,
        sealed: { iv: sealed.iv, data: sealed.data },
      });
    },

    async clear() {
      let entry: Entry | undefined;
      try {
        entry = await loadEntry();
      } catch (error) {
        // A damaged entry is removed all the same.
        if (!(error instanceof FormatError)) throw error;
      }
      await records.delete(STORE, ENTRY);
      if (entry && webAuthn) {
        webAuthn.forget(rpId, entry.credentialId).catch(() => {});
      }
    },
  };
}

/** Runs a WebAuthn call; a cancelled, timed-out or refused prompt becomes a channel error. */
async function prompt(run: () => Promise<Credential | null>): Promise<Credential | null> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof BiometricChannelUnavailable) throw error;
    const kind = error instanceof DOMException ? error.name : "Error";
    throw new BiometricChannelError(`Biometric prompt failed (${kind})`, { cause: error });
  }
}

interface CredentialReply {
  rawId: Uint8Array<ArrayBuffer>;
  authenticatorData: Uint8Array<ArrayBuffer> | undefined;
  prfEnabled: boolean | undefined;
  prfFirst: Uint8Array<ArrayBuffer> | undefined;
}

/** Reads what the channel uses of a WebAuthn reply, by shape (tests hand in plain objects). */
function readCredential(credential: unknown): CredentialReply {
  if (typeof credential !== "object" || credential === null) {
    throw new BiometricChannelError("The authenticator gave no credential");
  }
  const rawId = "rawId" in credential ? toBytes(credential.rawId) : undefined;
  if (!rawId || rawId.length === 0)
    throw new BiometricChannelError("The authenticator gave no credential id");
  const response = "response" in credential ? credential.response : undefined;
  let authenticatorData: Uint8Array<ArrayBuffer> | undefined;
  if (typeof response === "object" && response !== null) {
    if ("authenticatorData" in response) {
      authenticatorData = toBytes(response.authenticatorData);
    } else if ("getAuthenticatorData" in response && typeof response.getAuthenticatorData === "function") {
      authenticatorData = toBytes(response.getAuthenticatorData());
    }
  }
  let prfEnabled: boolean | undefined;
  let prfFirst: Uint8Array<ArrayBuffer> | undefined;
  if (
    "getClientExtensionResults" in credential &&
    typeof credential.getClientExtensionResults === "function"
  ) {
    const results: unknown = credential.getClientExtensionResults();
    const prf = typeof results === "object" && results !== null && "prf" in results ? results.prf : undefined;
    if (typeof prf === "object" && prf !== null) {
      if ("enabled" in prf && typeof prf.enabled === "boolean") prfEnabled = prf.enabled;
      const values = "results" in prf ? prf.results : undefined;
      if (typeof values === "object" && values !== null && "first" in values) {
        const first = toBytes(values.first);
        if (first && first.length !== PRF_BYTES) throw new BiometricChannelError("Unexpected PRF output");
        prfFirst = first;
        // An answer to the evaluation proves PRF support even where "enabled" is left out.
        if (first) prfEnabled ??= true;
      }
    }
  }
  return { rawId, authenticatorData, prfEnabled, prfFirst };
}

function readEntry(stored: unknown): Entry {
  if (typeof stored !== "object" || stored === null) throw new FormatError(DAMAGED);
  const credentialId = "credentialId" in stored ? stored.credentialId : undefined;
  const prfInput = "prfInput" in stored ? stored.prfInput : undefined;
  const salt = "salt" in stored ? stored.salt : undefined;
  const sealed = "sealed" in stored ? stored.sealed : undefined;
  if (!(credentialId instanceof Uint8Array) || credentialId.length === 0) throw new FormatError(DAMAGED);
  if (!(prfInput instanceof Uint8Array) || prfInput.length !== 32) throw new FormatError(DAMAGED);
  if (!(salt instanceof Uint8Array) || salt.length !== 32) throw new FormatError(DAMAGED);
  return {
    credentialId: new Uint8Array(credentialId),
    prfInput: new Uint8Array(prfInput),
    salt: new Uint8Array(salt),
    sealed: readSealedText(sealed),
  };
}

function toBytes(value: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  }
  return undefined;
}

function userVerified(authenticatorData: Uint8Array): boolean {
  // rpIdHash (32 bytes), then the flags byte.
  const flags = authenticatorData[32];
  return flags !== undefined && (flags & FLAG_USER_VERIFIED) !== 0;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The sealed value's name: it binds the value to the credential it was sealed for. */
function name(credentialId: Uint8Array): string {
  return base64urlnopad.encode(credentialId);
}

function fail(): never {
  throw new BiometricChannelUnavailable("WebCrypto is missing");
}

/** The browser's WebAuthn, or none where it is missing (or the page is not a secure context). */
function browserWebAuthn(): WebAuthnClient | undefined {
  if (typeof window === "undefined" || !window.isSecureContext) return undefined;
  const credentials = globalThis.navigator?.credentials;
  const publicKeyCredential = globalThis.PublicKeyCredential;
  if (!credentials || typeof publicKeyCredential !== "function") return undefined;
  return {
    create: (options) => credentials.create(options),
    get: (options) => credentials.get(options),
    platformAuthenticatorAvailable: () => publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    async prfSupported() {
      if (typeof publicKeyCredential.getClientCapabilities !== "function") return undefined;
      const capabilities: Record<string, unknown> = await publicKeyCredential.getClientCapabilities();
      const prf = capabilities["extension:prf"];
      return typeof prf === "boolean" ? prf : undefined;
    },
    async forget(rpId, credentialId) {
      // Newer browsers let the page tell the authenticator to drop a credential it no longer uses.
      const signal: unknown = Reflect.get(publicKeyCredential, "signalUnknownCredential");
      if (typeof signal !== "function") return;
      await Reflect.apply(signal, publicKeyCredential, [{ rpId, credentialId: name(credentialId) }]);
    },
  };
}
