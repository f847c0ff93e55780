/**
 * `VarnelQuotationEditScreen`, the header of a draft Varnel quotation (varnel_edit_model.ts holds its
 * rules): the customer from the Varnel chooser where the document allows it, the warehouse among its
 * choices, the customer reference, the validity date from the date sheet (today to today plus 366 days)
 * and, without line operations, the quantities that may change. It closes with true once saved and with
 * false when saving found nothing changed.
 */
import { IonButton, IonContent } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import { useLanguage, useText } from "#l10n/context";
import { mediumDay } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openVarnelChoice } from "./varnel_choice_screen";
import { EDIT_REFERENCE_MAX } from "./varnel_edit_contract";
import { quantityLines, VarnelQuotationEditModel } from "./varnel_edit_model";
import { openVarnelLineEditor } from "./varnel_line_editor_screen";
import type { VarnelApi } from "./varnel_models";
import { FieldLines, LoadError, SelectField, VarnelProgress, WriteState } from "./varnel_parts";
import {
  ChoiceButton,
  dayText,
  localDay,
  QUOTATION_CUSTOMERS_PATH,
  QuantityField,
  validityRange,
} from "./varnel_quotation_editor";
import { QUANTITY_RULE } from "./varnel_quotation_model";
import { DOCUMENT_TEXTS, EDIT_TEXTS, QUOTATION_TEXTS, VARNEL_TEXTS } from "./varnel_texts";

/**
 * Edits the header of one existing draft quotation and tells the page that pushed it how that
 * ended. The model made for the api and quotation key holds the document and the edited values,
 * and the fields show its state and write back through its setters. The handlers that open the
 * chooser, the date sheet or the line editor wait for an answer, then check that the model is
 * still shown before they touch it or close the page. Saving goes through the model's submit, and
 * any defined result closes the page. Line items are edited on a separate pushed screen, which
 * opens only while the header has no unsaved change.
 */
export interface VarnelQuotationEditProps {
  readonly api: VarnelApi;
  /**
   * Names the quotation to load and is one of the store's two dependencies, so another key means
   * another model. The line editor is opened with the same key.
   */
  readonly quotationKey: string;
  /**
   * Handed to the model, and passed on to the line editor when it is given.
   */
  readonly random?: RandomSource;
  /**
   * Stands in for the date sheet when given; it is called with the sheet context, a start day and
   * the allowed range, and a falsy answer leaves the validity as it was.
   */
  readonly pickDate?: DatePicker;
}

/** Pushes the edit screen; resolves true once the quotation was saved. */
export function openVarnelQuotationEdit(
  navigator: Navigator,
  props: VarnelQuotationEditProps,
): Promise<boolean | undefined> {
  // The page's result is whatever the screen passes to close: true after a save here or in the
  // line editor, or the false that submit may return. The type also allows undefined, so a caller
  // that reloads after a save should compare with true.
  return navigator.push<boolean>(() => <VarnelQuotationEditScreen {...props} />);
}

/**
 * Until the model has a document, only the progress bar or the load error can appear under the
 * header. Once it has one, the form stays on screen during a reload or a write, and the flags in
 * the state decide which controls respond.
 */
