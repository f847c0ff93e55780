import type { CDPSession, Page } from "@playwright/test";

/**
 * Chromium's virtual WebAuthn authenticator, through the DevTools protocol: a
 * platform authenticator ("internal") with user verification and PRF, so the
 * app's biometric session channel works in browser tests without a person.
 * It lives as long as the page's CDP session; call `remove` to drop it early.
 */
export interface VirtualAuthenticator {
  readonly id: string;
  readonly session: CDPSession;
  /** Whether the next prompts verify the user; false makes them fail as a cancelled prompt does. */
  setUserVerified(verified: boolean): Promise<void>;
  /** The credentials the authenticator holds now. */
  credentialCount(): Promise<number>;
  /** Forgets every credential, as re-enrolled biometrics do: the kept session no longer opens. */
  clearCredentials(): Promise<void>;
  remove(): Promise<void>;
}

export interface VirtualAuthenticatorOptions {
  /** Default true. */
  isUserVerified?: boolean;
}

export async function addVirtualAuthenticator(
  page: Page,
  options: VirtualAuthenticatorOptions = {},
): Promise<VirtualAuthenticator> {
  const session = await page.context().newCDPSession(page);
  // enableUI false: no browser dialog waits for a click.
  await session.send("WebAuthn.enable", { enableUI: false });
  const { authenticatorId } = await session.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      ctap2Version: "ctap2_1",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.isUserVerified ?? true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    id: authenticatorId,
    session,
    async setUserVerified(verified) {
      await session.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: verified });
    },
    async credentialCount() {
      const { credentials } = await session.send("WebAuthn.getCredentials", { authenticatorId });
      return credentials.length;
    },
    async clearCredentials() {
      await session.send("WebAuthn.clearCredentials", { authenticatorId });
    },
    async remove() {
      await session.send("WebAuthn.removeVirtualAuthenticator", { authenticatorId });
      await session.send("WebAuthn.disable");
      await session.detach();
    },
  };
}
