/**
 * The way the products screen's field edits travel to the server: every change joins one queue and
 * is sent one at a time through the workspace client's `change`, each with the draft that the previous
 * answer gave, strictly in the order they were made. A change the server refuses stays at the head of
 * the queue: a validation refusal leaves the record editable (a new value for that same field replaces
 * it and is sent first), any other error locks the screen until "Try again" or a reload.
 *
 * A change refused on its own — the draft holds as many edits as one save can carry, a file too large,
 * a value the field cannot take — is dropped instead: the field shows the draft's value again, the
 * record stays editable and saveable, and the screen asks the user to save first.
 *
 * The send loop has a running flag of its own (`sending`) and does not lock the form: the user goes on
 * typing while a change is on its way, and the next change joins the queue. Every action waits for the
 * queue instead: `prepareAction` is the gate every editing action passes: it commits the focused field,
 * waits for the queue to drain and answers whether the screen is still free to act.
 */
import { ApiException } from "#core/network/api_exception";
import type { ProductNodeState, ProductSourceNode } from "../contracts/product_form_contract";
import { submitProductFocusedField } from "../form/product_scalar_field";
import { PRODUCT_REFUSED_CHANGE_CODES, productDraftRoom } from "../workspace/product_draft_room";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { asApiException, type ProductFieldChange, type ProductsScreenContext } from "./products_screen_state";

export { PRODUCT_REFUSED_CHANGE_CODES, productDraftRoom };

/** Field types whose change first commits the text typed in another field. */
const SUBMITTING_TYPES: ReadonlySet<string> = new Set([
  "boolean",
  "selection",
  "many2one",
  "many2many",
  "binary",
]);

