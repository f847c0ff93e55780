/** What the app sent, as the browser saw it. */
import type { Page, Request } from "@playwright/test";

/** The JSON bodies the app posts to a path from now on, in order (the array fills as they go). */
export function postedBodies(page: Page, path: RegExp): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && path.test(new URL(request.url()).pathname)) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}
