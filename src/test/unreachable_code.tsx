/**
 * For tests of an opener whose screen's code cannot be fetched (the web build offline, a new deployment
 * that removed the old files): modules made unreachable until the test lets them through, the app's
 * navigator to open on, and the page that then stands in for the screen. Every module here is imported
 * afresh, so that each case starts with none of the code loaded, as a fresh app does.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { expect, vi } from "vitest";
import { ScriptedApi } from "#test/scripted_api";
import type { Navigator } from "#ui/navigation/navigator";

/**
 * Forgets every loaded module and makes `paths` (relative to `base`, the test's `import.meta.url`)
 * fail to load while `blocked` is true; `failed` counts the loads refused.
 */
export function unreachableCode(
  base: string,
  paths: readonly string[],
): { blocked: boolean; readonly failed: number } {
  const state = { blocked: true, failed: 0 };
  vi.resetModules();
  for (const path of paths) {
    vi.doMock(new URL(path, base).pathname, async (original) => {
      if (state.blocked) {
        state.failed++;
        throw new TypeError("Failed to fetch dynamically imported module");
      }
      return original();
    });
  }
  return state;
}

/** Renders the app's navigator in English and calls `open` on it; tells whether its promise settled. */
export async function openOnNavigator(
  open: (navigator: Navigator) => Promise<unknown>,
): Promise<{ readonly settled: boolean }> {
  const { NavigatorHost } = await import("#ui/navigation/navigator");
  const { LanguageProvider } = await import("#l10n/context");
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language="en">
      <NavigatorHost root={<p data-testid="firstPage" />} onReady={(n) => (navigator = n)} />
    </LanguageProvider>,
  );
  const result = { settled: false };
  act(() => {
    void open(navigator!).finally(() => {
      result.settled = true;
    });
  });
  return result;
}

/** How long a wait may take whose code is imported afresh. */
const FRESH_IMPORTS_MS = 15_000;

/** Waits for the page under `title` that says the code cannot be loaded; gives its "Try again". */
export async function loadFailurePage(title: string): Promise<Element> {
  const last = (selector: string) => [...document.querySelectorAll(selector)].at(-1);
  // Every module is imported afresh, as a fresh app does: on a busy machine that takes a while.
  await waitFor(() => expect(last(".ov-page-title")?.textContent).toBe(title), { timeout: FRESH_IMPORTS_MS });
  expect(screen.getByText("Cannot connect. Check your connection and try again.")).toBeTruthy();
  const retry = last(".ov-message-view-retry");
  expect(retry?.textContent).toBe("Try again");
  return retry!;
}

/**
 * Opens through `open` while `code` is unreachable: the page under `title` says so and nothing is asked
 * of the server; once the code is reachable, "Try again" opens the screen, which asks the server for
 * what it shows, and the opener is still waiting for it to close.
 */
export async function expectOpenedAfterRetry(
  code: { blocked: boolean },
  title: string,
  open: (navigator: Navigator, api: never) => Promise<unknown>,
): Promise<ScriptedApi> {
  const api = new ScriptedApi();
  const opened = await openOnNavigator((navigator) => open(navigator, api as never));
  const retry = await loadFailurePage(title);
  expect(api.calls).toHaveLength(0);
  code.blocked = false;
  fireEvent.click(retry);
  await waitFor(() => expect(api.calls.length).toBeGreaterThan(0), { timeout: FRESH_IMPORTS_MS });
  expect(opened.settled).toBe(false);
  return api;
}
