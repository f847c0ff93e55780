/**
 * Options for every React root of the app. React writes the errors an error boundary caught, and those
 * it recovered from, to the console by default; the app writes no log, and every such failure is shown
 * where it happened (the guarded loader's error view with its retry).
 */
import type { RootOptions } from "react-dom/client";

const ignore = (): void => {};

export const QUIET_ROOT: RootOptions = Object.freeze({ onCaughtError: ignore, onRecoverableError: ignore });
