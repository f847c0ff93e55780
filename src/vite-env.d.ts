/// <reference types="vite/client" />

/** The hosting firm's directory origin, fixed at build time. */
declare const __TENURAS_DIRECTORY_ORIGIN__: string;
