/**
 * The products screen's handlers for the one2many rows of the open record: opening a row (stored, made
 * in this draft, or new) in the row editor, removing a row from the draft, and the attribute values of
 * a "product.attribute" record, whose removal the server checks first and, for a stored value, carries
 * out at once as a durable operation after the user confirms.
 *
 * The handlers run on the screen through `ProductRecordRowsHost`: every flow first passes the screen's
 * `prepareAction`, notes the screen's epoch and, after each wait, goes on only while the screen is shown
 * and the epoch unchanged. Failures go to the screen's `failure`, an `ApiException` as it is and
 * anything else as "invalid_response".
 *
 * A new row of a field that adds rows by choosing stock (its state carries "row_add") opens the
 * screen's stock picker instead of the row editor; its existing rows open in the row editor as others do.
 */
import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductAttributeDeleteCheck, ProductAttributeDeleteOutcome } from "./product_attribute_rows";
import { isAttributeValues } from "./product_buttons";
import { PRODUCT_DRAFT_FULL, productDraftHasRoom } from "./product_draft_room";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

/** A row key of a stored row or of a row made in the draft. */
export type ProductRowId = number | string;

/** One row of a rows page, as the server sent it. */
export type ProductRowMap = Readonly<Record<string, unknown>>;

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const RECORD_ROWS_TEXTS = {
  removeRow: text("Remove row", "Eliminar fila", "Supprimer la ligne", "Retire liy la"),
  removeQuestion: text(
    "Remove this row from the product draft? The change takes effect when you save the product.",
    "¿Eliminar esta fila del borrador del producto? El cambio se aplica cuando guardas el producto.",
    "Supprimer cette ligne du brouillon du produit ? La modification prend effet lorsque vous enregistrez le produit.",
    "Retire liy sa a nan bouyon pwodwi a? Chanjman an ap aplike lè ou anrejistre pwodwi a.",
  ),
  invalidOperation: text(
    "Invalid Operation",
    "Operación no válida",
    "Opération non valide",
    "Operasyon pa valab",
  ),
  ok: text("Ok", "Aceptar", "OK", "Dakò"),
  byeTitle: text("Bye-bye, record!", "¡Adiós, registro!", "Au revoir, enregistrement !", "Orevwa, dosye!"),
  /** The four lines of the stored value's deletion: a question, a warning, an empty line, an advice. */
  byeMessage: text(
    "Ready to make your record disappear into thin air? Are you sure?\nIt will be gone forever!\n\nThink twice before you click that 'Delete' button!",
    "¿Listo para hacer desaparecer su registro? ¿Está seguro?\n¡Desaparecerá para siempre!\n\nPiénselo bien antes de pulsar «Eliminar».",
    "Prêt à faire disparaître cet enregistrement ? Êtes-vous sûr ?\nIl disparaîtra pour toujours !\n\nRéfléchissez bien avant de cliquer sur « Supprimer » !",
    "Èske ou pare pou fè dosye sa a disparèt? Èske ou sèten?\nLi pral disparèt pou toutan!\n\nReflechi byen anvan ou peze « Efase »!",
  ),
  keep: text("No, keep it", "No, conservarlo", "Non, le conserver", "Non, kenbe li"),
  delete: text("Delete", "Eliminar", "Supprimer", "Efase"),
} satisfies Record<string, InLanguages>;

/** A question the screen asks with its confirmation dialog; dismissing it answers no. */
export interface ProductRowQuestion {
  readonly title: InLanguages;
  readonly message: InLanguages;
  readonly cancel: InLanguages;
  readonly confirm: InLanguages;
  readonly destructive: boolean;
}

export const REMOVE_ROW_QUESTION: ProductRowQuestion = {
  title: RECORD_ROWS_TEXTS.removeRow,
  message: RECORD_ROWS_TEXTS.removeQuestion,
  cancel: COMMON_TEXT.cancel,
  confirm: RECORD_ROWS_TEXTS.removeRow,
  destructive: true,
};

export const DELETE_VALUE_QUESTION: ProductRowQuestion = {
  title: RECORD_ROWS_TEXTS.byeTitle,
  message: RECORD_ROWS_TEXTS.byeMessage,
  cancel: RECORD_ROWS_TEXTS.keep,
  confirm: RECORD_ROWS_TEXTS.delete,
  destructive: true,
};

