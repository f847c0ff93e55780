/*
 * Renders the three history screens against hand-made api objects whose `get` answers in place of
 * the network, then reads the resulting page by test id or visible text. The screens are mounted
 * inside an English `LanguageProvider` and a `NavigatorHost`, so the asserted strings are the
 * English entries of the text tables. The clipboard and the clock are replaced only in the blocks
 * that need them, and an `afterEach` in the same block puts them back before the next case runs.
 */
import { setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { DiagnosticScreen, ExportScreen, RecordsScreen } from "./fleet_history_screens";

setupIonicReact({ mode: "md", animated: false });

afterEach(cleanup);

/**
 * One id is a number and the other a string of digits. The second card must stay without actions
 * even when the right is held.
 */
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
    // Matches come in document order, so this destructuring relies on the cards following the
    // order of the reply.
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
    // `configurable` is what lets the cleanup delete this property. Without it the second case
    // could not define its own clipboard.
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

/** The diagnostics' position is aged at the moment its reply is shown, also after a late retry. */
describe("the diagnostics after a retry", () => {
  afterEach(() => vi.restoreAllMocks());
  it("ages the fix from the reply's moment, not from the page's opening", async () => {
    // Months count from zero, so 11 is December: the page opens at 04:00 UTC.
    const opened = Date.UTC(2026, 11, 31, 4, 0, 0);
    // Only `Date.now` is replaced. Timers still run, which the `findBy` queries need for their
    // polling, and `new Date(value)` below is unaffected.
    const clock = vi.spyOn(Date, "now").mockReturnValue(opened);
    const replies: (() => Promise<JsonObject>)[] = [
      async () => {
        throw new ApiException("offline");
      },
      async () => ({
        tracker: {},
        latest_position: {
          valid: true,
          latitude: 18.47,
          longitude: -69.93,
          gps_at: new Date(opened + 5 * 60_000).toISOString(),
        },
      }),
    ];
    // Each call takes the next reply: the first read fails, the retry succeeds, and a third would
    // find the list empty and throw.
    const api = { get: () => (replies.shift() as () => Promise<JsonObject>)() } as unknown as MobileApi;
    render(
      <LanguageProvider language="en">
        <NavigatorHost root={<DiagnosticScreen api={api} recordId={5001} />} />
      </LanguageProvider>,
    );
    const retry = await screen.findByText("Try again");
    // Six minutes on the failure, then the retry: the fix is one minute old.
    clock.mockReturnValue(opened + 6 * 60_000);
    fireEvent.click(retry);
    const details = await screen.findByTestId("pointDetails");
    // The reply is shown at 04:06 and the fix is from 04:05, hence one minute.
    expect(details.textContent).toContain("1 minutes");
    expect(details.textContent).toContain("Recent GPS fix");
    // An instant kept from the opening at 04:00 would put the 04:05 fix five minutes in the
    // future.
    expect(details.textContent).not.toContain("Tracker clock is ahead");
  });
});
