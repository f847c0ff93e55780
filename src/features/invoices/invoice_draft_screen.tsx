/**
 * `TenuraInvoiceDraftScreen`, the customer invoice draft editor (invoice_draft_model.ts holds its
 * rules), and `InvoiceChoiceScreen`, the paged, searchable picker of customers, products and services,
 * accounts and taxes that it opens. The editor closes with the new invoice's id; the picker with the
 * tapped row.
 */
import { IonButton, IonContent, IonToggle } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { useEffect, useId, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { mediumDay } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { NumberInputRule } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ChoiceListPage } from "#ui/kit/paged_list/choice_list_page";
import { usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { InvoiceChoiceStore } from "./invoice_choice_store";
import { InvoicesProgress } from "./invoice_detail_screen";
import {
  DISCOUNT_RULE,
  type DraftLine,
  type InvoiceDraftApi,
  InvoiceDraftModel,
  invoiceDateBounds,
  lineProblems,
  localDay,
  MAX_LINES,
  PRICE_RULE,
  QUANTITY_RULE,
  TEXT_MAX,
} from "./invoice_draft_model";
import type { InvoiceChoice, InvoiceChoiceKind } from "./invoices_contract";
import { CHOICE_TEXTS, DRAFT_TEXTS } from "./invoices_texts";
import "./invoices.css";

/**
 * Whatever `openInvoiceDraft` is given is spread onto the screen unchanged, so a field added here
 * reaches the editor without touching the opener.
 */
export interface TenuraInvoiceDraftScreenProps {
  /**
   * Serves both the model's POST and the `get` of the pickers opened from the form. It is the only
   * dependency listed for the model's store, so callers should pass the same object for as long as
   * the editor is open.
   */
  readonly api: InvoiceDraftApi;
  /**
   * Left out, it reaches the model's constructor as undefined, and the default parameter there
   * puts `secureRandom` in its place. It is used when a new body draws its operation id, not when
   * a kept body is sent again.
   */
  readonly random?: RandomSource;
  /** The invoice date picker; the calendar sheet by default. */
  readonly pickDate?: DatePicker;
}

/** Pushes the draft editor; resolves with the new invoice's id, or none when the user left. */
export async function openInvoiceDraft(
  navigator: Navigator,
  props: TenuraInvoiceDraftScreenProps,
): Promise<number | undefined> {
  // The type argument is only a compile-time claim about the result. The number itself comes from
  // the model's `done` callback, which closes the page with the id after a successful save.
  const result = await navigator.push<number>(() => <TenuraInvoiceDraftScreen {...props} />);
  // Leaving without saving gives no number, which callers see as undefined. Testing the type and
  // not the truthiness keeps the check independent of the id's value.
  return typeof result === "number" ? result : undefined;
}

/** Pushes the picker of one kind; resolves with the tapped row, or none. */
export function openInvoiceChoice(
  navigator: Navigator,
  api: InvoiceDraftApi,
  kind: InvoiceChoiceKind,
): Promise<InvoiceChoice | undefined> {
  // The result is passed on unchecked, so callers must handle undefined, as `choose` does below.
  // The whole draft api is accepted here, although the picker needs only its `get`.
  return navigator.push<InvoiceChoice>(() => <InvoiceChoiceScreen api={api} kind={kind} />);
}

/**
 * The form keeps no values of its own: it draws the model's state, and every input hands its
 * change to a model setter, which brings a new state back. Choices made on a pushed page or a
 * sheet arrive after an await, so those paths check that the model is still shown before applying
 * them.
 */
export function TenuraInvoiceDraftScreen({
  api,
  random,
  pickDate = pickDateSheet,
}: TenuraInvoiceDraftScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // Success closes this page through the `done` callback; without a page handle the optional call
  // does nothing. The fourth constructor argument, `now`, is left out, so the invoice date starts
  // as today's local day.
  const { store: model, state } = useShownStore(
    () => new InvoiceDraftModel(api, (invoiceId) => page?.close(invoiceId), random),
    [api],
  );

  // A save under way cannot be left, and leaving while its outcome is unknown asks first.
  useKeptWriteGuard({
    // Both answers are read from the snapshot when the guard asks. The `state` variable would give
    // the values of the render that created these functions, which may be older than a save that
    // has just started or ended.
    sending: () => model.getSnapshot().saving,
    kept: () => model.getSnapshot().pending,
    saved: DRAFT_TEXTS.mayBeCreated,
  });

  // The model drops edits while it is locked, so disabling the inputs shows a rule that is kept
  // there anyway. The save button is disabled by `saving` alone: with an unknown outcome the form
  // is locked, yet the kept body must still be sendable.
  const locked = model.locked;
  // Wraps every field of the form, line cards included, so that the search for the first problem
  // covers all of them.
  const form = useRef<HTMLDivElement>(null);
  // The language goes along because a new body is parsed from the typed texts at this moment. When
  // a body is already kept, the model sends that one and does not read the language.
  const save = async () => {
    await model.save(language);
    // The wait can outlast the screen, for instance when success has closed it, hence the check
    // before touching the form. Only this error code points at a field to scroll to; other errors
    // appear just as the message above the save button.
    if (model.isShown && model.getSnapshot().errorCode === "invalid_request")
      revealFirstProblem(form.current);
  };
  // The model's setters are arrow-function properties, so one like `model.setCustomer` can be
  // passed here bare and still reach its own model. A picker left without a choice yields
  // undefined, and the earlier value stays.
  const choose = async (kind: InvoiceChoiceKind, apply: (row: InvoiceChoice) => void) => {
    const row = await openInvoiceChoice(navigator, api, kind);
    if (row && model.isShown) apply(row);
  };
  const chooseDate = async () => {
    // The day is taken apart by hand because `new Date("2025-03-09")` means midnight UTC, which is
    // still 8 March in zones west of Greenwich. Here the text gives 2025, 3 and 9, and the month
    // drops by one because `Date` counts months from zero. A missing part falls back to 1 January
    // 2000.
    const [year, month, day] = state.invoiceDate.split("-").map(Number);
    // The bounds are worked out at each opening, so the last day moves with the clock: opened on
    // 15 June 2025, the range ends 365 days later, on 15 June 2026.
    const picked = await pickDate(sheet, {
      start: new Date(year ?? 2000, (month ?? 1) - 1, day ?? 1),
      withTime: false,
      ...invoiceDateBounds(new Date()),
    });
    if (picked && model.isShown) {
      // The picked month counts from one, so it drops by one for `Date`, and `localDay` adds it
      // back: 2025, 3, 9 becomes "2025-03-09". Both steps use local time, so the day cannot shift.
      model.setInvoiceDate(localDay(new Date(picked.day.year, picked.day.month - 1, picked.day.day)));
    }
  };

  // Worked out from the current state at each render, so the mark goes away as soon as a customer
  // is chosen, without another save.
  const customerMissing = state.validated && state.customer === undefined;
  // Lines are keyed by `line.key` and not by position, so removing the first of three leaves the
  // other two editors attached to their own lines. When an error is shown while a body is kept,
  // the message says the outcome is uncertain and the error's own text is left out.
  return (
    <>
      <PageHeader title={t(DRAFT_TEXTS.title)} />
      <IonContent>
        <div ref={form} className="ov-invoices-column ov-invoices-form" data-testid="tenuraInvoiceDraft">
          <ChoiceTile
            title={t(DRAFT_TEXTS.customer)}
            value={state.customer?.name ?? t(DRAFT_TEXTS.chooseCustomer)}
            testId="tenuraInvoiceDraftCustomer"
            disabled={locked}
            onPick={() => void choose("customers", model.setCustomer)}
            problem={customerMissing ? t(DRAFT_TEXTS.required) : undefined}
          />
          <ChoiceTile
            title={t(DRAFT_TEXTS.invoiceDate)}
            value={mediumDay(language, state.invoiceDate)}
            testId="tenuraInvoiceDraftDate"
            disabled={locked}
            onPick={() => void chooseDate()}
          />
          <TextField
            label={t(DRAFT_TEXTS.reference)}
            testId="tenuraInvoiceDraftReference"
            value={state.reference}
            maxLength={TEXT_MAX}
            disabled={locked}
            autoCapitalize="characters"
            onValue={model.setReference}
          />
          <h2 className="ov-page-section-heading">{t(DRAFT_TEXTS.lineItems)}</h2>
          {state.lines.map((line, index) => (
            <LineEditor
              key={line.key}
              line={line}
              index={index}
              count={state.lines.length}
              validated={state.validated}
              locked={locked}
              model={model}
              choose={choose}
            />
          ))}
          <IonButton
            fill="outline"
            data-testid="tenuraInvoiceDraftAddLine"
            disabled={locked || state.lines.length >= MAX_LINES}
            onClick={model.addLine}
          >
            <Icon src={addIcon} slot="start" size={20} />
            {t(DRAFT_TEXTS.addLine)}
          </IonButton>
          {state.saving ? <InvoicesProgress /> : null}
          {state.errorCode !== undefined ? (
            <MessageView
              message={state.pending ? t(DRAFT_TEXTS.uncertain) : errorText(language, state.errorCode)}
            />
          ) : null}
          <IonButton data-testid="tenuraInvoiceSaveDraft" disabled={state.saving} onClick={() => void save()}>
            {t(DRAFT_TEXTS.save)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Passes text through without parsing it: the model stores what was typed, so a half-finished "2,"
 * survives until the user completes it. The 24 characters leave room for the lowest price written
 * with separators and cents, "-1,000,000,000,000.00", which takes 21.
 */
function NumberField({
  label,
  testId,
  value,
  invalid,
  disabled,
  signed,
  rule,
  help,
  onValue,
}: {
  label: string;
  testId: string;
  value: string;
  /**
   * Decided by the caller, which combines the line's own check with whether a save has been
   * refused; this field only turns it into the message.
   */
  invalid: boolean;
  disabled: boolean;
  /** A price can be negative: decimal keypads have no minus, so it takes the text keyboard. */
  signed: boolean;
  /** How the field reads its text: a thousands-looking text is refused with its readings. */
  rule: NumberInputRule;
  /**
   * Given only for the price of a product line, where the field may stay empty; a custom line must
   * have a price, so it gets no help text.
   */
  help?: string;
  onValue: (text: string) => void;
}) {
  const t = useText();
  // Ties the help paragraph to the input for screen readers. It is generated because each line
  // repeats the same fields, and a fixed id would occur several times on the page.
  const helpId = useId();
  return (
    <TextField
      label={label}
      testId={testId}
      value={value}
      inputMode={signed ? "text" : "decimal"}
      maxLength={24}
      disabled={disabled}
      describedBy={help ? helpId : undefined}
      problem={invalid ? t(DRAFT_TEXTS.numberRule) : undefined}
      number={{ rule }}
      onValue={onValue}
    >
      {help ? (
        <p id={helpId} className="ov-invoices-field-help">
          {help}
        </p>
      ) : null}
    </TextField>
  );
}

/**
 * One card for one line, drawn wholly from `line`. Edits go to the model by the line's key, while
 * the position serves only labels and test ids. The remove button appears from two lines on,
 * matching the model, which refuses to remove the last one.
 */
function LineEditor({
  line,
  index,
  count,
  validated,
  locked,
  model,
  choose,
}: {
  line: DraftLine;
  /**
   * Counts from zero, and the card's label adds one. It changes when an earlier line is removed,
   * so it must not be used to address an edit.
   */
  index: number;
  count: number;
  validated: boolean;
  locked: boolean;
  model: InvoiceDraftModel;
  /**
   * The form's own helper, which opens the picker and applies the row only while the model is
   * shown; using it keeps that check in one place.
   */
  choose: (kind: InvoiceChoiceKind, apply: (row: InvoiceChoice) => void) => Promise<void>;
}) {
  const t = useText();
  const language = useLanguage();
  const switchId = useId();
  const descriptionProblemId = useId();
  // The same check decides in `linePayload` whether the line can be sent, so the marks and a
  // refused save agree. An empty price passes on a product line and is a problem on a custom one.
  const problems = lineProblems(language, line);
  // A new line has no product yet and would be marked at once; problems stay hidden until a save
  // has been refused. After that, lines added later show theirs immediately.
  const shows = (problem: boolean) => validated && problem;
  // React does not pass `key` on as a prop, so it is read from the line. The picker callbacks hold
  // it across their wait, and a key that no longer matches a line changes nothing.
  const key = line.key;
  // The taxes have three states. From null, picking tax 7 starts the list [7]; removing it again
  // leaves an empty list, which means no taxes and not Odoo's choice. Only the Odoo button or the
  // custom switch goes back to null, and the button for no taxes appears only once the value is
  // not null.
  return (
    <section
      className="ov-page-card ov-invoices-card"
      data-testid={`tenuraInvoiceDraftLine${index}`}
      aria-label={`${t(DRAFT_TEXTS.line)} ${index + 1}`}
    >
      <div className="ov-invoices-switch">
        <label htmlFor={switchId}>{t(DRAFT_TEXTS.customLine)}</label>
        <IonToggle
          id={switchId}
          data-testid={`tenuraInvoiceDraftCustom${index}`}
          aria-label={t(DRAFT_TEXTS.customLine)}
          checked={line.custom}
          disabled={locked}
          onIonChange={(event) => model.setCustom(key, event.detail.checked)}
        />
      </div>
      {line.custom ? (
        <>
          <TextField
            label={t(DRAFT_TEXTS.description)}
            testId={`tenuraInvoiceDraftDescription${index}`}
            value={line.description}
            maxLength={TEXT_MAX}
            disabled={locked}
            autoCapitalize="sentences"
            {...problemMark(shows(problems.description), descriptionProblemId)}
            describedBy={shows(problems.description) ? descriptionProblemId : undefined}
            onValue={(text) => model.setDescription(key, text)}
          >
            {shows(problems.description) ? (
              <FieldProblem id={descriptionProblemId} message={t(DRAFT_TEXTS.required)} />
            ) : null}
          </TextField>
          <ChoiceTile
            title={t(DRAFT_TEXTS.account)}
            value={line.account?.name ?? t(DRAFT_TEXTS.account)}
            testId={`tenuraInvoiceDraftAccount${index}`}
            disabled={locked}
            onPick={() => void choose("accounts", (row) => model.setAccount(key, row))}
            problem={shows(problems.choice) ? t(DRAFT_TEXTS.required) : undefined}
          />
        </>
      ) : (
        <ChoiceTile
          title={t(DRAFT_TEXTS.product)}
          value={line.product?.name ?? t(DRAFT_TEXTS.chooseProduct)}
          testId={`tenuraInvoiceDraftProduct${index}`}
          disabled={locked}
          onPick={() => void choose("products", (row) => model.setProduct(key, row))}
          problem={shows(problems.choice) ? t(DRAFT_TEXTS.required) : undefined}
        />
      )}
      <NumberField
        label={t(DRAFT_TEXTS.quantity)}
        testId={`tenuraInvoiceDraftQuantity${index}`}
        value={line.quantity}
        invalid={shows(problems.quantity)}
        disabled={locked}
        signed={false}
        rule={QUANTITY_RULE}
        onValue={(text) => model.setQuantity(key, text)}
      />
      <NumberField
        label={t(DRAFT_TEXTS.unitPrice)}
        testId={`tenuraInvoiceDraftPrice${index}`}
        value={line.unitPrice}
        invalid={shows(problems.unitPrice)}
        disabled={locked}
        signed
        rule={{ ...PRICE_RULE, optional: !line.custom }}
        {...(line.custom ? {} : { help: t(DRAFT_TEXTS.priceHelp) })}
        onValue={(text) => model.setUnitPrice(key, text)}
      />
      <NumberField
        label={t(DRAFT_TEXTS.discount)}
        testId={`tenuraInvoiceDraftDiscount${index}`}
        value={line.discount}
        invalid={shows(problems.discount)}
        disabled={locked}
        signed={false}
        rule={DISCOUNT_RULE}
        onValue={(text) => model.setDiscount(key, text)}
      />
      <div className="ov-invoices-taxes">
        <span className="ov-invoices-taxes-title">{t(DRAFT_TEXTS.taxes)}</span>
        {line.taxes === null ? (
          <span className="ov-page-line">{t(DRAFT_TEXTS.taxesByOdoo)}</span>
        ) : line.taxes.length === 0 ? (
          <span className="ov-page-line">{t(DRAFT_TEXTS.noTaxes)}</span>
        ) : (
          <span className="ov-invoices-chips">
            {line.taxes.map((tax) => (
              <span
                key={tax.id}
                className="ov-chip ov-invoices-chip"
                data-testid={`tenuraInvoiceDraftTax${index}_${tax.id}`}
              >
                <span className="ov-invoices-chip-text">{tax.name}</span>
                <IconButton
                  label={`${t(DRAFT_TEXTS.removeTax)} ${tax.name}`}
                  icon={closeIcon}
                  iconSize={18}
                  fill="clear"
                  disabled={locked}
                  onClick={() => model.removeTax(key, tax.id)}
                />
              </span>
            ))}
          </span>
        )}
      </div>
      <div className="ov-invoices-buttons">
        <IonButton
          fill="outline"
          data-testid={`tenuraInvoiceDraftTaxes${index}`}
          disabled={locked}
          onClick={() => void choose("taxes", (row) => model.addTax(key, row))}
        >
          <Icon src={addIcon} slot="start" size={20} />
          {t(DRAFT_TEXTS.taxes)}
        </IonButton>
        <IonButton
          fill="outline"
          data-testid={`tenuraInvoiceDraftOdooTaxes${index}`}
          // Already Odoo's choice: the button would change nothing.
          disabled={locked || line.taxes === null}
          onClick={() => model.letOdooChooseTaxes(key)}
        >
          {t(DRAFT_TEXTS.odooTaxes)}
        </IonButton>
        {line.taxes !== null ? (
          <IonButton
            fill="outline"
            data-testid={`tenuraInvoiceDraftNoTaxes${index}`}
            disabled={locked}
            onClick={() => model.noTaxes(key)}
          >
            {t(DRAFT_TEXTS.noTaxes)}
          </IonButton>
        ) : null}
      </div>
      {count >= 2 ? (
        <IonButton
          fill="clear"
          color="danger"
          data-testid={`tenuraInvoiceDraftRemove${index}`}
          disabled={locked}
          onClick={() => model.removeLine(key)}
        >
          <Icon src={deleteIcon} slot="start" size={20} />
          {t(DRAFT_TEXTS.removeLine)}
        </IonButton>
      ) : null}
    </section>
  );
}

/**
 * One screen serves all the kinds: `kind` selects the title and is handed to the store, while the
 * search, empty and loading texts are shared.
 */
export function InvoiceChoiceScreen({
  api,
  kind,
}: {
  api: Pick<InvoiceDraftApi, "get">;
  kind: InvoiceChoiceKind;
}) {
  const t = useText();
  // The store gets its `api` and `kind` from the factory, with no dependency list beside it. Each
  // opening pushes a new page, so a kind is not expected to change under a picker.
  const store = usePagedListStore(() => new InvoiceChoiceStore(api, kind));
  // The effect does nothing on mount; its returned cleanup invalidates the store when the picker
  // goes away or the store is replaced.
  useEffect(() => () => store.invalidate(), [store]);
  // `CHOICE_TEXTS` is read both by kind and by fixed names, so a new kind needs a title of its own
  // there.
  return (
    <ChoiceListPage<InvoiceChoice>
      title={t(CHOICE_TEXTS[kind])}
      store={store}
      texts={{
        search: t(CHOICE_TEXTS.search),
        empty: t(CHOICE_TEXTS.noMatches),
        loadMore: t(CHOICE_TEXTS.loadMore),
        loading: t(CHOICE_TEXTS.loading),
      }}
      searchTestId="tenuraInvoiceChoiceSearch"
      moreTestId="tenuraInvoiceChoicesMore"
      listTestId="tenuraInvoiceChoices"
      searchWhileLoading={false}
      cardTestIdPrefix="invoiceChoice_"
    />
  );
}
