/// <reference types="vite/client" />

/** The hosting firm's directory origin, fixed at build time. */
declare const __TENURAS_DIRECTORY_ORIGIN__: string;

/** The hosting firm's public web host (privacy policy, support), fixed at build time. */
declare const __TENURAS_PUBLIC_WEB_ORIGIN__: string;

/**
 * Whether this bundle is the Capacitor app's (`vite build --mode native`) rather than the web's. The
 * platform layer picks its implementations by it, so a web bundle carries no native one and the app
 * renders without first asking which platform it runs on.
 */
declare const __TENURAS_NATIVE__: boolean;
