/*
 * Drives the access screen and the entry flow behind it through the rendered UI, with the clock,
 * lifecycle, customer client and home replaced by fakes. An `OperatorWorld` per test holds the
 * scripted replies and records the requests, revocation, cache clears and opened clients that the
 * assertions read. Tests open the screen with `openAccess`, send a code with `enterWithCode`, and
 * flush pending promises before asserting. The second group starts from an entered session, ends
 * it in a different way per test, and mostly shares `expectEndedCleanly` for the result.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import type { TenuraHomeScreenProps } from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type Navigator, NavigatorHost, useNavigator } from "#ui/navigation/navigator";
import { type OperatorAccessServices, openOperatorAccess } from "./operator_access_screen";
import {
  ADMIN_HOST,
  adminEntry,
  CUSTOMER_HOST,
  OperatorWorld,
  refused,
  TEMPORARY_TOKEN,
} from "./operator_test_support";

setupIonicReact({ mode: "md", animated: false });

/**
 * The 7 has to match the id that `adminEntry()` gives by default, because `operatorTicketPath`
 * builds the path from the entry's id.
 */
const TICKET_PATH = "admin/tenuras/7/operator-ticket";

/**
 * A small customer home: a tool page two levels deep, a sign-out, a request on the customer client and
 * a question about one of its records.
 */
function FakeHome({ api, tenura, onSignOut }: TenuraHomeScreenProps) {
  const navigator = useNavigator();
  const sheet = useSheetContext();
  return (
    <div>
      <p>Home of {tenura.name}</p>
      <button
        type="button"
        onClick={() => void confirmDialog(sheet, { title: "Complete task Oil change?", confirm: "Complete" })}
      >
        ask
      </button>
      <button type="button" onClick={() => void navigator.push(() => <ToolPage />)}>
        open tool
      </button>
      <button type="button" onClick={() => void onSignOut()}>
        sign out
      </button>
      <button type="button" onClick={() => void api.get("bootstrap").catch(() => {})}>
        reload
      </button>
    </div>
  );
}

/**
 * First of the two nested levels. It pushes the record page from its own navigator hook, so
 * leaving from there has two pages to unwind before the home is reached.
 */
function ToolPage() {
  const navigator = useNavigator();
  return (
    <div>
      <p>tool page</p>
      <button type="button" onClick={() => void navigator.push(() => <p>record page</p>)}>
        open record
      </button>
    </div>
  );
}

/**
 * Lets the promise chain of the entry or of the session's end settle inside `act`, so React has
 * committed the resulting state before the next assertion. Advancing by zero uses up none of the
 * grant's time.
 */
async function flush(world: OperatorWorld) {
  await act(async () => {
    await world.clock.advance(0);
  });
}

/**
 * Mounts a navigator over a plain root page and pushes the access screen on it. `closed` settles
 * when the operator leaves that screen, so it is handed back inside an object: returning it
 * directly from an async function would make callers wait for the screen to close.
 */
async function openAccess(world: OperatorWorld, entry: JsonObject = adminEntry()) {
  let navigator: Navigator | undefined;
  render(
    <LanguageProvider language="en">
      <NavigatorHost root={<p>work tab</p>} onReady={(n) => (navigator = n)} />
    </LanguageProvider>,
  );
  const services: OperatorAccessServices = {
    clock: world.clock,
    lifecycle: world.lifecycle,
    openClient: world.openClient,
    renderHome: (props) => <FakeHome {...props} />,
  };
  // `act` runs its callback synchronously, so the promise is assigned before the return statement
  // reads it; the `!` tells the type checker so.
  let closed!: Promise<void>;
  act(() => {
    closed = openOperatorAccess(
      navigator!,
      { api: world.own, entry, clearDocumentCache: world.clearDocumentCache },
      services,
    );
  });
  return { navigator: navigator!, closed };
}

/**
 * These lookups query the document again on each call, so they follow re-renders. The code field
 * and the operator page may be null, and tests assert on that; the button is expected to exist.
 */
const codeField = () => document.querySelector<HTMLInputElement>('[data-testid="operatorOtpField"]');
const enterButton = () => document.querySelector<HTMLElement>('[data-testid="operatorAccessEnter"]')!;
const operatorPage = () => document.querySelector('[data-testid="operatorTenura"]');

/**
 * The change event goes through `changeCode`, which updates the ref that `enter` reads, so the
 * click sees the new code without waiting for a render.
 */
async function enterWithCode(world: OperatorWorld, code = "123456") {
  fireEvent.change(codeField()!, { target: { value: code } });
  fireEvent.click(enterButton());
  await flush(world);
}