export function VarnelQuotationEditScreen({
  api,
  quotationKey,
  random,
  pickDate = pickDateSheet,
}: VarnelQuotationEditProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The current language is passed to submit again on each save, so the store does not need the
  // language among its dependencies for that call.
  const { store: model, state } = useShownStore(
    () => new VarnelQuotationEditModel(api, quotationKey, () => language, random),
    [api, quotationKey],
  );
  // Both answers are read from the model's snapshot when the guard asks, not copied from this
  // render, so a request that started or ended since then is seen.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: EDIT_TEXTS.mayBeSaved,
  });
  const snack = useSnackBar();
  // Hides the browser's global document for the rest of this component. It is undefined until the
  // quotation has loaded, which is why the handlers below use optional access.
  const document = state.document;
  // The value as of this render, used to disable the fields; editItems reads model.idle again at
  // the moment of the tap.
  const idle = model.idle;
  const editItems = async () => {
    // Checks the live model instead of the rendered button, so a tap that arrives after a write
    // has begun, or for a document without line operations, does nothing.
    if (!model.idle || model.getSnapshot().document?.lineOpsSupported !== true) return;
    // Unsaved header values live in this screen's model, and a saved line edit closes this page.
    // Opening the line editor now could therefore drop a reference the user has just typed, so the
    // user is told to save first.
    if (model.headerChanged) {
      snack.show(EDIT_TEXTS.saveFirst);
      return;
    }
    const saved = await openVarnelLineEditor(navigator, { api, quotationKey, ...(random ? { random } : {}) });
    // Leaving the line editor without a save gives something other than true and keeps this page
    // open. After a save this page closes with true as well, so its own opener learns that the
    // quotation changed.
    if (saved === true && model.isShown) page?.close(true);
  };
  const save = async () => {
    // An undefined result means there is no outcome to report: the page stays open, and the state
    // supplies the message or the uncertain notice.
    const saved = await model.submit(language);
    // Compares with undefined and not for truth, because false is also a finished outcome that has
    // to close the page.
    if (saved !== undefined && model.isShown) page?.close(saved);
  };
  const chooseCustomer = async () => {
    // The heading replaces the button when the customer is fixed, and this check holds the same
    // rule inside the handler.
    if (!idle || document?.canChangeCustomer !== true) return;
    const row = await openVarnelChoice(navigator, {
      api,
      customers: true,
      customerPath: QUOTATION_CUSTOMERS_PATH,
    });
    // Leaving the chooser without a row keeps the present customer.
    if (row && model.isShown) model.setCustomer(row);
  };
  const chooseValidity = async () => {
    // Worked out on each tap, so a page left open past midnight offers the new day as its first.
    const range = validityRange(new Date());
    const current = state.validity === undefined ? undefined : localDay(state.validity);
    // The stored validity may lie outside the range, for example when an old draft has expired. If
    // today is the 10th, a stored 5th opens the sheet on the 10th, while a stored 20th opens it on
    // the 20th. A day beyond the last one also falls back to today. Both ends count as inside,
    // since all three values are local midnights.
    const start = current && current >= range.first && current <= range.last ? current : range.first;
    const picked = await pickDate(sheet, { start, withTime: false, ...range });
    if (picked && model.isShown) {
      // The model keeps the validity as "yyyy-MM-dd" text, the form that localDay reads back
      // above.
      model.setValidity(dayText(picked.day));
    }
  };
  // The model's quantityLines decides which lines get an input, and the rest show their quantity
  // as text. A set makes the lookup for each rendered line direct, and a line without a key never
  // gets an input.
  const editable =
    document === undefined ? new Set<string>() : new Set(quantityLines(document).map((line) => line.lineKey));
  // Keeps one failure from being shown twice. A failed load and a record changed on the server are
  // reported by LoadError at the top, and a kept request by the uncertain notice, so what remains
  // here is a failed check or a refused write on a loaded document. The code invalid_quantity has
  // its own text; other codes go through errorText.
  const checkMessage =
    state.error === undefined || state.pending || state.changedOnServer || document === undefined
      ? undefined
      : state.error === "invalid_quantity"
        ? t(QUOTATION_TEXTS.quantityInvalid)
        : errorText(language, state.error);
  // Save does not depend on idle like the fields do: it is disabled while busy, loading or changed
  // on the server, but not while a request is pending. Pressing it then is how the kept request is
  // sent again, which is why its label changes and WriteState gets no retry of its own.
  return (
    <>
      <PageHeader heading={false} title={t(EDIT_TEXTS.title)} />
      <IonContent>
        <div className="ov-varnel-column" data-testid="varnelQuotationEditScreen">
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={
              state.changedOnServer
                ? t(DOCUMENT_TEXTS.recordChanged)
                : document === undefined && state.error !== undefined
                  ? errorText(language, state.error)
                  : undefined
            }
            onRetry={() => void model.load()}
          />
          {document ? (
            <>
              {document.canChangeCustomer ? (
                <ChoiceButton
                  testId="varnelQuotationEditCustomer"
                  prompt={t(QUOTATION_TEXTS.chooseCustomer)}
                  caption={t(QUOTATION_TEXTS.customer)}
                  value={state.customerName}
                  disabled={!idle}
                  onClick={() => void chooseCustomer()}
                />
              ) : (
                <h1 className="ov-varnel-heading" data-testid="varnelQuotationEditCustomerName">
                  {state.customerName}
                </h1>
              )}
              {document.customerLockedByWaitlist ? (
                <p className="ov-varnel-note">{t(EDIT_TEXTS.customerLocked)}</p>
              ) : null}
              {document.canChangeWarehouse ? (
                <SelectField
                  label={t(QUOTATION_TEXTS.warehouse)}
                  testId="varnelQuotationEditWarehouse"
                  value={state.warehouseId}
                  choices={document.warehouseChoices.map((entry) => ({
                    value: entry.warehouse_id,
                    label: entry.name,
                  }))}
                  disabled={!idle}
                  onChoose={(id) => id !== undefined && model.setWarehouse(id)}
                />
              ) : document.warehouseName !== undefined ? (
                <FieldLines lines={[[t(QUOTATION_TEXTS.warehouse), document.warehouseName]]} />
              ) : null}
              {document.warehouseLockedByWaitlist ? (
                <p className="ov-varnel-note">{t(EDIT_TEXTS.warehouseLocked)}</p>
              ) : null}
              <TextField
                label={t(QUOTATION_TEXTS.reference)}
                testId="varnelQuotationEditReference"
                value={state.reference}
                maxLength={EDIT_REFERENCE_MAX}
                disabled={!idle}
                onValue={model.setReference}
              />
              <ChoiceButton
                testId="varnelQuotationEditValidity"
                prompt={t(QUOTATION_TEXTS.validUntil)}
                caption={t(QUOTATION_TEXTS.validUntil)}
                value={state.validity === undefined ? undefined : mediumDay(language, state.validity)}
                icon={calendarIcon}
                disabled={!idle}
                onClick={() => void chooseValidity()}
              />
              {state.validity !== undefined ? (
                <IonButton
                  fill="clear"
                  data-testid="varnelQuotationEditClearValidity"
                  disabled={!idle}
                  onClick={() => model.setValidity(undefined)}
                >
                  {t(EDIT_TEXTS.clearValidity)}
                </IonButton>
              ) : null}
              <p className="ov-varnel-note">{t(EDIT_TEXTS.onlyShown)}</p>
              {document.termsPresent ? <p className="ov-varnel-note">{t(EDIT_TEXTS.termsKept)}</p> : null}
              <h2 className="ov-varnel-section">{t(QUOTATION_TEXTS.lineItems)}</h2>
              {document.lineOpsSupported ? (
                <IonButton
                  fill="outline"
                  data-testid="varnelQuotationEditItems"
                  disabled={!idle}
                  onClick={() => void editItems()}
                >
                  <Icon src={editIcon} slot="start" size={20} />
                  {t(EDIT_TEXTS.editItems)}
                </IonButton>
              ) : null}
              {document.lines.map((line, index) => (
                <article
                  key={line.lineKey ?? `line ${index}`}
                  className="ov-page-card ov-varnel-card"
                  data-testid={`varnelQuotationEditLine_${index}`}
                >
                  <h3 className="ov-varnel-card-title">{line.serviceName}</h3>
                  {line.description !== line.serviceName ? (
                    <p className="ov-varnel-note">{line.description}</p>
                  ) : null}
                  <div className="ov-varnel-line">
                    <span className="ov-varnel-line-label">{t(DOCUMENT_TEXTS.unitPrice)}</span>
                    <span className="ov-varnel-line-value">{String(line.unitPrice)}</span>
                  </div>
                  {line.lineKey !== undefined && editable.has(line.lineKey) ? (
                    <QuantityField
                      label={t(QUOTATION_TEXTS.quantity)}
                      testId={`varnelQuotationEditQuantity${line.lineKey}`}
                      value={state.quantities[line.lineKey] ?? ""}
                      disabled={!idle}
                      reading={{ rule: QUANTITY_RULE, written: formatNumberInput(language, line.quantity) }}
                      onValue={(text) => model.setQuantity(line.lineKey as string, text)}
                    />
                  ) : (
                    <div className="ov-varnel-line">
                      <span className="ov-varnel-line-label">{t(QUOTATION_TEXTS.quantity)}</span>
                      <span className="ov-varnel-line-value">
                        {String(line.quantity)}
                        {line.lineKey !== undefined && !line.canChangeQuantity ? (
                          <span
                            title={t(EDIT_TEXTS.quantityLocked)}
                            aria-label={t(EDIT_TEXTS.quantityLocked)}
                            role="img"
                          >
                            <Icon src={lockIcon} size={18} />
                          </span>
                        ) : null}
                      </span>
                    </div>
                  )}
                </article>
              ))}
              <WriteState
                message={checkMessage}
                uncertain={state.pending && !state.busy ? t(QUOTATION_TEXTS.uncertain) : undefined}
                busy={state.busy}
              />
              <IonButton
                data-testid="varnelQuotationEditSave"
                disabled={state.busy || state.loading || state.changedOnServer}
                onClick={() => void save()}
              >
                {t(
                  state.busy ? VARNEL_TEXTS.saving : state.pending ? VARNEL_TEXTS.retrySame : EDIT_TEXTS.save,
                )}
              </IonButton>
            </>
          ) : null}
        </div>
        <SnackBarView bar={snack} testId="varnelQuotationEditSnack" />
      </IonContent>
    </>
  );
}
