/// <reference types="vite/client" />

/** The hosting firm's directory origin, fixed at build time. */
declare const __TENURAS_DIRECTORY_ORIGIN__: string;

/** The hosting firm's public web host (privacy policy, support), fixed at build time. */
declare const __TENURAS_PUBLIC_WEB_ORIGIN__: string;
