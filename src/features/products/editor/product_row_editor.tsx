/**
 * The row editor: a full-screen page on which one row of a one2many field is edited as part of the
 * product draft. `showProductRowEditor` pushes it for a draft whose innermost open row is the row; it
 * completes with the draft in which that row was applied or discarded, or with none when the page is
 * taken away otherwise. Rows of a one2many field inside the row open a further row editor above this
 * one. Nothing reaches Odoo before the record itself is saved.
 */
import { IonButton, IonContent } from "@ionic/react";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { useCallback, useRef, useState } from "react";
import type { ApiException } from "#core/network/api_exception";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, type PageHandle, useBackGuard, useNavigator } from "#ui/navigation/navigator";
import type { ProductFieldDefinition, ProductSourceNode } from "../contracts/product_form_contract";
import { NativeProductFormBody } from "../form/product_form_body";
import { ProductFormValidation } from "../form/product_form_validation";
import { useProductLinkOpening } from "../form/product_link_notice";
import { submitProductFocusedField } from "../form/product_scalar_field";
import { showProductPropertiesEditor } from "../properties/product_properties_open";
import { openProductStockLotDialog } from "../stock/product_stock_lot_open";
import { type ProductStockQuantHost, showProductStockQuantPicker } from "../stock/product_stock_quant_open";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import { DRAFT_ROOM_TEXTS, PRODUCT_DRAFT_FULL } from "../workspace/product_draft_room";
import { REMOVE_ROW_QUESTION } from "../workspace/product_record_rows";
import type { ProductRowSession } from "../workspace/product_row_session";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { productFieldLabel } from "./product_field_editors";
import { ProductRowEditorModel } from "./product_row_editor_model";
import { productRowField, productRowTypedFieldMissing } from "./product_row_fields";
import { ROWS_TEXTS } from "./product_rows_field";
import "./product_rows.css";

/**
 * The order of the arguments decides the language: English, Spanish, French, Haitian Creole. All
 * four are plain strings, so the type checker cannot notice two that are swapped.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks that each entry has its languages while keeping the exact keys, so a
 * misspelled key is a type error where the text is used.
 */
export const ROW_EDITOR_TEXTS = {
  cancel: COMMON_TEXT.cancel,
  section: text("Section", "Sección", "Section", "Seksyon"),
  apply: text("Apply to draft", "Aplicar al borrador", "Appliquer au brouillon", "Aplike nan bouyon an"),
  savedLater: text(
    "Changes in this row are saved to Odoo when you save the record.",
    "Los cambios de esta fila se guardan en Odoo cuando guardas el registro.",
    "Les modifications de cette ligne sont enregistrées dans Odoo lorsque vous enregistrez la fiche.",
    "Chanjman nan liy sa a ap anrejistre nan Odoo lè ou anrejistre dosye a.",
  ),
  viewOnly: text(
    "Your Odoo access allows viewing this record.",
    "Tu acceso de Odoo permite consultar este registro.",
    "Votre accès Odoo permet de consulter cette fiche.",
    "Aksè Odoo ou pèmèt ou wè dosye sa a.",
  ),
  tryAgain: COMMON_TEXT.tryAgain,
  notAccepted: text(
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ),
} satisfies Record<string, InLanguages>;

/**
 * A nested row editor receives these same inputs except `draft` and `onFailure`, which the page
 * opening it replaces. The lot dialog needs both `coordinator` and `onStockLotsAbandoned`; with
 * just one of them the row offers no lot control handler.
 */
export interface ProductRowEditorInputs {
  client: ProductWorkspaceClient;
  /** A draft whose innermost open row is the row to edit. */
  draft: ProductWorkspaceDraft;
  /** Receives the failures that take the record away. */
  onFailure: (error: ApiException) => void;
  /** The screen's save coordinator, which runs the lot dialog of a lot control in the row. */
  coordinator?: ProductSaveCoordinator | undefined;
  /** The lot dialog was given up: the screen forgets the draft (closing this page too). */
  onStockLotsAbandoned?: (() => void) | undefined;
  /** What the stock picker of a field of the row takes of the products screen; no picker without it. */
  stockQuants?: ProductStockQuantHost | undefined;
}

