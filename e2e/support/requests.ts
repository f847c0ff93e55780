/** What the app sent, as the browser saw it, and requests held on their way. */
import type { Page, Request, Route } from "@playwright/test";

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

/** Holds the app's code files whose names start with `chunk` until the returned release. */
export async function holdChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route: Route) => {
    await held;
    await route.continue();
  });
  return async () => release();
}
