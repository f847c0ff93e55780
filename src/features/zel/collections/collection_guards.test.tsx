/*
 * Drives the payment form and the schedule editor through a real navigator, with scripted server
 * answers, to pin what happens when a write's reply is lost. A test queues its answers, pushes a
 * page above a plain first one, fills in the form and then looks at three things: the texts on
 * screen, the requests recorded and the value the page closed with. A page closes with true after
 * a completed write and with undefined when it was left. The order of the queued answers matters,
 * since each request takes the next one. The last group covers how an ambiguous amount is read
 * before it is sent.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject, MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { FakeBackButton } from "#platform/back_button/fake";
import { type Navigator, NavigatorHost, type PageHandle } from "#ui/navigation/navigator";
import { CollectionPaymentScreen } from "./collection_payment_screen";
import { CollectionPlanScreen } from "./collection_setup_screen";
import { DRAFT_PLAN, DUE_COLLECTION, ONE_VEHICLE_SETUP } from "./collections_test_support";

// Fixes the platform look and turns animations off, so dialogs and pages do not depend on the time
// a transition takes.
setupIonicReact({ mode: "md", animated: false });

const COLLECTION = DUE_COLLECTION;

const SETUP = ONE_VEHICLE_SETUP;

/** Each request's answer in turn: a reply, or a failure thrown. */
function scriptedApi(...answers: (JsonObject | ApiException)[]) {
  // The parameters are unused but declared, because they give `mock.calls` its types: the tests
  // read the path at index 1 and the options at index 2.
  const request = vi.fn(async (_method: string, _path: string, _options?: { body?: JsonObject }) => {
    // Answers are consumed from the front. Once they run out a request gets an empty object, so a
    // test that cares about a reply has to queue it.
    const answer = answers.shift() ?? {};
    // Thrown inside an async function, this reaches the form as a rejected promise, just as a
    // failed request would.
    if (answer instanceof ApiException) throw answer;
    return answer;
  });
  // Serves the customer search with a single row, id 507, which the schedule tests pick. Reads are
  // kept apart from `request`, so they neither use up a scripted answer nor add to the counted
  // writes.
  const get = vi.fn(async (path: string) =>
    path === "collections/customers" ? { items: [{ id: 507, name: "Rosa Pérez" }], has_more: false } : {},
  );
  // The cast is needed because just two members of `MobileApi` are provided. A page calling
  // another one would fail here.
  return { api: { get, request } as unknown as MobileApi, request };
}

/** The page pushed above a first one, with a back button to press; `closed` is its result. */
function pushed(page: (handle: PageHandle<boolean>) => ReactNode, language: Language = "es") {
  const back = new FakeBackButton();
  // Filled by `onReady` while the host renders, which is why it can be used with `nav!` right
  // after `render`.
  let nav: Navigator | undefined;
  render(
    <LanguageProvider language={language}>
      <NavigatorHost root={<p>first page</p>} backButton={back} onReady={(n) => (nav = n)} />
    </LanguageProvider>,
  );
  // Kept without awaiting: it settles when the page closes, which the test has yet to bring about.
  // Awaiting it here would hang.
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = nav!.push<boolean>(page);
  });
  // `closed` is a function, so a test asks for the result at the point where it expects the page
  // to have closed.
  return { back, nav: nav!, closed: () => result! };
}

/**
 * Found by its Spanish title, so it works for pages pushed in "es", the default language of
 * `pushed`.
 */
const question = () => screen.findByRole("alertdialog", { name: "¿Salir sin confirmar el guardado?" });
/**
 * Waits until the dialog is gone. Otherwise the next `question()` could find the old dialog and
 * pass without a new one having opened.
 */
const stay = async () => {
  fireEvent.click(screen.getByTestId("confirmDialogCancel"));
  await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
};
const type = (testId: string, value: string) =>
  fireEvent.input(screen.getByTestId(testId), { target: { value } });

/**
 * Brings the form to the state where the payment was sent and no reply came: the first answer is
 * an "offline" failure, and the caller's answers serve later sends. A reason for the missing proof
 * is typed because no photo is attached. It returns once the uncertain note is on screen.
 */