/** Back on the access screen with the temporary session gone and the operator's own session kept. */
function expectEndedCleanly(world: OperatorWorld) {
  expect(operatorPage()).toBeNull();
  // Starts from the heading to reach the page wrapper around it. If no wrapper is found the value
  // is undefined, which also fails the check for false.
  const accessPage = screen
    .getByText("Tenuras Demo", { selector: "h2" })
    .closest<HTMLElement>(".ov-nav-page");
  expect(accessPage?.hidden).toBe(false);
  // Exactly one delete: an ending that ran twice would show here as two requests.
  expect(world.calls("DELETE", CUSTOMER_HOST, "session")).toHaveLength(1);
  expect(world.revoked).toBe(true);
  expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
  // One clear on entering, which `enterSession` has already checked, and one on leaving.
  expect(world.clearDocumentCache).toHaveBeenCalledTimes(2);
  expect(world.own.isClosed).toBe(false);
  expect(world.ownAccessDenied).not.toHaveBeenCalled();
  // The operator's own session lives on the administration host, so a delete there would mean the
  // wrong session was ended.
  expect(world.calls("DELETE", ADMIN_HOST, "session")).toEqual([]);
}

describe("OperatorAccessScreen", () => {
  it("does nothing with five digits, and empties the code once the ticket is answered", async () => {
    const world = new OperatorWorld();
    await openAccess(world);
    expect(screen.getByText("Tenuras Demo", { selector: "h2" })).toBeTruthy();
    expect(codeField()?.type).toBe("password");
    expect(codeField()?.inputMode).toBe("numeric");
    // Five digits fail `isOperatorOtp`, so `enter` returns before `runOperatorEntry` starts and no
    // request is recorded.
    await enterWithCode(world, "12345");
    expect(world.seen).toEqual([]);

    // Letters never reach the field.
    fireEvent.change(codeField()!, { target: { value: "12a34b56" } });
    // Stripping the non-digits from "12a34b56" leaves "123456", already six characters, so the cut
    // to six removes nothing.
    expect(codeField()?.value).toBe("123456");
    fireEvent.click(enterButton());
    await flush(world);
    expect(world.calls("POST", ADMIN_HOST, TICKET_PATH)[0]?.body).toEqual({ otp: "123456" });
    // The field is emptied through the `codeSpent` callback, while the access screen stays mounted
    // beneath the operator page.
    expect(codeField()?.value).toBe("");
    expect(operatorPage()).not.toBeNull();
    expect(screen.getByText("Temporary operator access · 15 minutes")).toBeTruthy();
    expect(screen.getByText("Home of Tenuras Demo")).toBeTruthy();
  });

  // With the flag exactly false the screen passes `otp` as undefined, and the ticket request then
  // carries no `otp` key at all.
  it("shows no code field and sends an empty body when the entry waives the code", async () => {
    const world = new OperatorWorld();
    await openAccess(world, adminEntry({ operator_mfa_required: false }));
    expect(codeField()).toBeNull();
    expect(
      screen.getByText(
        "Enter this Tenura using your authorized RadarOrodidu admin session. Its local Odoo permissions apply. Access expires after 15 minutes.",
      ),
    ).toBeTruthy();
    fireEvent.click(enterButton());
    await flush(world);
    expect(world.calls("POST", ADMIN_HOST, TICKET_PATH)[0]?.body).toEqual({});
  });

  it("explains a refused ticket with the operator permissions message, and the own session stays", async () => {
    const world = new OperatorWorld();
    // The route is replaced before the screen opens, so the first ticket request already meets the
    // refusal. Its code comes back as the entry's result and is turned into the alert text.
    world.route("POST", ADMIN_HOST, TICKET_PATH, refused(403, "permission_denied"));
    await openAccess(world);
    await enterWithCode(world);
    expect(screen.getByRole("alert").textContent).toBe(
      "Access was not granted. Check your current verification code and the operator permissions configured for this Tenura.",
    );
    expect(world.ownAccessDenied).not.toHaveBeenCalled();
    expect(operatorPage()).toBeNull();
  });

  // The entry is otherwise acceptable, so `readOperatorEntry` gets past its permission check and
  // stops at the id, before a path such as "admin/tenuras/7/../../users/operator-ticket" could be
  // built.
  it("refuses an entry with an id that is no record id before sending anything", async () => {
    const world = new OperatorWorld();
    await openAccess(world, adminEntry({ id: "7/../../users" }));
    await enterWithCode(world);
    expect(world.seen).toEqual([]);
    expect(screen.getByRole("alert").textContent).not.toBe("");
  });
});

