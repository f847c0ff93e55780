import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screens load their pages' code on demand; on a busy machine a dynamic import can take longer than
// the library's default second, so waits for what appears give it more time (a wait still ends as
// soon as the element is there).
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