async function lostPayment(...answers: (JsonObject | ApiException)[]) {
  const { api, request } = scriptedApi(new ApiException("offline"), ...answers);
  const page = pushed((handle) => (
    <CollectionPaymentScreen api={api} collection={COLLECTION} page={handle} />
  ));
  type("paymentAmount", "1500");
  type("paymentReference", "TRF-7");
  type("paymentMissingReason", "Llega mañana");
  fireEvent.click(screen.getByTestId("savePayment"));
  fireEvent.click(await screen.findByTestId("paymentConfirm"));
  await screen.findByTestId("paymentUncertain");
  return {
    ...page,
    request,
    // Evaluated when called, so it includes requests made after `lostPayment` returned.
    ids: () => request.mock.calls.map(([, , options]) => options?.body?.request_id),
  };
}

describe("the payment form while a payment's outcome is not known", () => {
  it("asks before leaving, naming the payment; staying sends the same payment with the same id", async () => {
    const { back, nav, closed, request, ids } = await lostPayment({ receipt_id: 5 });
    act(() => back.press());
    const dialog = await question();
    // The amount and the currency are joined by a non-breaking space, which a plain space in the
    // expected text would not match.
    expect(dialog.textContent).toContain(
      "Es posible que el pago de 1.500,00\u00a0DOP de Ana Pérez ya esté registrado.",
    );
    expect(screen.getByTestId("keptWriteLeave").getAttribute("color")).toBe("danger");
    await stay();
    // The form is still the one page above the first, so staying did not close it.
    expect(nav.depth).toBe(1);
    // The header's back asks the same.
    fireEvent.click(screen.getByTitle("Atrás"));
    await question();
    await stay();

    // No second confirmation is clicked here: the kept payment goes out directly from the save
    // button.
    fireEvent.click(screen.getByTestId("savePayment"));
    await expect(closed()).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
    // Compares the whole options of both sends. The same `request_id` in both is what lets the two
    // be recognised as one payment, so a fresh id on the retry would defeat it.
    expect(request.mock.calls[1]![2]).toEqual(request.mock.calls[0]![2]);
    expect(ids()[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(ids()[1]).toBe(ids()[0]);
  });

  it("leaving after the question closes the page and sends nothing more", async () => {
    const { back, closed, request } = await lostPayment();
    act(() => back.press());
    await question();
    fireEvent.click(screen.getByTestId("keptWriteLeave"));
    // Undefined and not true, so the caller is not told that a payment was recorded.
    await expect(closed()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
  });

  // A 422 is an answer, unlike a lost connection: the server refused and nothing may have been
  // saved. The form therefore shows its error instead of the uncertain note and does not hold the
  // user back. No amount is typed, so the one the form starts with has to be acceptable.
  it("a definitive refusal keeps nothing: back leaves without a question", async () => {
    const { api } = scriptedApi(new ApiException("collection_validation", 422));
    const { back, closed } = pushed((handle) => (
      <CollectionPaymentScreen api={api} collection={COLLECTION} page={handle} />
    ));
    type("paymentReference", "TRF-7");
    type("paymentMissingReason", "Llega mañana");
    fireEvent.click(screen.getByTestId("savePayment"));
    fireEvent.click(await screen.findByTestId("paymentConfirm"));
    await screen.findByTestId("paymentError");
    act(() => back.press());
    await expect(closed()).resolves.toBeUndefined();
  });
});

describe("the schedule editor while a save's outcome is not known", () => {
  // Like `lostPayment`, for a new schedule: `plan` is undefined, so saving creates one. The
  // failure is a 504, which also leaves the outcome open because the server may have finished the
  // work.
  async function lostCreate(...answers: (JsonObject | ApiException)[]) {
    const { api, request } = scriptedApi(new ApiException("server_error", 504), ...answers);
    const page = pushed((handle) => (
      <CollectionPlanScreen
        api={api}
        setup={SETUP}
        plan={undefined}
        vehicle={SETUP.vehicles[0]}
        page={handle}
      />
    ));
    type("planName", "PLAN-NUEVO");
    type("planAmount", "1500");
    // Choosing a customer opens the search page above the editor. The row returns through a
    // promise, hence the wait for the name before saving, as an earlier save would lack the
    // customer.
    fireEvent.click(screen.getByTestId("planCustomer"));
    fireEvent.click(await screen.findByTestId("customer_507"));
    await waitFor(() => expect(screen.getByTestId("planCustomer").textContent).toContain("Rosa Pérez"));
    fireEvent.click(screen.getByTestId("planSaveDraft"));
    await screen.findByTestId("planUncertain");
    return { ...page, request };
  }

  it("says a second save may create a second schedule, asks before leaving, and sends the same create again", async () => {
    const { back, closed, request } = await lostCreate({ id: 402, state: "draft" });
    expect(screen.getByTestId("planUncertain").textContent).toBe(
      "Es posible que el calendario ya esté guardado: la respuesta no llegó. Revisa la lista de calendarios antes de guardar de nuevo: guardar otra vez puede crear un segundo calendario.",
    );
    // The draft button is gone and the name is locked, so what is sent again cannot differ from
    // what may already be stored.
    expect(screen.queryByTestId("planSaveDraft")).toBeNull();
    expect(screen.getByTestId("planName").hasAttribute("disabled")).toBe(true);
    act(() => back.press());
    const dialog = await question();
    expect(dialog.textContent).toContain(
      "Es posible que el calendario de pagos «PLAN-NUEVO» ya se haya guardado en Odoo.",
    );
    await stay();

    fireEvent.click(screen.getByTestId("planSendAgain"));
    await expect(closed()).resolves.toBe(true);
    // Both go to the creating path, as no id was ever received. This is the reason the note warns
    // of a second schedule.
    expect(request.mock.calls.map(([, path]) => path)).toEqual(["collections/plans", "collections/plans"]);
    expect(request.mock.calls[1]![2]).toEqual(request.mock.calls[0]![2]);
  });

  it("leaving after the question forgets the kept save", async () => {
    const { back, closed, request } = await lostCreate();
    fireEvent.click(screen.getByTitle("Atrás"));
    await question();
    fireEvent.click(screen.getByTestId("keptWriteLeave"));
    await expect(closed()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledTimes(1);
    // Nothing is left listening for the back button once the editor is gone.
    expect(back.depth).toBe(0);
  });

  // Confirming takes two requests, an update and then the confirmation. The second answer is the
  // lost one, so sending again repeats both steps: four answers for four requests.
  it("a saved plan whose confirmation was lost is sent again as its own update, without a second plan", async () => {
    const { api, request } = scriptedApi(
      { id: 402, state: "draft" },
      new ApiException("offline"),
      { id: 402, state: "draft" },
      { id: 402, state: "active" },
    );
    const { closed } = pushed((handle) => (
      <CollectionPlanScreen api={api} setup={SETUP} plan={DRAFT_PLAN} vehicle={undefined} page={handle} />
    ));
    fireEvent.click(screen.getByTestId("planConfirmSchedule"));
    fireEvent.click(await screen.findByTestId("planConfirm"));
    // The wording differs from that for a new schedule because this plan has an id: a repeat goes
    // to "collections/plans/402" and updates the same record.
    expect((await screen.findByTestId("planUncertain")).textContent).toBe(
      "Es posible que el calendario ya esté guardado: la respuesta no llegó. Envíalo de nuevo: se actualiza el mismo calendario, no se crea otro.",
    );
    fireEvent.click(screen.getByTestId("planSendAgain"));
    await expect(closed()).resolves.toBe(true);
    expect(request.mock.calls.map(([, path]) => path)).toEqual([
      "collections/plans/402",
      "collections/plans/402/confirm",
      "collections/plans/402",
      "collections/plans/402/confirm",
    ]);
  });
});

describe("a double tap on confirm", () => {
  it("opens one question, and the schedule is saved and confirmed once", async () => {
    const { api, request } = scriptedApi({ id: 402, state: "draft" }, { id: 402, state: "active" });
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver when the test
    // calls it. The empty function above only satisfies the type until then.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = {
      ...api,
      // Holds back each request until `release()`, then passes it to the recording mock. This
      // keeps the save under way for as long as the test needs.
      request: async (...call: Parameters<typeof request>) => {
        await held;
        return request(...call);
      },
    } as unknown as MobileApi;
    const { closed } = pushed((handle) => (
      <CollectionPlanScreen api={slow} setup={SETUP} plan={DRAFT_PLAN} vehicle={undefined} page={handle} />
    ));
    const button = screen.getByTestId("planConfirmSchedule");
    // Two clicks with nothing awaited in between, so the second arrives before the first question
    // has had time to appear.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getAllByTestId("planConfirm")).toHaveLength(1));
    // Counts the modals actually presented, which would reveal a second one stacked over the
    // first.
    await waitFor(() => expect(document.querySelectorAll("ion-modal.show-modal")).toHaveLength(1));
    // The second tap asked nothing more.
    expect(screen.getAllByTestId("planConfirm")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("planConfirm"));
    // Answered while the save is still under way.
    await waitFor(() => expect(screen.queryAllByRole("alertdialog")).toHaveLength(0));
    // Released after the question has closed, which shows that the dialog does not wait for the
    // server's reply.
    release();
    await expect(closed()).resolves.toBe(true);
    // One update and one confirmation. A second run started by the second tap would add to this
    // list.
    expect(request.mock.calls.map(([, path]) => path)).toEqual([
      "collections/plans/402",
      "collections/plans/402/confirm",
    ]);
  });
});

describe("the payment form's amount", () => {
  // A thousands-looking mark is refused in every language, offering the readings in the currency's units.
  it.each([
    ["es", "DOP", "1.500", ["1,5", "1500"]],
    ["en", "DOP", "2,500", ["2.5", "2500"]],
    ["fr", "USD", "1,250", ["1,25", "1250"]],
    ["ht", "JPY", "1.500", ["1500"]],
  ] as const)(
    "in %s for %s, %j offers %j; the whole reading is sent",
    async (language, currency, typed, offered) => {
      // "1.500" may mean 1.5 or 1500. With DOP both are possible, so both are offered, while JPY
      // has no decimals and leaves 1500 alone.
      const { api, request } = scriptedApi({ receipt_id: 5 });
      const { closed } = pushed(
        (handle) => (
          <CollectionPaymentScreen api={api} collection={{ ...COLLECTION, currency }} page={handle} />
        ),
        language,
      );
      type("paymentAmount", typed);
      const readings = screen.getAllByTestId(/^paymentAmount-reading-/);
      expect(readings.map((button) => button.textContent)).toEqual(offered);
      // The whole reading comes last in each row. It has no separator, so `Number` below can turn
      // the same text into the expected amount.
      fireEvent.click(readings.at(-1)!);
      type("paymentReference", "TRF-7");
      type("paymentMissingReason", "Llega mañana");
      fireEvent.click(screen.getByTestId("savePayment"));
      fireEvent.click(await screen.findByTestId("paymentConfirm"));
      await expect(closed()).resolves.toBe(true);
      expect(request.mock.calls[0]![2]?.body).toMatchObject({ amount: Number(offered.at(-1)) });
    },
  );

  // KWD has three decimals, so 12.125 is an exact amount in it. The whole reading 12125 is not
  // offered here, yet the user still has to press the one reading left before saving.
  it("takes a three-decimal amount through its decimal reading (12,125 KWD is sent as 12.125)", async () => {
    const { api, request } = scriptedApi({ receipt_id: 5 });
    const { closed } = pushed((handle) => (
      <CollectionPaymentScreen api={api} collection={{ ...COLLECTION, currency: "KWD" }} page={handle} />
    ));
    type("paymentAmount", "12,125");
    const readings = screen.getAllByTestId(/^paymentAmount-reading-/);
    expect(readings.map((button) => button.textContent)).toEqual(["12,125"]);
    fireEvent.click(readings[0]!);
    type("paymentReference", "TRF-7");
    type("paymentMissingReason", "Llega mañana");
    fireEvent.click(screen.getByTestId("savePayment"));
    fireEvent.click(await screen.findByTestId("paymentConfirm"));
    await expect(closed()).resolves.toBe(true);
    expect(request.mock.calls[0]![2]?.body).toMatchObject({ amount: 12.125 });
  });

  // JPY has no decimals, so 1500.5 cannot be paid. The refusal comes from the form itself: no
  // confirmation opens and no request goes out.
  it("names the currency's decimals when the amount is finer than its minor unit", async () => {
    const { api, request } = scriptedApi();
    pushed((handle) => (
      <CollectionPaymentScreen api={api} collection={{ ...COLLECTION, currency: "JPY" }} page={handle} />
    ));
    type("paymentAmount", "1500,5");
    type("paymentReference", "TRF-7");
    type("paymentMissingReason", "Llega mañana");
    fireEvent.click(screen.getByTestId("savePayment"));
    await screen.findByTestId("paymentError");
    expect(screen.getByText("Escribe un monto entero mayor que 0 que no supere el balance.")).toBeTruthy();
    expect(screen.queryByTestId("paymentConfirm")).toBeNull();
    // A corrected amount clears the message as soon as it is typed, without another press of the
    // save button.
    type("paymentAmount", "1500");
    expect(screen.queryByText("Escribe un monto entero mayor que 0 que no supere el balance.")).toBeNull();
    expect(request).not.toHaveBeenCalled();
  });
});
