/**
 * The rows field of the products screen's record editor, wired to the screen: its page fetches name
 * the open draft, its actions pass the screen's preparation, and opening or removing a row runs the
 * record's row handlers (product_record_rows.ts) with the screen as their host: the row editor above
 * the screen, its questions in the screen's bottom sheets, its draft and busy marks in the screen's
 * state. A row step stopped by the connection is the one the screen's "Try again" repeats.
 *
 * The window buttons of a product attribute's value rows run as the screen's buttons on their row.
 * "Add row" on a field that adds rows by choosing stock opens the stock picker, whose creation window is
 * this screen again, sharing its pending-save store.
 */
import { IonButton } from "@ionic/react";
import { useSyncExternalStore } from "react";
import { pick } from "#l10n/language";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { showProductRowEditor } from "../editor/product_row_editor";
import { ProductRowsField } from "../editor/product_rows_field";
import { type ProductStockQuantHost, showProductStockQuantPicker } from "../stock/product_stock_quant_open";
import {
  openRecordRow,
  type ProductRecordRowsHost,
  RECORD_ROWS_TEXTS,
  removeRecordRow,
} from "../workspace/product_record_rows";
import { attributeRowAction } from "./products_screen_actions";
import type { ProductsFieldSlot } from "./products_screen_fields";
import type { ProductsScreenModel } from "./products_screen_model";
import "#ui/kit/sheet/confirm_dialog.css";

/** The screen as the host of the record's row handlers. */
export function productsRowsHost(
  model: ProductsScreenModel,
  sheet: SheetContext,
  navigator: Navigator,
): ProductRecordRowsHost {
  return {
    get client() {
      const client = model.client;
      if (client === null) throw new Error("No workspace client");
      return client;
    },
    get draft() {
      return model.getSnapshot().draft;
    },
    get epoch() {
      return model.epoch;
    },
    get shown() {
      return model.isShown && model.isCurrent(model.epoch);
    },
    prepareAction: () => model.prepareAction(),
    setDraft: (draft) => model.setDraft(draft),
    setActing: (acting) => model.setFlags({ acting }),
    setNavigating: (navigating) => model.setFlags({ navigating }),
    failure: (error) => model.failure(error),
    interrupted: (retry) => model.interruptRowStep(retry),
    refuse: (code) => model.refuseChange(code),
    saveAndStay: async () => (await model.saveRecord(false)) ?? undefined,
    showStockQuantPicker: (draft, node) =>
      showProductStockQuantPicker(
        navigator,
        {
          client: draft.client,
          draft,
          node,
          host: stockHost(model),
          onFailure: (error) => model.failure(error),
        },
        sheet.language,
      ),
    showRowEditor: (draft, onFailure) =>
      showProductRowEditor(navigator, {
        client: draft.client,
        draft,
        onFailure,
        coordinator: model.saves ?? undefined,
        onStockLotsAbandoned: () => model.abandonStockLots(),
        stockQuants: stockHost(model),
      }),
    ask: (question) =>
      confirmDialog(sheet, {
        title: pick(sheet.language, question.title),
        message: pick(sheet.language, question.message),
        cancel: pick(sheet.language, question.cancel),
        confirm: pick(sheet.language, question.confirm),
        destructive: question.destructive,
        confirmTestId: "productRowQuestionConfirm",
      }),
    showRefusal: (message) => showRefusal(sheet, message),
    deleteAttributeValue: (check) => {
      const saves = model.saves;
      if (saves === null) throw new Error("No save coordinator");
      return saves.deleteAttributeValue(check);
    },
    acceptAttributeDeletion: (draft) => model.acceptAttributeDeletion(draft),
    attributeParentUnsaved: () => model.attributeParentUnsaved(),
    cancelled: () => model.setFlags({ notice: "cancelled" }),
  };
}

/** What the stock picker takes of the screen: its pending-save store and its creation window. */
export function stockHost(model: ProductsScreenModel): ProductStockQuantHost {
  return {
    get store() {
      return model.store;
    },
    openCreation: async (inputs) => model.host.stockCreation?.(inputs),
  };
}

/** The server's reason for refusing a removal, under "Invalid Operation", with one "Ok". */
async function showRefusal(sheet: SheetContext, message: string): Promise<void> {
  const title = pick(sheet.language, RECORD_ROWS_TEXTS.invalidOperation);
  await presentSheet<void>(
    sheet,
    (close) => (
      <div className="ov-confirm" role="alertdialog" aria-labelledby="productRowRefusalTitle">
        <h2 id="productRowRefusalTitle" className="ov-confirm-title">
          {title}
        </h2>
        <p className="ov-confirm-message ov-product-row-refusal">{message}</p>
        <div className="ov-confirm-actions">
          <IonButton data-testid="productRowRefusalOk" onClick={() => close()}>
            {pick(sheet.language, RECORD_ROWS_TEXTS.ok)}
          </IonButton>
        </div>
      </div>
    ),
    { label: title, className: "ov-confirm-sheet" },
  );
}

/** The rows field of the open record. */
export function ProductsRowsField({ model, node, definition, value, enabled }: ProductsFieldSlot) {
  const sheet = useSheetContext();
  const navigator = useNavigator();
  const draft = useSyncExternalStore(model.subscribe, () => model.getSnapshot().draft);
  const locked = useSyncExternalStore(model.subscribe, () => model.locked);
  if (draft === null) return null;
  const host = productsRowsHost(model, sheet, navigator);
  const readOnlyList = ProductRowsField.isReadOnlyList(node, definition, enabled);
  return (
    <ProductRowsField
      form={draft.definition}
      node={node}
      value={value}
      enabled={enabled}
      revision={draft.checkpoint.revision}
      loadPage={(page) => {
        const now = model.getSnapshot().draft ?? draft;
        return now.client.relation(now, node, { choices: false, page });
      }}
      prepare={() => model.prepareAction()}
      openRow={readOnlyList ? undefined : (row) => openRecordRow(host, node, row)}
      removeRow={(row) => removeRecordRow(host, node, row)}
      failure={(error) => {
        if (model.isShown) model.failure(error);
      }}
      rowAction={attributeRowAction(model.actions, draft.definition, node)}
      unlocked={!locked}
      readOnlyList={readOnlyList}
      testId={`productField-${node.key}`}
    />
  );
}
