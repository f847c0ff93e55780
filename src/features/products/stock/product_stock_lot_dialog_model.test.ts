/*
 * Drives the lot dialog's model over a fake HTTP client and a fake secure store, and checks what
 * it sends, what it shows and how it closes. The `dialog` helper opens a draft, starts a real save
 * coordinator and awaits the first load, so a test that uses it begins once that load has
 * succeeded or failed. Server answers are queued in the order the code asks for them, so they must
 * be in place before `submit` runs. Assertions then read the model's snapshot and getters, the
 * callback spies, the recorded requests and the entries left in storage.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { errorText } from "#l10n/error_text";
import type { FakeRequest } from "#platform/http/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { bodyOf, ok, openedDraft, pathOf, schemaJson } from "../testing/client_harness";
import {
  LOT_NODE,
  lotContractJson,
  lotDefaultsJson,
  moveDefinitionJson,
  moveDraftJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { StockLotDialogModel } from "./product_stock_lot_dialog_model";
import { stockLotErrorText } from "./product_stock_lot_texts";

interface Options {
  language?: "es" | "en";
  widget?: "generate_serials" | "import_lots";
  storage?: FakeSecureStorage;
}

/**
 * Passing an `Error` as `contract` makes the first load fail with it; any other value is served as
 * the contract body. The promise resolves in both cases, because `load` turns a failure into state
 * instead of throwing.
 */
async function dialog(contract: unknown = lotContractJson(), options: Options = {}) {
  const reply = moveWorkspaceJson(moveDefinitionJson(options.widget), moveDraftJson(0));
  const setup = await openedDraft({ reply });
  const storage = options.storage ?? new FakeSecureStorage();
  const coordinator = new ProductSaveCoordinator(setup.client, new SecurePendingProductSaveStore(storage));
  // The schema answer is queued for `initialize` and the contract answer for `load`. Swapping
  // these steps would hand one call the body meant for the other.
  setup.http.reply(ok(schemaJson()));
  await coordinator.initialize();
  const close = vi.fn();
  const onAbandoned = vi.fn();
  const onFailure = vi.fn<(error: ApiException) => void>();
  const model = new StockLotDialogModel({
    coordinator,
    draft: setup.draft,
    node: setup.draft.definition.nodes.get(LOT_NODE)!,
    language: options.language ?? "es",
    close,
    onAbandoned,
    onFailure,
  });
  if (contract instanceof Error) setup.http.fail(contract);
  else setup.http.reply(ok(contract));
  await model.load();
  // Keeps only the requests that apply, resume or ask for the next number, so reads of the
  // contract or the draft do not disturb the counts. It is a function because the request list
  // grows as a test goes on.
  const writes = () =>
    setup.http.requests.filter((request) => /stock-lot-(apply|resume|next)$/.test(pathOf(request)));
  // Reads the latest write only. The result is undefined when that write's payload has no
  // `inputs`, which the "New number" test relies on.
  const inputsSent = () =>
    (bodyOf(writes().at(-1)).json.payload as { inputs?: Record<string, unknown> }).inputs;
  return { ...setup, coordinator, model, close, onAbandoned, onFailure, storage, writes, inputsSent };
}

/** The answer to a write: its operation keys echoed, then `rest`. */
function answer(rest: Record<string, unknown>) {
  // The answer is a function of the request because the operation keys are not known until the
  // write is sent. `rest` is spread last, so a key repeated there would win over the echoed one.
  return (request: FakeRequest) => {
    const payload = bodyOf(request).json.payload as Record<string, unknown>;
    const keys = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];
    return ok({ ...Object.fromEntries(keys.map((key) => [key, payload[key]])), ...rest });
  };
}

/**
 * A finished run that made lines. Tests queue a draft body right after it, since the model closes
 * only when the outcome carries a draft.
 */
const LINES = { state: "completed", output: "available", count: 3, seed: "lots" };
const state = (model: StockLotDialogModel) => model.getSnapshot();

