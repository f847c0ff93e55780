/*
 * Exercises the purchase review's back handling while the outcome of a sent save is unknown. Each
 * test starts from `saving`, which takes the screen to its second request and leaves that one
 * unanswered, so the test decides how the save ends. Failing it without a definitive answer must
 * lock back and keep the request for the retry, which becomes the third call. From there one test
 * lets the save succeed and the other has it refused, and the promise of the push shows how the
 * page closed.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { FakeBackButton } from "#platform/back_button/fake";
import { countingRandom, offline, ScriptedApi, settle, status } from "#test/scripted_api";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { PurchaseReviewScreen } from "./purchase_create_screen";
import { createReview, summary } from "./purchase_test_support";

setupIonicReact({ mode: "md", animated: false });

const DRAFT = { vendor_id: 3, lines: [{ product_id: 2, quantity: 1 }] };

/** The create review, reviewed and its save sent, the save's answer still held. */
async function saving() {
  const api = new ScriptedApi();
  const back = new FakeBackButton();
  let nav: Navigator | undefined;
  render(
    <LanguageProvider language="es">
      <NavigatorHost root={<p>root page</p>} backButton={back} onReady={(n) => (nav = n)} />
    </LanguageProvider>,
  );
  let result: Promise<unknown> | undefined;
  // The braces matter: returning the push promise would make `act` wait for a page that closes
  // only later.
  act(() => {
    result = nav!.push(() => (
      <PurchaseReviewScreen api={api} target={{ draft: DRAFT }} random={countingRandom()} />
    ));
  });
  await waitFor(() => expect(api.calls).toHaveLength(1));
  await act(() => api.last.reply(createReview()));
  fireEvent.click(await screen.findByTestId("purchaseSave"));
  await waitFor(() => expect(api.calls).toHaveLength(2));
  let closed = false;
  void result!.then(() => (closed = true));
  // `result` travels inside an object because an async function returning it directly would wait
  // for the page to close. `closed` is a function so that it reads the flag's current value.
  return { api, back, result: result!, closed: () => closed };
}

const headerBack = () => screen.getByTitle("Atrás");
const retry = () => document.querySelector<HTMLElement>(".ov-message-view-retry")!;

describe("the purchase review's back while a save is kept", () => {
  it.each([
    ["a time-out", new ApiException("request_timeout")],
    ["no connection", offline()],
    ["a 503", status("server_error", 503)],
  ])(
    "after %s, back is refused without a question and the retry resends the kept body",
    async (_, failure) => {
      const { api, back, result, closed } = await saving();
      // Taken before the retry, since `api.last` then means the third call.
      const first = api.last.sent;
      await act(() => api.last.fail(failure));
      await screen.findByText(/No pudimos confirmar el guardado/);
      expect(headerBack().hasAttribute("disabled")).toBe(true);
      act(() => back.press());
      // Pending work gets to run first; otherwise the checks that nothing closed or opened could
      // pass too early.
      await act(settle);
      expect(closed()).toBe(false);
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(screen.getByTestId("purchaseSave")).toBeTruthy();

      fireEvent.click(retry());
      await waitFor(() => expect(api.calls).toHaveLength(3));
      expect(api.last.sent).toBe(first);
      await act(() => api.last.reply({ ...summary(41), replayed: true }));
      await expect(result).resolves.toBe(41);
    },
  );

  it("a definitive refusal of the kept save lets the page go again", async () => {
    const { api, back, result } = await saving();
    await act(() => api.last.fail(new ApiException("request_timeout")));
    await screen.findByText(/No pudimos confirmar el guardado/);
    fireEvent.click(retry());
    await waitFor(() => expect(api.calls).toHaveLength(3));
    await act(() => api.last.fail(status("record_validation", 422)));
    // Pressing before back is enabled again would be refused, and `result` would never settle.
    await waitFor(() => expect(headerBack().hasAttribute("disabled")).toBe(false));
    act(() => back.press());
    // Undefined means the page was left without a saved order, where a successful save gives its
    // id, such as 41.
    await expect(result).resolves.toBeUndefined();
  });
});
