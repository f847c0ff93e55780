/**
 * Saving and deleting the record open in the products screen. A save first lets every queued field
 * change reach the server, checks the form's own field rules, and hands the draft to the screen's save
 * coordinator, which has the server review it and then writes it once, durably. A refused review comes
 * back as the issues above the form; a field that breaks its own rule stops the save before anything is
 * sent. After a completed save the screen stays on the record with the server's fresh draft, reopens
 * it, lists the menu again, or closes with a result when it shows one record on its own.
 *
 * A delete asks first, reads the record again and deletes it once. Edits the user never saved play no
 * part in it; and when the record changed in Odoo since it was opened, nothing is deleted: the user
 * reloads it and sees what would go.
 */
import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import type { ProductSaveOutcome } from "../workspace/product_operation";
import { ProductStockQuantCreated } from "../workspace/product_stock_quant";
import { ProductValidationException } from "../workspace/product_validation_exception";
import { releaseFocus } from "./products_screen_changes";
import { asApiException, type ProductsScreenContext } from "./products_screen_state";
import type { ProductsScreenStore } from "./products_screen_store";

/** "Save to Odoo": leaves the record when the screen shows it on its own. */
export async function save(screen: ProductsScreenContext): Promise<void> {
  const model = screen.model;
  if (model.inputs.readOnly === true) return;
  await saveRecord(screen, model.isDirectWindow);
}

/** Saves the open record; its id (0 for a stock-quant creation), or none when nothing was saved. */
export async function saveRecord(
  screen: ProductsScreenContext,
  leave: boolean,
  onSaved?: (outcome: ProductSaveOutcome) => void,
): Promise<number | null> {
  const model = screen.model;
  const start = model.getSnapshot();
  const saves = model.saves;
  if (
    model.inputs.readOnly === true ||
    start.saving ||
    start.draft === null ||
    start.pending ||
    saves === null
  )
    return null;
  const ticket = model.epoch;
  const current = () => model.isCurrent(ticket);
  screen.apply({ saving: true });
  try {
    releaseFocus();
    await screen.changeSend;
    await model.host.nextFrame();
    const s = model.getSnapshot();
    if (!current() || s.draft === null) return null;
    if (!model.editableError || s.pendingChange !== null) {
      // A change the save waited for failed on the connection: "Try again" sends it, then saves.
      if (s.pendingChange !== null && model.connectionFailed) screen.apply({ interruptedSave: { leave } });
      return null;
    }
    const surface = model.surface;
    if (surface === null) return null;
    if (!surface.validate()) {
      await reveal(model, ticket, "field");
      return null;
    }
    screen.apply({ interruptedSave: null });
    const outcome = await saves.save(s.draft, !leave);
    if (!current()) return null;
    return await saved(screen, outcome, leave, onSaved);
  } catch (error) {
    return failed(screen, ticket, error, leave);
  } finally {
    if (current()) screen.apply({ saving: false });
  }
}

/** Goes on after a save's outcome: stays on the record, reopens it, lists, or closes the screen. */
async function saved(
  screen: ProductsScreenContext,
  outcome: ProductSaveOutcome,
  leave: boolean,
  onSaved?: (outcome: ProductSaveOutcome) => void,
): Promise<number | null> {
  const model = screen.model;
  screen.sync();
  screen.apply({ notice: outcome.state === "completed" ? "saved" : "cancelled", saving: false });
  if (outcome.state !== "completed") return null;
  onSaved?.(outcome);
  if (model.isStockQuantCreation) {
    model.host.close(new ProductStockQuantCreated(outcome.selection));
    return 0;
  }
  const id = outcome.recordId;
  if (leave) {
    if (model.isDirectWindow) model.host.close(true);
    else await model.loadList();
    return id;
  }
  if (outcome.continuation !== null) {
    model.acceptCleanSave(outcome.continuation);
    return id;
  }
  if (outcome.continuationError) {
    model.failure(new ApiException("record_not_found", 404));
    return id;
  }
  if (id === null) {
    await model.loadList();
    return null;
  }
  await model.open(id, false);
  return id;
}

/**
 * A failed save: a refused review shows its issues; a connection failure keeps the draft and lets
 * "Try again" finish the save; any other error is shown as it is.
 */