describe("the operator session's ways out", () => {
  // Brings a fresh world to the point where the customer home is open. The single cache clear
  // asserted here is the baseline for the count of two after the session ends.
  async function enterSession() {
    const world = new OperatorWorld();
    const opened = await openAccess(world);
    await enterWithCode(world);
    expect(operatorPage()).not.toBeNull();
    expect(world.clearDocumentCache).toHaveBeenCalledTimes(1);
    return { world, ...opened };
  }

  // The route's `close` pops the inner pages first and then closes the operator page, so one press
  // crosses both levels.
  it("closing the banner from a page two levels deep returns to the access screen in one step", async () => {
    const { world } = await enterSession();
    fireEvent.click(screen.getByText("open tool"));
    fireEvent.click(screen.getByText("open record"));
    expect(screen.getByText("record page")).toBeTruthy();
    // The banner stays above the customer's pages.
    fireEvent.click(screen.getByRole("button", { name: "Return to RadarOrodidu" }));
    await flush(world);
    expect(screen.queryByText("record page")).toBeNull();
    expect(screen.queryByText("tool page")).toBeNull();
    expectEndedCleanly(world);
  });

  it("the grant's expiry ends it after 900 seconds", async () => {
    const { world } = await enterSession();
    fireEvent.click(screen.getByText("open tool"));
    await act(async () => {
      // 899 seconds leave the session open, and one more second reaches the 900 granted. The
      // 960-second cap is later, so the reply's own expiry decides.
      await world.clock.advance(899_000);
    });
    expect(operatorPage()).not.toBeNull();
    await act(async () => {
      await world.clock.advance(1_000);
    });
    await flush(world);
    expectEndedCleanly(world);
  });

  it("a phone that slept past the grant's end is back on the access screen when it comes back", async () => {
    const { world } = await enterSession();
    fireEvent.click(screen.getByText("open tool"));
    await act(async () => {
      // 300 seconds awake plus 600 asleep make exactly the 900 granted. The tool page is still
      // shown after the sleep, so it is the return to the foreground that ends the session.
      await world.clock.advance(300_000);
      world.lifecycle.background();
      world.clock.sleep(600_000);
    });
    expect(screen.getByText("tool page")).toBeTruthy();
    act(() => world.lifecycle.foreground());
    await flush(world);
    expect(screen.queryByText("tool page")).toBeNull();
    expectEndedCleanly(world);
  });

  it("a question the customer home left open goes with it when the grant expires", async () => {
    const { world } = await enterSession();
    fireEvent.click(screen.getByText("ask"));
    // Waits until the dialog is really presented; otherwise the expiry could pass with nothing
    // open to close.
    await screen.findByRole("alertdialog", { name: "Complete task Oil change?" });
    await act(async () => {
      await world.clock.advance(900_000);
    });
    await flush(world);
    expectEndedCleanly(world);
    // The overlay may finish closing after the page has gone, hence the wait. The modal element
    // must be removed too, not merely lose its dialog role.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(document.querySelector("ion-modal")).toBeNull();
  });

  it("a 401 on the customer Tenura ends it, and the operator stays signed in", async () => {
    const { world } = await enterSession();
    // Installed after entry, so the session opens normally first. The home swallows the rejected
    // request itself, which means the ending must come from the client's handling of the 401.
    world.route("GET", CUSTOMER_HOST, "bootstrap", refused(401));
    fireEvent.click(screen.getByText("reload"));
    await flush(world);
    expect(world.calls("GET", CUSTOMER_HOST, "bootstrap")[0]?.authorization).toBe(
      `Bearer ${TEMPORARY_TOKEN}`,
    );
    expectEndedCleanly(world);
  });

  // The shared check covers both sides: one delete on the customer host, none on the
  // administration host.
  it("signing out of the customer home ends only the temporary session", async () => {
    const { world } = await enterSession();
    fireEvent.click(screen.getByText("sign out"));
    await flush(world);
    expectEndedCleanly(world);
  });

  it("the system back goes back inside the customer home first, then ends the session", async () => {
    const { world, navigator } = await enterSession();
    fireEvent.click(screen.getByText("open tool"));
    // `navigator` is the outer one. Its `back` gives false while the customer home still has a
    // page of its own to drop, and true once the operator page itself is left.
    act(() => {
      expect(navigator.back()).toBe(false);
    });
    expect(screen.queryByText("tool page")).toBeNull();
    expect(operatorPage()).not.toBeNull();
    expect(world.revoked).toBe(false);
    act(() => {
      expect(navigator.back()).toBe(true);
    });
    await flush(world);
    expectEndedCleanly(world);
  });

  // Popping the outer navigator removes the access screen as well, so `expectEndedCleanly` cannot
  // be used: its heading is gone. Awaiting `closed` also proves that `openOperatorAccess` resolves
  // for its caller.
  it("the shell closing every page (the operator's own sign-out) still deletes the temporary session", async () => {
    const { world, navigator, closed } = await enterSession();
    act(() => navigator.popToFirst());
    await flush(world);
    await closed;
    expect(world.revoked).toBe(true);
    expect(world.customerClients.every((client) => client.isClosed)).toBe(true);
    expect(world.clearDocumentCache).toHaveBeenCalledTimes(2);
  });
});
