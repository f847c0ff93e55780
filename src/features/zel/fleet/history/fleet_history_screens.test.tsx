import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { ExportScreen, RecordsScreen } from "./fleet_history_screens";

setupIonicReact({ mode: "md", animated: false });

afterEach(cleanup);

const TRACKERS: JsonObject[] = [
  { record_id: 5001, name: "GPS 001" },
  { record_id: "5002", name: "GPS 002" },
];

/** The inventory's tracker cards offer the tracker's history and diagnostics only with the right. */
describe("the inventory's tracker cards", () => {
  it.each<[string, boolean, string[]]>([
    ["with diagnostics.read", true, ["trackerEquipmentHistory", "trackerGpsHistory", "trackerDiagnostics"]],
    ["without it", false, ["trackerEquipmentHistory"]],
  ])("%s", async (_name, canReadDiagnostics, actions) => {
    const api = {
      get: async () => ({ items: TRACKERS, total: 2 }),
      profile: { origin: "https://zel.tenuras.example" },
    } as unknown as MobileApi;
    render(
      <LanguageProvider language="en">
        <NavigatorHost
          root={<RecordsScreen api={api} kind="inventory" canReadDiagnostics={canReadDiagnostics} />}
        />
      </LanguageProvider>,
    );
    await waitFor(() => expect(screen.getAllByTestId("trackerCard")).toHaveLength(2));
    const [withId, withoutId] = screen.getAllByTestId("trackerCard");
    const testIds = (card: HTMLElement | undefined) =>
      [...(card?.querySelectorAll("ion-button") ?? [])].map((button) => button.getAttribute("data-testid"));
    expect(testIds(withId)).toEqual(actions);
    // A record id that is no integer: the card is shown without any action.
    expect(testIds(withoutId)).toEqual([]);
  });
});

/** "Copy export" says what became of the copy, also when the platform refuses it. */
describe("the fleet export's copy", () => {
  afterEach(() => Reflect.deleteProperty(navigator, "clipboard"));
  it.each<[string, boolean, string]>([
    ["copied", true, "Copied"],
    [
      "refused by the platform",
      false,
      "The export could not be copied. Select the text and copy it by hand.",
    ],
  ])("%s", async (_name, allowed, said) => {
    const writes: string[] = [];
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          if (!allowed) throw new DOMException("Write permission denied.", "NotAllowedError");
          writes.push(text);
        },
      },
    });
    const api = { get: async () => ({ total: 0 }) } as unknown as MobileApi;
    render(
      <LanguageProvider language="en">
        <NavigatorHost root={<ExportScreen api={api} />} />
      </LanguageProvider>,
    );
    fireEvent.click(await screen.findByTestId("copyExport"));
    await waitFor(() => expect(screen.getByTestId("exportSnack").textContent).toBe(said));
    expect(writes).toEqual(allowed ? ['{\n  "total": 0\n}'] : []);
  });
});
