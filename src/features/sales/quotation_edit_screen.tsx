/**
 * `TenuraSaleEditScreen`: changes an existing quotation's reference, validity date, product line
 * quantities, removed lines and new lines (quotation_edit_model.ts holds the rules). It closes with
 * true after a save; the customer, sections, notes and every other detail stay as they are.
 */
import { IonButton, IonContent } from "@ionic/react";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import restoreIcon from "@material-design-icons/svg/outlined/undo.svg?url";
import { useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { QuotationEditModel, type QuotationEditState } from "./quotation_edit_model";
import { lineQuantity, MAX_LINES, type QuotationApi, REFERENCE_MAX } from "./quotation_editor_model";
import { openSaleChoice } from "./sale_choice_screen";
import { mediumDay, pickValiditySheet, type ValidityPicker } from "./sale_date_sheet";
import { salePath } from "./sales_contract";
import {
  AddLineButton,
  ChoiceButton,
  QuantityField,
  SaleLineCard,
  SalesProgress,
  SendState,
} from "./sales_parts";
import { EDIT_TEXTS, EDITOR_TEXTS } from "./sales_texts";
import "./sales.css";

/**
 * What the screen needs from its opener. `api` and `saleId` decide which model is used: a change
 * of either calls for a new model and a new load.
 */
export interface TenuraSaleEditScreenProps {
  readonly api: QuotationApi;
  readonly saleId: number;
  /**
   * Source of the operation id of a save. When left out, the model's constructor falls back to
   * `secureRandom`.
   */
  readonly random?: RandomSource;
  /**
   * Asks for the validity date, starting from the current one. An empty answer leaves the date as
   * it is.
   */
  readonly pickValidity?: ValidityPicker;
}

/** Pushes the edit screen; resolves with true after a save. */
export function openQuotationEdit(
  navigator: Navigator,
  props: TenuraSaleEditScreenProps,
): Promise<boolean | undefined> {
  // The path is not used here. The call comes first so that an error it throws for the id reaches
  // the caller at once, before a page is pushed; the model makes the same call, but only while the
  // page renders.
  salePath(props.saleId);
  return navigator.push<boolean>(() => <TenuraSaleEditScreen {...props} />);
}

/** The message of an error once the quotation is loaded. */
export function saleEditMessage(
  language: Language,
  state: Pick<QuotationEditState, "errorCode" | "stale">,
): string {
  // Comes before the codes because a stale form has its own way out, loading again, whatever code
  // the failed save left.
  if (state.stale) return pick(language, EDIT_TEXTS.stale);
  switch (state.errorCode) {
    case "no_changes":
      return pick(language, EDIT_TEXTS.noChanges);
    case "too_many_lines":
      return pick(language, EDIT_TEXTS.tooManyLines);
    // "invalid_request" is what `buildSaleChanges` returns for a quantity it cannot accept or an
    // added line without a product; the fields at fault are marked as well, so a general text is
    // enough.
    case "invalid_request":
    case "record_validation":
      return pick(language, EDIT_TEXTS.checkValues);
    default:
      return errorText(language, state.errorCode);
  }
}

/**
 * Draws the state of one `QuotationEditModel` and passes the user's actions back to it; the
 * component keeps no form values of its own. The model loads the quotation, refuses edits while it
 * is locked, and calls back after a successful save, which closes the page with true and so
 * resolves the promise of `openQuotationEdit`.
 */
export function TenuraSaleEditScreen({
  api,
  saleId,
  random,
  pickValidity = pickValiditySheet,
}: TenuraSaleEditScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // Lets the load callback below read the language of the latest render. Were the language among
  // the store's dependencies instead, switching it would replace the model and lose what the user
  // had typed.
  const languageRef = useRef(language);
  languageRef.current = language;
  const { store: model, state } = useShownStore(
    () => new QuotationEditModel(api, saleId, () => page?.close(true), random),
    [api, saleId],
    (store) => void store.load(languageRef.current),
  );

  // Both answers are read from the model when asked, not from the `state` of a render, which may
  // be older. `pending` means that a sent body is kept because its outcome is unknown, so leaving
  // then could hide a save that did happen.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: EDIT_TEXTS.mayBeSaved,
  });

  // True while loading, sending, stale or keeping a body. The model ignores edits in these cases,
  // so the fields are disabled to match. The save button follows its own rule: it stays enabled
  // for a kept body, which `save` sends again unchanged.
  const locked = model.locked;
  const form = useRef<HTMLDivElement>(null);
  // Saves, then brings the first marked field into view. The model is asked again after the wait
  // because `state` here still dates from before the save, and a successful save may have closed
  // the screen. Other errors, such as "no_changes", mark no field, so there is nothing to reveal.
  const send = async () => {
    await model.save(language);
    if (model.isShown && model.getSnapshot().errorCode === "invalid_request")
      revealFirstProblem(form.current);
  };
  const loaded = state.loaded;
  // The line is found by its key, not its position, so the product lands on the right one; if no
  // line has that key any more, nothing changes. Closing the choice without a row leaves the line
  // as it was.
  const chooseProduct = async (key: number) => {
    const row = await openSaleChoice(navigator, api, false);
    if (row && model.isShown) model.setAddedProduct(key, row);
  };
  // Picks a date but never clears it: an empty answer is dropped, and clearing goes through the
  // button's own action, which passes null.
  const chooseValidity = async () => {
    const day = await pickValidity(sheet, state.validity);
    if (day && model.isShown) model.setValidity(day);
  };
  // A stale form cannot be saved, since `save` returns at once, so retrying loads the quotation
  // again and discards the local changes. Otherwise it sends again: the kept body if there is one,
  // else a new one built from the form.
  const retry = () => void (state.stale ? model.load(language) : send());

  // An error is shown in one of two places. Without a loaded quotation it fills the page and
  // offers to load again; with one it stands below the form, so that the typed values stay in
  // view. A reload empties `loaded` first, so the form gives way to the progress until the answer
  // arrives.
  return (
    <>
      <PageHeader title={loaded?.name ?? t(EDIT_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-sales-column ov-sales-form" data-testid="tenuraSaleEditScreen">
          {state.loading ? <SalesProgress /> : null}
          {!loaded && state.errorCode !== undefined ? (
            <MessageView
              message={errorText(language, state.errorCode)}
              onRetry={() => void model.load(language)}
            />
          ) : null}
          {loaded ? (
            <>
              <p className="ov-page-note">{t(EDIT_TEXTS.note)}</p>
              <DetailLine label={t(EDIT_TEXTS.customer)} value={loaded.customer} />
              <TextField
                label={t(EDIT_TEXTS.reference)}
                testId="tenuraSaleEditReference"
                value={state.reference}
                maxLength={REFERENCE_MAX}
                disabled={locked}
                onValue={model.setReference}
              />
              <ChoiceButton
                testId="tenuraSaleEditValidity"
                label={t(EDIT_TEXTS.noDate)}
                caption={t(EDIT_TEXTS.validUntil)}
                value={state.validity === null ? undefined : mediumDay(language, state.validity)}
                disabled={locked}
                {...(state.validity !== null
                  ? {
                      clear: {
                        label: t(EDIT_TEXTS.clearValidity),
                        testId: "tenuraSaleEditClearValidity",
                        disabled: locked,
                        // Null counts as a change, not as "untouched": a loaded 2026-04-01 that is
                        // cleared is sent as `validity_date: null`.
                        onClear: () => model.setValidity(null),
                      },
                    }
                  : {})}
                onClick={() => void chooseValidity()}
              />
              <h2 className="ov-page-section-heading">{t(EDIT_TEXTS.lineItems)}</h2>
              {state.existing.map((line) => {
                // The text filled in from the loaded quantity reads as it, as the save reads it.
                const written = formatNumberInput(language, line.quantity);
                // Follows the checks of `buildSaleChanges`, so a marked line is one the save would
                // refuse. After a first try the marks follow the typing: "0" is marked, "1" is
                // not, and removing the line also takes its mark away, since the text of a removed
                // line is not read.
                const invalid =
                  state.validated &&
                  line.isProduct &&
                  !line.removed &&
                  lineQuantity(language, line.text, written) === undefined;
                // Sections and notes show only their name, as they cannot be changed here. A
                // removed product line stays in the list, with its field disabled and a button to
                // restore it, because the removal takes effect only with the save.
                return (
                  <section
                    key={line.id}
                    className={
                      line.removed
                        ? "ov-page-card ov-sales-card ov-sales-removed"
                        : "ov-page-card ov-sales-card"
                    }
                    aria-label={line.name}
                  >
                    <h3 className="ov-sales-card-title">
                      {line.removed ? `${line.name} · ${t(EDIT_TEXTS.removed)}` : line.name}
                    </h3>
                    {line.isProduct ? (
                      <>
                        <QuantityField
                          testId={`tenuraSaleEditQuantity_${line.id}`}
                          label={t(EDIT_TEXTS.quantity)}
                          value={line.text}
                          invalid={invalid}
                          disabled={locked || line.removed}
                          written={written}
                          onValue={(text) => model.setExistingText(line.id, text)}
                        />
                        <IonButton
                          fill="clear"
                          color={line.removed ? undefined : "danger"}
                          data-testid={`tenuraSaleEditRemove_${line.id}`}
                          disabled={locked}
                          onClick={() => model.toggleRemoved(line.id)}
                        >
                          <Icon src={line.removed ? restoreIcon : deleteIcon} slot="start" size={20} />
                          {t(line.removed ? EDIT_TEXTS.restoreLine : EDIT_TEXTS.removeLine)}
                        </IonButton>
                      </>
                    ) : null}
                  </section>
                );
              })}
              {state.added.map((line, index) => (
                <SaleLineCard
                  key={line.key}
                  label={`${t(EDITOR_TEXTS.line)} ${state.existing.length + index + 1}`}
                  testIds={{
                    product: `tenuraSaleEditProduct${index}`,
                    quantity: `tenuraSaleEditAddedQuantity${index}`,
                  }}
                  chooseLabel={t(EDIT_TEXTS.chooseProduct)}
                  product={line.product?.name}
                  problem={
                    state.validated && line.product === undefined
                      ? t(EDITOR_TEXTS.productRequired)
                      : undefined
                  }
                  quantityLabel={t(EDIT_TEXTS.quantity)}
                  quantity={line.quantity}
                  invalid={state.validated && lineQuantity(language, line.quantity) === undefined}
                  disabled={locked}
                  onChoose={() => void chooseProduct(line.key)}
                  onQuantity={(text) => model.setAddedQuantity(line.key, text)}
                  remove={{
                    label: t(EDIT_TEXTS.removeLine),
                    testId: `tenuraSaleEditRemoveAdded${index}`,
                    // Drops the line at once, with no way to restore it, as the server does not
                    // know it yet. The lines after it move up: with two loaded lines the added
                    // ones are numbered 3 and 4, and removing 3 turns 4 into 3. The key stays the
                    // same, so each line keeps its own values.
                    onRemove: () => model.removeAdded(line.key),
                  }}
                />
              ))}
              {state.added.length < MAX_LINES ? (
                <AddLineButton testId="tenuraSaleEditAddLine" disabled={locked} onClick={model.addLine} />
              ) : null}
              <SendState
                message={state.errorCode === undefined ? undefined : saleEditMessage(language, state)}
                onRetry={retry}
                uncertain={state.pending}
                busy={state.busy}
              />
              <IonButton
                data-testid="tenuraSaleEditSave"
                disabled={state.busy || (!state.pending && (state.loading || state.stale))}
                onClick={() => void send()}
              >
                {t(EDIT_TEXTS.save)}
              </IonButton>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
