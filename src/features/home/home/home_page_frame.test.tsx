/*
 * Checks that the home's page frame renders its children at once and adds the pull-to-refresh
 * element only afterwards.
 */
import { setupIonicReact } from "@ionic/react";
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { HomePageFrame } from "./home_page_frame";

setupIonicReact({ mode: "md", animated: false });

describe("HomePageFrame", () => {
  it("draws its content first and the pull-to-refresh once painted", async () => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <LanguageProvider language="es">
        <HomePageFrame listKey="tenuraTodayList" onRefresh={onRefresh}>
          <p>Hoy</p>
        </HomePageFrame>
      </LanguageProvider>,
    );
    expect(document.querySelector("[data-testid='tenuraTodayList'] p")?.textContent).toBe("Hoy");
    // This has to run right after `render` with no await between them, since waiting could let the
    // refresher appear first.
    expect(document.querySelector("ion-refresher")).toBeNull();
    await waitFor(() => expect(document.querySelector("ion-refresher")).not.toBeNull());
  });
});