describe("the lot dialog", () => {
  it("fills the fields from the defaults, numbers in the language's separators", async () => {
    const defaults = lotDefaultsJson({ count: 2.5, received: 1000 });
    const { model } = await dialog(lotContractJson({ tracking: "lot", next_serial: false, defaults }));
    // In Spanish 2.5 becomes "2,5" but 1000 stays "1000": the decimal separator follows the
    // language and no thousands mark is added.
    expect(state(model)).toMatchObject({
      busy: false,
      keepLines: true,
      fields: { firstLot: "SN-0001", count: "2,5", received: "1000", lotText: "" },
    });
    expect(model.locked).toBe(false);
  });

  it.each([
    ["es", "1000", 1000],
    ["es", "12", 12],
    ["en", "3.0", 3],
  ] as const)(
    "a serial count typed in %s as %j is sent as %i; the lines close the dialog",
    async (language, text, count) => {
      const { model, http, close, inputsSent } = await dialog(lotContractJson(), { language });
      model.edit("count", text);
      http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
      await model.submit();
      // `received` is null because the contract is tracked by serial, where the model neither
      // checks nor sends that quantity. The first lot and the keep-lines flag were not touched, so
      // they go out as the contract's defaults.
      expect(inputsSent()).toMatchObject({ count, received: null, first_lot: "SN-0001", keep_lines: true });
      expect(close).toHaveBeenCalledWith(
        expect.objectContaining({ events: [expect.objectContaining({ op: "stock-lot-batch" })] }),
      );
    },
  );

  // Here "2,5" is refused because serial numbers need a whole count, and 0 and -2 because a count
  // must be above zero. The 257 characters are one more than the first lot's limit of 256.
  it.each([
    ["a serial count of 2,5", "count", "2,5", "number"],
    ["a count with a comma in English", "count", "1,5", "number"],
    ["a serial count with a thousands mark", "count", "1.000", "number"],
    ["a first lot of 257 characters", "firstLot", "x".repeat(257), "lotInput"],
    ["a serial count of -2", "count", "-2", "number"],
    ["a serial count of 0", "count", "0", "number"],
  ] as const)("%s is marked on its field and nothing is sent", async (_, field, text, problem) => {
    const { model, writes } = await dialog(lotContractJson(), {
      language: field === "count" && text === "1,5" ? "en" : "es",
    });
    model.edit(field, text);
    await model.submit();
    // `toEqual` wants exactly one entry, so this also shows that the untouched fields pass the
    // check.
    expect(state(model).problems).toEqual({ [field]: problem });
    expect(writes()).toHaveLength(0);
  });

  it("a default with three decimals is sent as itself while it is not edited", async () => {
    const defaults = lotDefaultsJson({ count: 2.125, received: 1.5 });
    const contract = lotContractJson({ tracking: "lot", next_serial: false, defaults });
    const { model, http, inputsSent } = await dialog(contract, { language: "es" });
    // The texts shown are the ones `written` rebuilds from the contract. While a field still holds
    // that text it is read as the default itself, so "2,125" goes out as 2.125.
    expect(state(model).fields).toMatchObject({ count: "2,125", received: "1,5" });
    http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
    await model.submit();
    expect(inputsSent()).toMatchObject({ count: 2.125, received: 1.5 });
  });

  it("a lot count of 2,5 in French is two and a half", async () => {
    const contract = lotContractJson({ tracking: "lot", next_serial: false });
    const { model, http, inputsSent } = await dialog(contract, { language: "es" });
    // The same text is refused under serial tracking above. Under lot tracking the whole-number
    // rule does not apply, so it is sent as 2.5.
    model.edit("count", "2,5");
    model.edit("received", "10");
    http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
    await model.submit();
    expect(inputsSent()).toMatchObject({ count: 2.5, received: 10 });
  });

  it.each([
    ["offline", undefined],
    ["request_timeout", undefined],
    ["server_error", 503],
    ["invalid_response", undefined],
  ] as const)(
    "an unknown outcome (%s, %s) stays pending: Check result, the fields locked",
    async (code, status) => {
      const { model, http, storage } = await dialog();
      // With these failures the write may have reached the server, so the coordinator keeps the
      // run instead of dropping it.
      http.fail(new ApiException(code, status));
      await model.submit();
      expect([state(model).pending, model.locked, model.mainAction, model.canCheck]).toEqual([
        true,
        true,
        "check",
        true,
      ]);
      // The recovery record must outlive the failure, since it describes the write whose result is
      // still to be checked.
      expect(storage.values.size).toBe(1);
    },
  );

  it.each([
    ["record_validation", 422],
    ["record_changed", 409],
    ["invalid_request", 400],
    ["permission_denied", 403],
    ["record_not_found", 404],
  ] as const)(
    "Odoo's %s (%i) is a refusal: nothing pending, the fields stay editable and Apply can run again",
    async (code, status) => {
      const { model, http, writes, storage } = await dialog();
      model.edit("count", "3");
      http.fail(new ApiException(code, status));
      await model.submit();
      // A refusal settles the run: the server answered and did not carry it out. The coordinator
      // therefore holds nothing, and the main button goes back to "apply".
      expect([state(model).pending, model.locked, model.mainAction, model.canCheck]).toEqual([
        false,
        false,
        "apply",
        false,
      ]);
      expect(model.shownError).toBe(code);
      expect(storage.values.size).toBe(0);
      // `edit` does nothing while the model is locked, so the changed text proves that the fields
      // are open again.
      model.edit("count", "2");
      expect(state(model).fields.count).toBe("2");
      http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
      await model.submit();
      // The refused write and the new one both count, so the second `submit` really sent a
      // request.
      expect(writes()).toHaveLength(2);
    },
  );

  it("a lost reply stays pending and locks the fields; Check result resumes the same write and closes", async () => {
    const { model, http, close, onAbandoned, writes, storage } = await dialog();
    http.fail();
    await model.submit();
    expect([state(model).pending, model.locked, model.abandons, model.canCheck]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The edit is dropped without an error because the pending run locks the fields. The text on
    // screen keeps matching what was sent.
    model.edit("firstLot", "other");
    expect(state(model).fields.firstLot).toBe("SN-0001");
    // Without `recover`, `submit` returns at once while a run is pending. Otherwise a second apply
    // could make the lines twice.
    await model.submit();
    expect(writes()).toHaveLength(1);
    http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
    await model.submit({ recover: true });
    const [apply, resume] = writes();
    expect(pathOf(resume!)).toMatch(/stock-lot-resume$/);
    // The whole payload is compared, operation keys included: the resume names the same operation
    // and does not start a new one.
    expect(bodyOf(resume).json.payload).toEqual(bodyOf(apply).json.payload);
    // In order: closed once with the result, never handed back as abandoned, and the recovery
    // record removed.
    expect([close.mock.calls.length, onAbandoned.mock.calls.length, storage.values.size]).toEqual([1, 0, 0]);
  });

  it("lines made whose recovery record cannot be cleared say so without claiming nothing was sent", async () => {
    const { model, http, storage, close } = await dialog(lotContractJson(), { language: "en" });
    // Makes one removal from storage fail, so the server has made the lines but the coordinator
    // cannot clear its record of the run.
    storage.failures.once("remove");
    http.reply(answer(LINES)).reply(ok(moveDraftJson(1)));
    await model.submit();
    // The dialog stays open although the run succeeded, because the run still counts as pending
    // until its record is gone.
    expect([state(model).error, state(model).pending, close.mock.calls.length]).toEqual([
      "record_recovery_storage",
      true,
      0,
    ]);
    expect(stockLotErrorText("en", model.shownError!)).toBe(
      "Recovery information could not be stored or updated. Try again.",
    );
  });

  it.each([
    [
      "record_recovery_storage",
      "es",
      "No se pudo guardar o actualizar la información de recuperación. Inténtalo de nuevo.",
    ],
    ["record_save_pending", "fr", "La demande a peut-être abouti. Vérifiez son résultat avant de réessayer."],
    [
      "invalid_product_lot_generation",
      "ht",
      "Verifye done lo oswa seri yo. Nimewo a oswa tèks ou kole a pa sipòte.",
    ],
    ["offline", "en", errorText("en", "offline")],
  ] as const)("the dialog says %s in %s as its own message", (code, language, text) => {
    // The expected text for "offline" comes from the shared `errorText`, so that row checks that a
    // general code keeps its common wording. The other rows spell out their text.
    expect(stockLotErrorText(language, code)).toBe(text);
  });

  it("closing while a run is pending hands the draft back instead of closing", async () => {
    const { model, http, close, onAbandoned } = await dialog();
    http.fail();
    await model.submit();
    // The failed submit has ended, so `busy` no longer blocks `close`; the pending run then sends
    // it to `onAbandoned`.
    model.close();
    expect([close.mock.calls.length, onAbandoned.mock.calls.length]).toEqual([0, 1]);
  });

  it("an expired outcome locks the dialog for good; only leaving remains", async () => {
    const { model, http, close, onAbandoned, writes } = await dialog();
    http.reply(answer({ state: "completed", output: "expired" }));
    await model.submit();
    // `pending` is false because the run is settled, so the lock comes from `unavailable` alone.
    // Nothing in the model resets that flag.
    expect([state(model).unavailable, model.locked, state(model).pending]).toEqual([true, true, false]);
    // Returns before any request, so no reply is queued for it.
    await model.submit();
    expect(writes()).toHaveLength(1);
    model.close();
    expect([close.mock.calls.length, onAbandoned.mock.calls.length]).toEqual([0, 1]);
  });

  it("a cancelled run shows its notice and leaves the fields editable for another try", async () => {
    const { model, http, close } = await dialog();
    http.reply(answer({ state: "cancelled" }));
    await model.submit();
    // A cancelled run is settled, so it neither locks the fields nor closes the dialog.
    expect([state(model).cancelled, model.locked, close.mock.calls.length]).toEqual([true, false, 0]);
  });

  it("New number fills only the first lot field, sends no inputs, and an answer without one keeps it", async () => {
    const { model, http, writes, inputsSent } = await dialog();
    // "x" is not a valid count. "New number" skips the field check and must leave this text alone,
    // while "Apply" would stop on it.
    model.edit("count", "x");
    http
      .reply(ok(lotContractJson()))
      .reply(answer({ state: "completed", output: "available", first_lot: "SN-0042" }));
    await model.submit({ next: true });
    expect(pathOf(writes().at(-1)!)).toMatch(/stock-lot-next$/);
    expect(inputsSent()).toBeUndefined();
    expect(state(model).fields).toMatchObject({ firstLot: "SN-0042", count: "x" });
    http
      .reply(ok(lotContractJson()))
      .reply(answer({ state: "completed", output: "available", first_lot: null }));
    // With `first_lot` null the model leaves the field as it is, so the number from the previous
    // answer stays.
    await model.submit({ next: true });
    expect(state(model).fields.firstLot).toBe("SN-0042");
  });

  it("opening while a run is pending shows record_save_pending and no fields", async () => {
    const storage = new FakeSecureStorage();
    const first = await dialog(lotContractJson(), { storage });
    first.http.fail();
    await first.model.submit();
    const second = new StockLotDialogModel({
      coordinator: first.coordinator,
      draft: first.draft,
      node: first.draft.definition.nodes.get(LOT_NODE)!,
      language: "es",
      close: vi.fn(),
      onAbandoned: vi.fn(),
      onFailure: vi.fn(),
    });
    // No reply is queued: `load` finds that the coordinator cannot write and throws before it asks
    // for the contract, which therefore stays null.
    await second.load();
    expect([state(second).error, state(second).contract, state(second).pending]).toEqual([
      "record_save_pending",
      null,
      true,
    ]);
  });

  it("a failure that ends the record's access also goes to the opener; others stay in the dialog", async () => {
    // A denied permission ends access to the record, so the opener hears of it too. The timeout
    // below says nothing about access and only shows its code.
    const denied = await dialog(new ApiException("permission_denied", 403));
    expect([state(denied.model).error, denied.onFailure.mock.calls.length]).toEqual(["permission_denied", 1]);
    const offline = await dialog(new ApiException("timeout"));
    expect([state(offline.model).error, offline.onFailure.mock.calls.length]).toEqual(["timeout", 0]);
  });

  // After the name and the scenario key, the columns are the main action, whether that button can
  // run, whether leaving abandons the draft, the error shown and whether "Try again" is offered.
  it.each([
    ["loaded", "loaded", "apply", true, false, null, false],
    ["cancelled by the server", "cancelled", "apply", true, false, null, false],
    ["pending after a lost reply", "lost", "check", true, true, "offline", false],
    ["its result no longer available", "expired", null, false, true, null, false],
    ["a failed load", "failedLoad", null, false, false, "timeout", true],
  ] as const)(
    "%s: the main button, whether Check result can run, the close, the message and Try again",
    async (_name, how, main, checkable, abandons, error, reload) => {
      const { model, http } = await dialog(
        how === "failedLoad" ? new ApiException("timeout") : lotContractJson(),
      );
      if (how === "lost") http.fail(new ApiException("offline"));
      if (how === "cancelled") http.reply(answer({ state: "cancelled" }));
      if (how === "expired") http.reply(answer({ state: "completed", output: "expired" }));
      // The first and last rows describe the state right after loading, so they must not submit.
      if (how !== "loaded" && how !== "failedLoad") await model.submit();
      // The model has a getter for whether a check can run but none for "apply", so that case is
      // derived from `busy`. With no main action nothing can run.
      const canRun = main === "check" ? model.canCheck : main === "apply" ? !state(model).busy : false;
      expect([model.mainAction, canRun, model.abandons, model.shownError, model.canReload]).toEqual([
        main,
        checkable,
        abandons,
        error,
        reload,
      ]);
    },
  );

  it("a dialog opened while a run is pending says so once, with Check result for the run it remembers", async () => {
    const storage = new FakeSecureStorage();
    const first = await dialog(lotContractJson(), { storage });
    first.http.fail();
    await first.model.submit();
    const second = new StockLotDialogModel({
      coordinator: first.coordinator,
      draft: first.draft,
      node: first.draft.definition.nodes.get(LOT_NODE)!,
      language: "es",
      close: vi.fn(),
      onAbandoned: vi.fn(),
      onFailure: vi.fn(),
    });
    await second.load();
    // The error code is still set, but `shownError` hides it because the pending notice already
    // says it. The pending run also rules out "Try again", though no contract was loaded.
    expect([second.mainAction, second.canCheck, second.shownError, second.canReload]).toEqual([
      "check",
      true,
      null,
      false,
    ]);
  });

  it("closing during the first load closes without a result", async () => {
    const reply = moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0));
    const setup = await openedDraft({ reply });
    const coordinator = new ProductSaveCoordinator(
      setup.client,
      new SecurePendingProductSaveStore(new FakeSecureStorage()),
    );
    setup.http.reply(ok(schemaJson()));
    await coordinator.initialize();
    const close = vi.fn();
    const model = new StockLotDialogModel({
      coordinator,
      draft: setup.draft,
      node: setup.draft.definition.nodes.get(LOT_NODE)!,
      language: "es",
      close,
      onAbandoned: vi.fn(),
      onFailure: vi.fn(),
    });
    // `load` is never called: a new model is already busy with no contract, the same state as
    // during the first load. `close` is refused only when it is busy with a contract, as during a
    // submit.
    model.close();
    expect(close).toHaveBeenCalledWith(null);
  });
});
