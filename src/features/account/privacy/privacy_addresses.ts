/**
 * The hosting firm's public pages about privacy. Fixed addresses: nothing about the user, the account,
 * the Tenura or the session is ever added to them.
 */

/** The hosting firm's public web host, fixed at build time like the directory's origin. */
export const PUBLIC_WEB_ORIGIN = __TENURAS_PUBLIC_WEB_ORIGIN__;

export const privacyPolicyUri = new URL("/privacy-policy", PUBLIC_WEB_ORIGIN).href;
export const privacySupportUri = new URL("/support", PUBLIC_WEB_ORIGIN).href;