/** What the handlers need of the products screen. */
export interface ProductRecordRowsHost {
  readonly client: ProductWorkspaceClient;
  /** The open draft, or none. */
  readonly draft: ProductWorkspaceDraft | null;
  /** The screen's request (compared by identity); a new one drops the results of older flows. */
  readonly epoch: unknown;
  readonly shown: boolean;
  /** Commits the focused field and waits for the queued changes; true when the action may go on. */
  prepareAction(): Promise<boolean>;
  setDraft(draft: ProductWorkspaceDraft): void;
  setActing(acting: boolean): void;
  setNavigating(navigating: boolean): void;
  failure(error: ApiException): void;
  /** Keeps the step that a connection failure (just handed to `failure`) stopped, for "Try again". */
  interrupted?(retry: () => Promise<void>): void;
  /** Tells the user why a step was refused on its own ("invalid_product_draft": save first). */
  refuse(code: string): void;
  /** Saves the record and stays on it; the record id when the save completed. */
  saveAndStay(): Promise<number | undefined>;
  /** Shows the stock picker that adds a row to `node`; the draft that took it, or none. */
  showStockQuantPicker(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
  ): Promise<ProductWorkspaceDraft | undefined>;
  /** Shows the row editor for a draft with one more open row; its failures that take the record away go to `onFailure`. */
  showRowEditor(
    draft: ProductWorkspaceDraft,
    onFailure: (error: ApiException) => void,
  ): Promise<ProductWorkspaceDraft | undefined>;
  ask(question: ProductRowQuestion): Promise<boolean>;
  /** Shows the server's refusal of an attribute value's removal under "Invalid Operation". */
  showRefusal(message: string): Promise<void>;
  /** The coordinator's durable deletion of a stored attribute value. */
  deleteAttributeValue(check: ProductAttributeDeleteCheck): Promise<ProductAttributeDeleteOutcome>;
  /** Takes the attribute's draft after a completed deletion (notice, queue dropped, then a save). */
  acceptAttributeDeletion(draft: ProductWorkspaceDraft): void;
  /** The deletion completed without a draft: the draft and queue go, the error shows with its reload. */
  attributeParentUnsaved(): void;
  cancelled(): void;
}

function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

/** Whether the flow that noted `epoch` may still touch the screen. */
function current(host: ProductRecordRowsHost, epoch: unknown): boolean {
  return host.shown && host.epoch === epoch;
}

/** Opens a row of a one2many field of the record in the row editor (`row` none: a new row). */
export async function openRecordRow(
  host: ProductRecordRowsHost,
  node: ProductSourceNode,
  row: ProductRowId | null,
): Promise<void> {
  if (!(await host.prepareAction()) || !host.shown) return;
  const epoch = host.epoch;
  let draft = host.draft;
  if (draft === null) return;
  let field = node;
  try {
    const state = draft.snapshot.record.states.get(node.key);
    // A stored row of this field opens only on a saved record: save it first.
    if (state?.rowOpen === true && typeof row === "number" && row > 0 && draft.hasChanges) {
      const saved = await host.saveAndStay();
      if (saved === undefined || !current(host, epoch)) return;
      const after = host.draft;
      if (after === null || after.hasChanges) return;
      const again = after.definition.nodes.get(node.key);
      if (
        after.recordId !== draft.recordId ||
        after.definition.model !== draft.definition.model ||
        again === undefined ||
        again.fieldName !== node.fieldName ||
        after.snapshot.record.states.get(node.key)?.rowOpen !== true
      )
        throw new ApiException("record_changed", 409);
      const value = after.snapshot.record.values[node.fieldName ?? ""] as
        | { complete?: unknown; rows?: unknown }
        | undefined;
      const rows = Array.isArray(value?.rows) ? (value.rows as Array<{ id?: unknown }>) : [];
      if (value?.complete === true && !rows.some((entry) => entry?.id === row)) return;
      draft = after;
      field = again;
    }
    // A new row of this field is chosen among the stock: its add is one event.
    if (row === null && host.client.usesStockQuant(draft, field)) {
      if (!productDraftHasRoom(draft, 1)) {
        host.refuse(PRODUCT_DRAFT_FULL);
        return;
      }
      host.setNavigating(true);
      const picked = await host.showStockQuantPicker(draft, field);
      if (picked !== undefined && current(host, epoch)) host.setDraft(picked);
      return;
    }
    // Opening takes one event, and the open row one more to close.
    if (!productDraftHasRoom(draft, 1, draft.rowSessions.length + 1)) {
      host.refuse(PRODUCT_DRAFT_FULL);
      return;
    }
    host.setActing(true);
    const opened = await host.client.openRow(draft, field, row);
    if (!current(host, epoch)) return;
    host.setActing(false);
    host.setNavigating(true);
    const result = await host.showRowEditor(opened, (error) => {
      if (current(host, epoch)) host.failure(error);
    });
    if (result !== undefined && current(host, epoch)) host.setDraft(result);
  } catch (caught) {
    if (current(host, epoch)) stopped(host, caught, () => openRecordRow(host, node, row));
  } finally {
    if (current(host, epoch)) {
      host.setActing(false);
      host.setNavigating(false);
    }
  }
}

