/**
 * `TenuraSaleEditor`, the new-quotation editor (quotation_editor_model.ts holds its rules), and
 * `SaleChoiceScreen`, the paged, searchable picker of customers or of products and services that both
 * quotation editors open. The editor closes with the new sale's id; the picker with the tapped row.
 */
import { IonButton, IonContent } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import chevron from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField } from "#ui/kit/form/search_field";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { MAX_LINES, type QuotationApi, QuotationEditorModel, REFERENCE_MAX } from "./quotation_editor_model";
import { SaleChoiceModel, type SaleChoiceState } from "./sale_choice_model";
import { mediumDay, pickValiditySheet, type ValidityPicker } from "./sale_date_sheet";
import type { SaleChoice } from "./sales_contract";
import type { SalesApi } from "./sales_list_model";
import { AddLineButton, ChoiceButton, SaleLineCard, SalesProgress, SendState } from "./sales_parts";
import { EDITOR_TEXTS } from "./sales_texts";
import "./sales.css";

/**
 * The same `api` serves the editor's model and both pickers opened from it, so it has to read the
 * customer and product lists as well as serve the quotation itself.
 */
export interface TenuraSaleEditorProps {
  readonly api: QuotationApi;
  /**
   * Handed on to the model as it is. It is not among the store's dependencies, so a new source
   * alone asks for no new model.
   */
  readonly random?: RandomSource;
  /** The validity date picker; the calendar sheet by default. */
  readonly pickValidity?: ValidityPicker;
}

/** Pushes the new-quotation editor; resolves with the new sale's id, or none when the user left. */
export async function openQuotationEditor(
  navigator: Navigator,
  props: TenuraSaleEditorProps,
): Promise<number | undefined> {
  const result = await navigator.push<number>(() => <TenuraSaleEditor {...props} />);
  // Lets an id such as 57 through and turns anything that is not a number into undefined, so a
  // caller has one case to test.
  return typeof result === "number" ? result : undefined;
}

/** Pushes the picker; resolves with the tapped row, or none. */
export function openSaleChoice(
  navigator: Navigator,
  api: SalesApi,
  customers: boolean,
): Promise<SaleChoice | undefined> {
  return navigator.push<SaleChoice>(() => <SaleChoiceScreen api={api} customers={customers} />);
}

