/**
 * The device's connection: a signal each time it comes back after being lost, so that what failed for
 * want of a connection can be asked again. Screens reach it through the hooks of ./react.
 */
import { webConnectivity } from "./web";

export interface Connectivity {
  /** Calls `onOnline` each time the connection returns; returns the unsubscribe function. */
  subscribe(onOnline: () => void): () => void;
  /** False when the device itself says it has no connection: a request now would never leave it. */
  online(): boolean;
}

/**
 * The implementation of the running platform. Capacitor's web view reports the connection through the
 * same window events as a browser, so one implementation serves both.
 */
export function currentConnectivity(): Connectivity {
  return webConnectivity();
}