/** Reports a failure; one of the connection leaves the host the step to repeat. */
function stopped(host: ProductRecordRowsHost, caught: unknown, retry: () => Promise<void>): void {
  const failure = asApiException(caught);
  host.failure(failure);
  if (isConnectionFailure(failure)) host.interrupted?.(retry);
}

/** Removes a row from the record's draft, once the user confirms; attribute values go their own way. */
export async function removeRecordRow(
  host: ProductRecordRowsHost,
  node: ProductSourceNode,
  row: ProductRowMap,
): Promise<void> {
  const open = host.draft;
  if (open !== null && isAttributeValues(open.definition, node)) return removeAttributeRow(host, node, row);
  if (!(await host.prepareAction()) || !host.shown) return;
  const epoch = host.epoch;
  if (!(await host.ask(REMOVE_ROW_QUESTION)) || !current(host, epoch)) return;
  await removeFromDraft(host, node, row);
}

/** Removes a confirmed row from the draft; after a connection failure the step repeats without asking. */
async function removeFromDraft(
  host: ProductRecordRowsHost,
  node: ProductSourceNode,
  row: ProductRowMap,
): Promise<void> {
  const epoch = host.epoch;
  const draft = host.draft;
  if (draft === null) return;
  if (!productDraftHasRoom(draft, 1)) {
    host.refuse(PRODUCT_DRAFT_FULL);
    return;
  }
  host.setActing(true);
  try {
    const next = await host.client.removeRow(draft, node, {
      id: row.id,
      record_revision: row.record_revision,
    });
    if (current(host, epoch)) host.setDraft(next);
  } catch (caught) {
    if (current(host, epoch))
      stopped(host, caught, async () => {
        if ((await host.prepareAction()) && host.shown) await removeFromDraft(host, node, row);
      });
  } finally {
    if (current(host, epoch)) host.setActing(false);
  }
}

/** Removes an attribute value row: refused with the server's reason, from the draft, or deleted at once. */
export async function removeAttributeRow(
  host: ProductRecordRowsHost,
  node: ProductSourceNode,
  row: ProductRowMap,
): Promise<void> {
  if (!(await host.prepareAction()) || !host.shown) return;
  const epoch = host.epoch;
  const draft = host.draft;
  if (draft === null) return;
  host.setActing(true);
  try {
    const check = await host.client.checkAttributeDelete(draft, node, row);
    if (!current(host, epoch)) return;
    if (check.message !== null) {
      host.setActing(false);
      host.setNavigating(true);
      await host.showRefusal(check.message);
      return;
    }
    if (!check.persisted) {
      const next = await host.client.removeRow(draft, node, {
        id: row.id,
        record_revision: row.record_revision,
      });
      if (current(host, epoch)) host.setDraft(next);
      return;
    }
    host.setActing(false);
    host.setNavigating(true);
    if (!(await host.ask(DELETE_VALUE_QUESTION)) || !current(host, epoch)) return;
    host.setNavigating(false);
    host.setActing(true);
    const outcome = await host.deleteAttributeValue(check);
    if (!current(host, epoch)) return;
    if (outcome.state === "cancelled") host.cancelled();
    else if (outcome.draft !== null) host.acceptAttributeDeletion(outcome.draft);
    else host.attributeParentUnsaved();
  } catch (caught) {
    if (current(host, epoch)) host.failure(asApiException(caught));
  } finally {
    if (current(host, epoch)) {
      host.setActing(false);
      host.setNavigating(false);
    }
  }
}