/** Shows the row editor; resolves with the draft once the row was applied or discarded, else none. */
export function showProductRowEditor(
  navigator: Navigator,
  inputs: ProductRowEditorInputs,
): Promise<ProductWorkspaceDraft | undefined> {
  // The page handle goes in as a prop because closing it with a draft is what gives this promise
  // its result.
  return navigator.push<ProductWorkspaceDraft>((page) => <ProductRowEditorPage {...inputs} page={page} />);
}

/**
 * Resolves when the browser is about to paint again. Browsers pause these callbacks in a hidden
 * tab, so a wait started there may last until the tab is shown.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * With nothing focused, `activeElement` is normally the body, which is left alone. The
 * `instanceof` test also covers null and elements that are not HTML.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The node of a "stock.move.line" row's quantity, shown first and apart, when there is exactly one. */
function primaryQuantity(session: ProductRowSession): ProductSourceNode | undefined {
  // Nodes are counted rather than fields, since a form may place one field several times. With a
  // visible and a hidden quantity node the visible one is returned; with two visible ones the
  // result is undefined and both stay at their usual place in the form.
  const form = session.rowForm;
  if (form.model !== "stock.move.line") return undefined;
  const found = [...form.root.frameNodes()].filter((node) => {
    if (node.tag !== "field" || node.fieldName !== "quantity") return false;
    // Visibility comes from the record's current state, so the quantity can move in or out of the
    // separate block as other values of the row change. A node without a state counts as not
    // visible.
    if (session.record.states.get(node.key)?.visible !== true) return false;
    const type = form.field(node).type;
    return type === "float" || type === "integer";
  });
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The model holds the draft and decides when the page closes; this component draws the model's
 * state and lends it what needs the screen: navigation, dialogs, focus and validation.
 */
function ProductRowEditorPage({
  client,
  draft,
  onFailure,
  coordinator,
  onStockLotsAbandoned,
  stockQuants,
  page,
}: ProductRowEditorInputs & { page: PageHandle<ProductWorkspaceDraft> }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Created once per page and given to both form bodies below, so that one `validate()` call also
  // reaches the quantity drawn apart from the rest.
  const [validation] = useState(() => new ProductFormValidation());
  const sheet = useSheetContext();
  // Several callbacks here name `model`, a constant that gets its value only when this hook
  // returns. The model's constructor must therefore not call them: reading `model` that early
  // throws a ReferenceError. They also keep the props of the render that created them.
  const { store: model, state } = useShownStore(
    () =>
      new ProductRowEditorModel(draft, {
        client,
        onFailure,
        submitFocused: () => submitProductFocusedField(),
        dropFocus,
        nextFrame,
        // The form body checks its own fields through `validation`; required dates, date-times and
        // rich text are checked by the loop. Both checks run even if the first one fails, and
        // `valid` can only go from true to false. The session is read at call time, so the latest
        // values are judged.
        validate: () => {
          const session = model.session;
          let valid = validation.validate();
          for (const node of session.rowForm.root.frameNodes()) {
            if (node.tag !== "field") continue;
            if (productRowTypedFieldMissing(session.record, node, session.rowForm.field(node))) valid = false;
          }
          return valid;
        },
        // The draft given here becomes the result of `showProductRowEditor`, and so reaches
        // whoever opened the page.
        close: (result) => page.close(result),
        // `opened` must already have the child row as its innermost session, since the new page
        // edits whatever row comes last in its draft.
        openChild: (opened) =>
          // A failure that takes the record away closes this page too, on its way to the host.
          showProductRowEditor(navigator, {
            client,
            draft: opened,
            onFailure: (error) => model.failure(error),
            coordinator,
            onStockLotsAbandoned,
            stockQuants,
          }),
        pickStock:
          stockQuants === undefined
            ? undefined
            : (current, node, row) =>
                showProductStockQuantPicker(
                  navigator,
                  {
                    client,
                    draft: current,
                    node,
                    row,
                    host: stockQuants,
                    onFailure: (error) => model.failure(error),
                  },
                  sheet.language,
                ),
        confirmRemove: () =>
          confirmDialog(sheet, {
            title: pick(sheet.language, REMOVE_ROW_QUESTION.title),
            message: pick(sheet.language, REMOVE_ROW_QUESTION.message),
            confirm: pick(sheet.language, REMOVE_ROW_QUESTION.confirm),
            destructive: true,
            confirmTestId: "productRowQuestionConfirm",
          }),
      }),
    [],
  );
  // The last session is the innermost open row. It is undefined for a draft with no open row, yet
  // the hooks below still have to run, so the early return waits until after them.
  const session = state.draft.rowSessions.at(-1);
  const links = useProductLinkOpening(client.api.profile.origin);

  // A ref keeps its first value, so the back guard and the buttons share one function for the life
  // of the page. True applies the row, false gives it up.
  const finish = useRef((apply: boolean) => void model.finish(apply));
  useBackGuard(() => {
    // Decided after the navigator has finished asking, so that the discard runs on its own.
    queueMicrotask(() => finish.current(false));
    // The answer is the same for every back request: the page does not leave by that route, and
    // `finish(false)` closes it through the model instead.
    return false;
  });

  // While changes are only being sent, `disabled` is true and `formLocked` is false: close, apply
  // and retry are off, but the fields still respond. Busy work or an open child page sets both.
  const disabled = state.sending || state.busy || state.childOpen;
  // The fields stay usable while changes are sent: the tap that ends the typing (and sends it) must
  // still reach the control it was meant for, whose action waits for the send first.
  const formLocked = state.busy || state.childOpen;
  // Depends on the draft and the session, so each new draft yields a new builder and the typed
  // editors are drawn from current values. Dropping one of these dependencies would leave editors
  // showing, and acting on, an older draft.
  const fieldBuilder = useCallback(
    (node: ProductSourceNode, definition: ProductFieldDefinition, value: unknown, enabled: boolean) =>
      session === undefined
        ? null
        : productRowField(
            {
              client,
              draft: state.draft,
              session,
              language,
              validated: state.validated,
              disabled: formLocked,
              picksStock: stockQuants !== undefined,
              change: (target, next) => model.change(target, next),
              // Binds the preparation to this one field, while the `prepare` below it names no
              // field.
              prepareFor: (target) => () => model.prepare(target),
              prepare: () => model.prepare(),
              failure: (error) => model.failure(error),
              openRow: (target, row) => model.openRow(target, row),
              // The inner `draft` is the one the model passes in when it opens the editor, not the
              // page's prop, which is the draft the page was opened with.
              openProperties: (target, label) =>
                model.openProperties((draft, failure) =>
                  showProductPropertiesEditor(navigator, { client, draft, node: target, failure }, label),
                ),
              removeRow: (target, row) => model.removeRow(target, row),
            },
            { node, definition, value, enabled },
          ),
    [client, state.draft, session, language, state.validated, formLocked, model, navigator, stockQuants],
  );
  const onChanged = useCallback(
    (node: ProductSourceNode, value: unknown) => model.change(node, value),
    [model],
  );
  const onLink = useCallback(
    async (node: ProductSourceNode) => {
      // Remembered before the wait, because preparing may replace the row's form.
      const drawn = model.session.rowForm;
      if (!(await model.prepare())) return;
      const now = model.session;
      // If the form is a different object now, the tapped node belongs to a layout that is gone,
      // and the tap is dropped. Otherwise the node is looked up again and opened with the record
      // as it stands after preparing, not as it was at the tap.
      if (now.rowForm !== drawn) return;
      const again = now.rowForm.nodes.get(node.key);
      if (again !== undefined) await links.open(again, now.record);
    },
    [model, links],
  );

  // The dialog works with the draft, node and row that the model hands over, not with those of the
  // render in which the control was tapped.
  const onStockLots =
    coordinator === undefined || onStockLotsAbandoned === undefined
      ? undefined
      : (node: ProductSourceNode) =>
          model.stockLots(node, (now, found, row) =>
            openProductStockLotDialog(navigator, sheet, {
              saves: coordinator,
              draft: now,
              node: found,
              row,
              onAbandoned: onStockLotsAbandoned,
              onFailure: (error) => model.failure(error),
            }),
          );

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // including the one after the page has closed.
  if (session === undefined || state.closed) return null;
  const form = session.rowForm;
  const frame = session.record;
  const quantity = primaryQuantity(session);
  // The quantity has its own form body above the note, so the main body must skip its node, or the
  // field would appear twice.
  const hidden = quantity === undefined ? undefined : new Set([quantity.key]);
  // `??` passes over only null and undefined, so an empty `string` attribute on the form would
  // still be taken as the title. The field's label comes next, then the word "Section".
  const title =
    form.root.attributes.get("string") ?? rowFieldLabel(state.draft, session) ?? t(ROW_EDITOR_TEXTS.section);
  // A draft that has run out of room gets a text written for rows; other refusals go through the
  // general error texts.
  const refused =
    state.refused === undefined
      ? undefined
      : state.refused === PRODUCT_DRAFT_FULL
        ? t(DRAFT_ROOM_TEXTS.fullInRow)
        : errorText(language, state.refused);

  // The problem boxes are independent and may appear together. The "not accepted" box needs
  // `valid` to be exactly false, so a row that has no validation result shows nothing. A record
  // that is not editable has no apply bar, which leaves the close button as the way out.
  return (
    <>
      <PageHeader
        title={<span className="ov-row-editor-title">{title}</span>}
        backIcon={closeIcon}
        backLabel={t(ROW_EDITOR_TEXTS.cancel)}
        backDisabled={disabled}
        backTestId="productRowEditorClose"
        onBack={() => finish.current(false)}
      />
      <IonContent>
        {state.sending || state.busy ? <LoadingBar label={t(ROWS_TEXTS.working)} /> : null}
        <div className="ov-row-editor-body ov-form-page" data-testid="productRowEditor">
          {quantity !== undefined ? (
            <div data-testid="productRowPrimaryQuantity">
              <NativeProductFormBody
                form={form}
                frame={frame}
                root={quantity}
                onChanged={onChanged}
                locked={formLocked}
                validation={validation}
              />
            </div>
          ) : null}
          <p className="ov-row-editor-note">{t(ROW_EDITOR_TEXTS.savedLater)}</p>
          {frame.editable ? null : <p className="ov-row-editor-note">{t(ROW_EDITOR_TEXTS.viewOnly)}</p>}
          {state.error !== undefined ? (
            <div className="ov-row-editor-problem" data-testid="productRowEditorError">
              <p role="alert">{errorText(language, state.error)}</p>
              {model.canRetry ? (
                <IonButton
                  fill="outline"
                  size="small"
                  disabled={disabled}
                  data-testid="productRowEditorRetry"
                  onClick={() => void model.retry()}
                >
                  {t(ROW_EDITOR_TEXTS.tryAgain)}
                </IonButton>
              ) : null}
            </div>
          ) : null}
          {refused !== undefined ? (
            <div className="ov-row-editor-problem" data-testid="productRowEditorRefused">
              <p role="alert">{refused}</p>
            </div>
          ) : null}
          {session.validation?.valid === false ? (
            <div className="ov-row-editor-problem" data-testid="productRowEditorInvalid">
              <p role="alert">{t(ROW_EDITOR_TEXTS.notAccepted)}</p>
            </div>
          ) : null}
          <NativeProductFormBody
            form={form}
            frame={frame}
            onChanged={onChanged}
            locked={formLocked}
            fieldBuilder={fieldBuilder}
            onLink={onLink}
            onStockLots={onStockLots}
            hiddenNodes={hidden}
            validation={validation}
          />
        </div>
        {links.notice}
      </IonContent>
      {frame.editable ? (
        <ApplyBar testId="productRowEditorApply" disabled={disabled} onApply={() => finish.current(true)}>
          {t(ROW_EDITOR_TEXTS.apply)}
        </ApplyBar>
      ) : null}
    </>
  );
}

/** The label of the field whose row the editor shows, for a sub-form without a name of its own. */
export function rowFieldLabel(draft: ProductWorkspaceDraft, session: ProductRowSession): string | undefined {
  // For sessions [outer, inner], inner has index 1 and is looked up in the outer row's form, while
  // outer has index 0 and is looked up in the product form. A session that is not in the draft
  // gives -1 and also falls to the product form.
  const index = draft.rowSessions.indexOf(session);
  const parent = index > 0 ? draft.rowSessions[index - 1]!.rowForm : draft.definition;
  // The last step of the path names the node in the parent form that holds this row; an empty path
  // leads to no label.
  const step = session.rowPath.at(-1);
  const node = step === undefined ? undefined : parent.nodes.get(step.node);
  // The label needs the field's definition, which is found through the node's model. Without a
  // field node or a model the result is undefined, and the page title falls back to its general
  // word.
  if (node === undefined || node.tag !== "field" || node.model === null) return undefined;
  const model = parent.models.get(node.model);
  const definition = model?.fields.get(node.fieldName ?? "");
  // A name given on the node in the parent form wins over the field's own label, as it does for
  // the field itself, so the page and the list it was opened from agree.
  return definition === undefined ? undefined : productFieldLabel(node, definition);
}