function failed(
  screen: ProductsScreenContext,
  ticket: ProductsScreenStore["epoch"],
  error: unknown,
  leave: boolean,
): null {
  const model = screen.model;
  if (!model.isCurrent(ticket)) return null;
  screen.sync();
  if (error instanceof ProductValidationException) {
    screen.apply({ review: error.review, error: error.code });
    void reveal(model, ticket, "issues");
    return null;
  }
  const failure = asApiException(error);
  model.failure(failure);
  if (isConnectionFailure(failure)) screen.apply({ interruptedSave: { leave } });
  return null;
}

/**
 * "Try again": sends the queued changes again and then finishes the save a connection failure stopped.
 * A save whose outcome is unknown is settled first; when the server never took it, it is sent again as a
 * new operation, so that the record is written exactly once.
 */
export async function retry(screen: ProductsScreenContext): Promise<void> {
  const model = screen.model;
  const start = model.getSnapshot();
  if (!model.canRetry || start.acting || start.saving) return;
  const interrupted = start.interruptedSave;
  const ticket = model.epoch;
  if (start.pending) {
    if (interrupted !== null) await settleInterrupted(screen, interrupted.leave);
    return;
  }
  if (start.pendingChange !== null) {
    await model.retryChanges();
    const s = model.getSnapshot();
    if (!model.isCurrent(ticket) || s.pendingChange !== null || s.error !== null) return;
  }
  if (interrupted !== null && model.getSnapshot().interruptedSave === interrupted)
    await saveRecord(screen, interrupted.leave);
}

/** Settles the interrupted save whose outcome is unknown, then goes on as the save would have. */
async function settleInterrupted(screen: ProductsScreenContext, leave: boolean): Promise<void> {
  const model = screen.model;
  const saves = model.saves;
  if (saves === null) return;
  const ticket = model.epoch;
  const current = () => model.isCurrent(ticket);
  screen.apply({ saving: true, error: null });
  let again = false;
  try {
    const outcome = await saves.recover();
    if (!current()) return;
    screen.apply({ interruptedSave: null });
    // The server never took the save: it goes again, as a new operation.
    if (outcome.state !== "completed") again = true;
    else await saved(screen, outcome, leave);
  } catch (error) {
    failed(screen, ticket, error, leave);
  } finally {
    if (current()) screen.apply({ saving: false });
  }
  if (again && current()) {
    screen.sync();
    await saveRecord(screen, leave);
  }
}

/** After the next frame, scrolls the first invalid field, or the issues, into view. */
export async function reveal(
  model: ProductsScreenStore,
  ticket: ProductsScreenStore["epoch"],
  target: "field" | "issues",
): Promise<void> {
  await model.host.nextFrame();
  if (model.isCurrent(ticket)) model.surface?.reveal(target);
}

/** "Delete permanently": asks, reads the record again and deletes it once. */
export async function deleteRecord(screen: ProductsScreenContext): Promise<void> {
  const model = screen.model;
  const start = model.getSnapshot().draft;
  const saves = model.saves;
  const client = model.client;
  if (model.isWizard || model.inputs.readOnly === true || model.locked) return;
  if (start === null || start.recordId <= 0 || saves === null || client === null) return;
  const ticket = model.epoch;
  const current = () => model.isCurrent(ticket);
  releaseFocus();
  await screen.changeSend;
  await model.host.nextFrame();
  const open = model.getSnapshot().draft;
  if (!current() || open === null || model.getSnapshot().pending) return;
  const value = open.snapshot.record.values.name;
  const name = typeof value === "string" ? value : (model.title ?? null);
  if (!(await model.host.confirmDelete(name)) || !current()) return;
  screen.apply({ acting: true });
  try {
    const fresh = await client.open(open.recordId);
    if (!current()) return;
    // Someone else changed the record since it was opened: the user reloads it before deleting.
    if (fresh.baseRecordRevision !== open.baseRecordRevision) throw new ApiException("record_changed", 409);
    const outcome = await saves.delete(fresh);
    if (!current()) return;
    screen.sync();
    screen.apply({ acting: false, notice: outcome.state === "completed" ? "action" : "cancelled" });
    await model.loadList();
  } catch (error) {
    if (!current()) return;
    screen.sync();
    model.failure(asApiException(error));
  } finally {
    if (current()) screen.apply({ acting: false });
  }
}