export function TenuraSaleEditor({ api, random, pickValidity = pickValiditySheet }: TenuraSaleEditorProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model reports success by calling back with the new sale's id, and closing the page with
  // that id is what resolves openQuotationEditor.
  const { store: model, state } = useShownStore(
    () => new QuotationEditorModel(api, (saleId) => page?.close(saleId), random),
    [api],
  );

  // Both answers are read from the model's snapshot at the moment the guard asks, not from the
  // `state` of the last render, which could lag behind a write that has just started.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: EDITOR_TEXTS.mayBeCreated,
  });

  // Freezes the fields, the choices and the line buttons. The submit button looks at `busy`
  // instead, so locked fields alone do not disable it.
  const locked = model.locked;
  const form = useRef<HTMLDivElement>(null);
  // Shared by the submit button and the retry of SendState, so a retry takes the same path as a
  // first sending.
  const send = async () => {
    await model.submit(language);
    // The screen may have closed during the await, so `isShown` is tested before the form is
    // touched. The same language goes to submit, hasProblems and problems, which keeps the
    // revealed field in step with the ones marked below.
    if (model.isShown && model.hasProblems(language)) revealFirstProblem(form.current);
  };
  const chooseCustomer = async () => {
    const row = await openSaleChoice(navigator, api, true);
    // Leaving the picker gives undefined and keeps the customer chosen before. The second test
    // covers an editor that closed while the picker was open.
    if (row && model.isShown) model.setCustomer(row);
  };
  const chooseProduct = async (key: number) => {
    const row = await openSaleChoice(navigator, api, false);
    if (row && model.isShown) model.setProduct(key, row);
  };
  const chooseValidity = async () => {
    // The sheet starts from the validity in force, and closing it without a day leaves that
    // validity unchanged.
    const day = await pickValidity(sheet, state.validity);
    if (day && model.isShown) model.setValidity(day);
  };

  // Worked out again on each render. The customer problem is a single flag, while product and
  // quantity problems are looked up by line key, so they stay with their line when positions
  // shift.
  const problems = model.problems(language);
  return (
    <>
      <PageHeader title={t(EDITOR_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-sales-column ov-sales-form" data-testid="tenuraSaleEditor">
          <ChoiceButton
            testId="tenuraSaleCustomer"
            label={t(EDITOR_TEXTS.chooseCustomer)}
            caption={t(EDITOR_TEXTS.customer)}
            value={state.customer?.name}
            disabled={locked}
            problem={problems.customer ? t(EDITOR_TEXTS.customerRequired) : undefined}
            onClick={() => void chooseCustomer()}
          />
          <TextField
            label={t(EDITOR_TEXTS.reference)}
            testId="tenuraSaleReference"
            value={state.reference}
            maxLength={REFERENCE_MAX}
            disabled={locked}
            autoCapitalize="characters"
            onValue={model.setReference}
          />
          <ChoiceButton
            testId="tenuraSaleValidity"
            label={t(EDITOR_TEXTS.validUntil)}
            value={state.validity === undefined ? undefined : mediumDay(language, state.validity)}
            icon={calendarIcon}
            disabled={locked}
            onClick={() => void chooseValidity()}
          />
          <h2 className="ov-page-section-heading">{t(EDITOR_TEXTS.lineItems)}</h2>
          {state.lines.map((line, index) => (
            <SaleLineCard
              key={line.key}
              label={`${t(EDITOR_TEXTS.line)} ${index + 1}`}
              testIds={{ product: `tenuraSaleProduct${index}`, quantity: `tenuraSaleQuantity${index}` }}
              chooseLabel={t(EDITOR_TEXTS.chooseProduct)}
              product={line.product?.name}
              problem={problems.product.has(line.key) ? t(EDITOR_TEXTS.productRequired) : undefined}
              quantityLabel={t(EDITOR_TEXTS.quantity)}
              quantity={line.quantity}
              invalid={problems.quantity.has(line.key)}
              disabled={locked}
              onChoose={() => void chooseProduct(line.key)}
              onQuantity={(text) => model.setQuantity(line.key, text)}
              remove={
                state.lines.length > 1
                  ? {
                      label: t(EDITOR_TEXTS.removeLine),
                      testId: `tenuraSaleRemove${index}`,
                      // Offered while there is more than one line: with two lines both can be
                      // removed, and after one removal the remaining line loses its button, so the
                      // form cannot be emptied from here.
                      onRemove: () => model.removeLine(line.key),
                    }
                  : undefined
              }
            />
          ))}
          {state.lines.length < MAX_LINES ? (
            <AddLineButton testId="tenuraSaleAddLine" disabled={locked} onClick={model.addLine} />
          ) : null}
          <SendState
            message={state.errorCode === undefined ? undefined : errorText(language, state.errorCode)}
            onRetry={() => void send()}
            uncertain={state.pending}
            busy={state.busy}
          />
          <IonButton data-testid="tenuraSaleSubmit" disabled={state.busy} onClick={() => void send()}>
            {t(EDITOR_TEXTS.submit)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The limit given to the picker's search field. The model trims the text before sending it, which
 * can only shorten it.
 */
const SEARCH_MAX = 128;

/**
 * Virtuoso hands this object to the header, the footer and the rows. The header and footer are
 * module constants that cannot close over the screen's variables, so whatever they need has to
 * travel through here.
 */
interface ChoiceContext {
  readonly state: SaleChoiceState;
  readonly model: SaleChoiceModel;
  /**
   * The text being typed, which is not yet the query in force. After a search for "bolt", typing
   * "bolts" without submitting still makes "Load more" ask for the next page of "bolt".
   */
  readonly searchText: string;
  readonly changeSearch: (text: string) => void;
  readonly choose: (row: SaleChoice) => void;
}

export function SaleChoiceScreen({ api, customers }: { api: SalesApi; customers: boolean }) {
  const t = useText();
  const page = usePageHandle();
  // The initializer keeps one model for the life of the mounted screen, so a later change of `api`
  // or `customers` would not reach it.
  const [model] = useState(() => new SaleChoiceModel(api, customers));
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [searchText, setSearchText] = useState("");

  useEffect(() => {
    model.setShown(true);
    // Passing true asks for page 1 with the initial empty query, so the list fills before anything
    // is searched.
    void model.fetch(true);
    // Closing invalidates the running request's ticket, so a page that arrives after the screen
    // has gone changes no state.
    return () => model.close();
  }, [model]);

  const context: ChoiceContext = {
    state,
    model,
    searchText,
    changeSearch: setSearchText,
    // Closing with the row resolves the promise of openSaleChoice, where the editor picks it up.
    choose: (row) => page?.close(row),
  };
  // Scrolling is switched off in IonContent because Virtuoso, at full height, is the scroller; two
  // nested scrollers would break its measuring of visible rows. Rows are keyed by id, which
  // mergeById keeps usable across pages.
  return (
    <>
      <PageHeader title={t(customers ? EDITOR_TEXTS.chooseCustomer : EDITOR_TEXTS.chooseProduct)} />
      <IonContent scrollY={false}>
        <Virtuoso<SaleChoice, ChoiceContext>
          style={{ height: "100%" }}
          data-testid="tenuraSaleChoices"
          data={state.rows as SaleChoice[]}
          context={context}
          components={CHOICE_COMPONENTS}
          computeItemKey={(_, row) => row.id}
          itemContent={(_, row, { choose }) => (
            <div className="ov-sales-item">
              <button
                type="button"
                className="ov-sales-row"
                data-testid={`tenuraSaleChoice_${row.id}`}
                onClick={() => choose(row)}
              >
                <span className="ov-sales-row-texts">
                  <span className="ov-sales-row-title">{row.name}</span>
                </span>
                <Icon src={chevron} size={24} className="ov-sales-row-chevron" />
              </button>
            </div>
          )}
          increaseViewportBy={400}
        />
      </IonContent>
    </>
  );
}

/**
 * Kept outside the screen so that the component identities stay the same between renders. Built
 * inline, the header would be remounted on each keystroke and the search field would lose focus.
 */
const CHOICE_COMPONENTS: Components<SaleChoice, ChoiceContext> = {
  Header: ChoiceHeader,
  Footer: ChoiceFooter,
};

/**
 * A new fetch clears the error as it sets `busy`, so progress and failure do not show together.
 * The "no matches" note needs an idle model, no error and no rows. If page 2 fails, `page` is
 * still 1, so the retry asks for page 2 again and the rows stay.
 */
function ChoiceHeader({ context }: { context: ChoiceContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-sales-column">
      <SearchField
        label={t(EDITOR_TEXTS.search)}
        testId={model.customers ? "tenuraSaleCustomerSearch" : "tenuraSaleProductSearch"}
        value={context.searchText}
        maxLength={SEARCH_MAX}
        onValue={context.changeSearch}
        onSearch={() => void model.search(context.searchText)}
      />
      {state.busy ? <SalesProgress /> : null}
      {state.errorCode !== undefined ? (
        <MessageView message={errorText(language, state.errorCode)} onRetry={() => void model.retry()} />
      ) : null}
      {!state.busy && state.errorCode === undefined && state.rows.length === 0 ? (
        <p className="ov-page-note">{t(EDITOR_TEXTS.noMatches)}</p>
      ) : null}
    </div>
  );
}

/**
 * The button goes away while a fetch runs, after an error (the header's retry takes over) and once
 * the rows reach the total: with 30 of 45 rows it shows, with 45 of 45 it does not.
 */
function ChoiceFooter({ context }: { context: ChoiceContext }) {
  const { model } = context;
  const t = useText();
  return (
    <div className="ov-sales-footer">
      {model.canLoadMore ? (
        <IonButton data-testid="tenuraSaleChoicesMore" onClick={() => void model.fetch(false)}>
          {t(EDITOR_TEXTS.loadMore)}
        </IonButton>
      ) : null}
    </div>
  );
}