/** Releases the keyboard focus; a focused field submits its text on the way. */
export function releaseFocus(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Commits the focused field's text; false when it refused it. */
function submitFocused(): boolean {
  return typeof document === "undefined" ? true : submitProductFocusedField();
}

/** Queues one change and starts sending; the answer tells whether a draft took it. */
export function queueChange(
  screen: ProductsScreenContext,
  node: ProductSourceNode,
  value: unknown,
): Promise<boolean> {
  const model = screen.model;
  const s = model.getSnapshot();
  const draft = s.draft;
  if (model.inputs.readOnly === true || draft === null || s.pending) return Promise.resolve(false);
  const type = fieldType(draft, node);
  if (type !== null && SUBMITTING_TYPES.has(type) && !submitFocused()) return Promise.resolve(false);
  let settle!: (taken: boolean) => void;
  const answer = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const change: ProductFieldChange = { node, value, settle };
  const now = model.getSnapshot();
  const head = now.changeQueue[0];
  // Only a change refused by the server, at the head, is ever replaced, and only by the same field.
  // Values of that field typed while the refused one was on its way are older than this one: they go
  // with it, or the oldest would be sent last and overwrite the newest.
  const replacing = now.error !== null && head !== undefined && head.node.key === node.key;
  const superseded = replacing ? now.changeQueue.filter((queued) => queued.node.key === node.key) : [];
  const queue = replacing
    ? [change, ...now.changeQueue.slice(1).filter((queued) => queued.node.key !== node.key)]
    : [...now.changeQueue, change];
  // A new edit: the save a connection failure stopped is the user's to start again, and a notice
  // that the last save or action went through no longer speaks of what is on screen.
  const stale = noticeStaleOnEdit(now.notice);
  screen.apply({
    changeQueue: queue,
    pendingChange: queue[0] ?? null,
    interruptedSave: null,
    ...(stale ? { notice: null } : {}),
  });
  // None of them reached a draft.
  for (const old of superseded) old.settle(false);
  if (!model.getSnapshot().sending) screen.changeSend = sendChanges(screen);
  return answer;
}

/** Whether a new edit takes the notice away: one that the last save or action went through. */
export function noticeStaleOnEdit(notice: string | null): boolean {
  return notice === "saved" || notice === "action";
}

function fieldType(draft: ProductWorkspaceDraft, node: ProductSourceNode): string | null {
  try {
    return draft.definition.field(node).type;
  } catch {
    return null;
  }
}

/** Sends the queue from its head until it is empty or a change is refused. */
export async function sendChanges(screen: ProductsScreenContext): Promise<void> {
  const model = screen.model;
  const ticket = model.epoch;
  const loop = screen.nextSendLoop();
  screen.apply({ sending: true, error: null, review: null });
  try {
    for (;;) {
      const s = model.getSnapshot();
      const head = s.changeQueue[0];
      const draft = s.draft;
      const client = model.client;
      if (head === undefined || draft === null || client === null) return;
      let next: ProductWorkspaceDraft;
      try {
        if (productDraftRoom(draft) < 1) throw new ApiException("invalid_product_draft");
        next = await client.change(draft, head.node, head.value);
      } catch (error) {
        if (!model.isCurrent(ticket) || loop !== screen.sendLoop) return;
        const failure = asApiException(error);
        if (PRODUCT_REFUSED_CHANGE_CODES.has(failure.code)) {
          const rest = model.getSnapshot().changeQueue.filter((change) => change !== head);
          screen.apply({ changeQueue: rest, pendingChange: rest[0] ?? null, refusedChange: failure.code });
          // The draft still holds the old value, which the field shows again.
          head.settle(true);
          continue;
        }
        model.failure(failure);
        head.settle(false);
        return;
      }
      if (!model.isCurrent(ticket) || loop !== screen.sendLoop) return;
      const rest = model.getSnapshot().changeQueue.filter((change) => change !== head);
      screen.apply({ draft: next, changeQueue: rest, pendingChange: rest[0] ?? null });
      head.settle(true);
    }
  } finally {
    if (loop === screen.sendLoop && model.isShown) screen.apply({ sending: false });
  }
}

/** "Try again": the refused change at the head is sent again, then the rest. */
export function retryChanges(screen: ProductsScreenContext): Promise<void> {
  const model = screen.model;
  const s = model.getSnapshot();
  if (s.pendingChange === null || s.pending || s.acting || s.error === "record_changed")
    return Promise.resolve();
  const send = sendChanges(screen);
  screen.changeSend = send;
  return send;
}

/**
 * The gate of an editing action: commits the focused field, waits for the queue to drain and a frame
 * to pass, and answers whether the record is still open, unlocked and with nothing left in the queue.
 * Given a field's node, the field's own refused change may be the one left: its editor is about to
 * send the value that replaces it.
 */
export async function prepareAction(
  screen: ProductsScreenContext,
  node?: ProductSourceNode,
): Promise<boolean> {
  const model = screen.model;
  const ticket = model.epoch;
  if (!submitFocused()) return false;
  await screen.changeSend;
  await model.host.nextFrame();
  if (!model.isCurrent(ticket) || model.getSnapshot().draft === null || model.locked) return false;
  const queue = model.getSnapshot().changeQueue;
  if (queue.length === 0) return true;
  return (
    node !== undefined &&
    queue.length === 1 &&
    queue[0]!.node.key === node.key &&
    model.getSnapshot().error !== null
  );
}

/** A colour pick: queued like any change, then saved at once when the control asks for it. */
export function colorChange(
  screen: ProductsScreenContext,
  node: ProductSourceNode,
  value: unknown,
): Promise<void> {
  return changeThenSave(screen, node, value, (state) => {
    const control = state?.colorControl;
    return control ? { saveOnUpdate: control.saveOnUpdate } : { saveOnUpdate: false };
  });
}

/** A status bar or priority pick: as the colour, for an interactive control only. */
export function selectionChange(
  screen: ProductsScreenContext,
  node: ProductSourceNode,
  value: unknown,
): Promise<void> {
  return changeThenSave(screen, node, value, (state) => {
    const control = state?.selectionControl;
    if (!control?.interactive || !submitFocused()) return null;
    return { saveOnUpdate: control.saveOnUpdate };
  });
}

/**
 * Queues a change of a field with its own control and, when the control says so, saves the record once
 * the change was taken. `control` answers none to ignore the change.
 */
async function changeThenSave(
  screen: ProductsScreenContext,
  node: ProductSourceNode,
  value: unknown,
  control: (state: ProductNodeState | undefined) => { saveOnUpdate: boolean } | null,
): Promise<void> {
  const model = screen.model;
  const ticket = model.epoch;
  const draft = model.getSnapshot().draft;
  if (draft === null || model.locked || !draft.snapshot.record.canEdit(draft.definition, node)) return;
  const rule = control(draft.snapshot.record.states.get(node.key));
  if (rule === null) return;
  void model.change(node, value);
  await screen.changeSend;
  await model.host.nextFrame();
  const s = model.getSnapshot();
  if (!rule.saveOnUpdate || !model.isCurrent(ticket) || s.pendingChange !== null || s.error !== null) return;
  await model.saveRecord(false);
}
