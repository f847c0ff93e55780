import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load their pages' code on demand; on a busy machine a dynamic import can take longer than
// the library's default second, so waits for what appears give it more time (a wait still ends as
// soon as the element is there).
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

/**
 * What happy-dom alone makes the libraries say, written once here so that the run's error output
 * holds only what a test should look at. Each entry matches one message exactly; anything else
 * goes through.
 * - React warns of `<search>`, which Chromium knows and happy-dom makes an unknown element.
 * - The toolkit's refresher checks its `slot` before the React wrapper has set it here; the same
 *   screens in Chromium never say it.
 */
const HAPPY_DOM_NOISE: readonly ((args: readonly unknown[]) => boolean)[] = [
  ([format, tag]) =>
    typeof format === "string" && format.startsWith("The tag <%s> is unrecognized") && tag === "search",
  ([message]) =>
    message === '[Ionic Error]: [ion-refresher] - Make sure you use: <ion-refresher slot="fixed">',
];

if (typeof window !== "undefined") {
  // biome-ignore lint/suspicious/noConsole: the test run's error output, not the client's; all but the noise above passes
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (!HAPPY_DOM_NOISE.some((noise) => noise(args))) error(...args);
  };
}
