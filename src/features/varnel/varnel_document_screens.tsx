/**
 * The quotations or invoices of the Varnel: `VarnelDocumentListScreen` (paged and searchable, with "New
 * quotation" where the options allow it) and `VarnelDocumentScreen` (one document with its lines and
 * totals, its PDF and the actions the server allows now, each confirmed and sent exactly once).
 */
import { IonButton } from "@ionic/react";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import mailIcon from "@material-design-icons/svg/outlined/forward_to_inbox.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import listAddIcon from "@material-design-icons/svg/outlined/playlist_add.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useState, useSyncExternalStore } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import { openDocument } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShowing, useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  allowsQuotation,
  documentItemCheck,
  type VarnelAction,
  type VarnelDocument,
  type VarnelDocumentItem,
} from "./varnel_contracts";
import {
  plainAmount,
  VARNEL_KINDS,
  type VarnelDocumentKind,
  valueText,
  varnelDate,
  varnelMoney,
} from "./varnel_conventions";
import { openVarnelInvoiceEmails } from "./varnel_email_screens";
import { VarnelListStore } from "./varnel_list_store";
import {
  loadVarnelQuotationOptions,
  type VarnelApi,
  VarnelDocumentModel,
  VarnelOptionsStore,
} from "./varnel_models";
import {
  type ActionButton,
  ActionButtons,
  FieldLines,
  LoadError,
  VarnelColumn,
  VarnelProgress,
  WriteState,
} from "./varnel_parts";
import { openVarnelQuotationEdit } from "./varnel_quotation_edit_screen";
import { openVarnelQuotationEditor } from "./varnel_quotation_editor";
import { useKeptModelGuard } from "./varnel_record_page";
import {
  DOCUMENT_TEXTS,
  EDIT_TEXTS,
  EMAIL_TEXTS,
  PAYMENT_TEXTS,
  STATUS_TEXTS,
  VARNEL_TEXTS,
  WAITLIST_TEXTS,
} from "./varnel_texts";
import { openVarnelWaitlistCreate } from "./varnel_waitlist_screens";

/**
 * The Varnel calls plus the two PDF downloads. The document page calls varnelDocumentPdf itself;
 * the same api object is handed on to the invoice e-mail screens, so both methods have to be on
 * it.
 */
export type DocumentApi = VarnelApi & Pick<MobileApi, "varnelDocumentPdf" | "varnelInvoiceEmailPdf">;

/**
 * Permissions that travel from the list to the document page through the props spread in the
 * list's open handler. They decide what the page offers; a flag added here is then required by
 * both screens' props.
 */
export interface DocumentListFlags {
  readonly canCreateWaitlist: boolean;
  /**
   * Gates both the e-mail button and its handler on an invoice. The flag below does neither on
   * this page: it is only passed on to the e-mail screens.
   */
  readonly canReadInvoiceEmails: boolean;
  readonly canPrepareInvoiceEmails: boolean;
}

export interface VarnelDocumentListProps extends DocumentListFlags {
  readonly api: DocumentApi;
  readonly kind: VarnelDocumentKind;
}

/**
 * Pushes the list as a new page. The trailing then drops whatever the page returned, so callers
 * can wait for the promise but get no result from it.
 */
export function openVarnelDocumentList(navigator: Navigator, props: VarnelDocumentListProps): Promise<void> {
  return navigator.push<void>(() => <VarnelDocumentListScreen {...props} />).then(() => undefined);
}

/**
 * One screen serves both kinds. The paged store supplies the rows, while a second store holds the
 * quotation options that decide whether the create button appears. Coming back from a document, or
 * from an editor that reported success, reloads the rows.
 */
export function VarnelDocumentListScreen(props: VarnelDocumentListProps) {
  const { api, kind } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The row for this kind supplies the title, the path segment and the name of the key field, so
  // the code below needs few branches on kind.
  const info = VARNEL_KINDS[kind];
  const store = usePagedListStore(
    () =>
      new VarnelListStore<VarnelDocumentItem>(api, {
        path: () => `varnel/${info.segment}`,
        validItem: documentItemCheck(kind),
        // The key field differs by kind, so it is looked up by name and made a string. The row's
        // itemKey, its test id and the key given to open use the same expression; keep them all in
        // step.
        keyOf: (item) => String(item[info.keyField]),
        more: "full",
      }),
  );
  // The useState initializer keeps one options store for the life of the screen. It is created for
  // invoices as well, but creating it here starts no request.
  const [options] = useState(() => new VarnelOptionsStore(() => loadVarnelQuotationOptions(api)));
  useShowing(options, (shown) => {
    // Only the quotation list loads the options, because only it can offer a new quotation. An
    // error the store holds is drawn under the search field with a button that calls load again.
    if (kind === "quotations") void shown.load();
  });
  const held = useSyncExternalStore(options.subscribe, options.getSnapshot);
  // Runs after another page was awaited, by which time this list may no longer be showing. In that
  // case it resolves at once and requests nothing.
  const reload = () => (store.isShown ? store.load() : Promise.resolve());
  const create = async () => {
    // Reads the store at the moment of the tap instead of the rendered value, so the editor opens
    // with the current options, and not at all when they are missing or no longer allow a
    // quotation.
    const current = options.getSnapshot().options;
    if (!current || !allowsQuotation(current)) return;
    // Only an exact true from the editor reloads the list; closing it with any other result leaves
    // the rows as they are.
    if ((await openVarnelQuotationEditor(navigator, { api, options: current })) === true) await reload();
  };
  // Opening a document returns no result, so the list cannot tell whether an action changed it
  // there. It therefore reloads after each visit, if it is still showing.
  const open = async (key: string) => {
    // The spread carries the api, the kind and the permission flags over; only the document key is
    // added.
    await openVarnelDocument(navigator, { ...props, documentKey: key });
    await reload();
  };
  // The create entry is spread in only for quotations whose options allow one, so otherwise the
  // prop is absent altogether instead of being undefined.
  return (
    <PagedListPage
      title={t(info.plural)}
      refreshTestId="varnelDocumentsRefresh"
      store={store}
      {...(kind === "quotations" && allowsQuotation(held.options)
        ? {
            create: {
              label: t(DOCUMENT_TEXTS.newQuotation),
              testId: "varnelQuotationCreate",
              onCreate: () => void create(),
            },
          }
        : {})}
      texts={{
        search: t(DOCUMENT_TEXTS.search),
        empty: t(DOCUMENT_TEXTS.empty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelDocumentsSearch"
      moreTestId="varnelDocumentsMore"
      listTestId="varnelDocuments"
      searchWhileLoading={false}
      belowSearch={
        held.error !== undefined ? (
          <div className="ov-varnel-options-error" role="alert">
            <span>{errorText(language, held.error)}</span>
            <IconButton
              label={t(VARNEL_TEXTS.tryAgain)}
              icon={refreshIcon}
              testId="varnelOptionsRetry"
              onClick={() => void options.load()}
            />
          </div>
        ) : undefined
      }
      itemKey={(item) => String(item[info.keyField])}
      renderItem={(item) => (
        <ListCard
          title={referenceText(language, item.reference)}
          lines={[valueText(item.customer_name), plainAmount(item.amount_total, item.currency_code)]}
          testId={`varnelDocument_${String(item[info.keyField])}`}
          onOpen={() => void open(String(item[info.keyField]))}
        />
      )}
    />
  );
}

export interface VarnelDocumentProps extends DocumentListFlags {
  readonly api: DocumentApi;
  readonly kind: VarnelDocumentKind;
  readonly documentKey: string;
}

/**
 * Also called from the document page itself, to show an invoice the model hands back. The promise
 * carries no value.
 */
export function openVarnelDocument(navigator: Navigator, props: VarnelDocumentProps): Promise<void> {
  return navigator.push<void>(() => <VarnelDocumentScreen {...props} />).then(() => undefined);
}

/**
 * Used twice: to draw the buttons and to word the confirmation, where text is the message and
 * label the confirming button. An action missing from this table gets no dialog and counts as
 * declined, so a new action needs an entry here as well as in ACTION_MAY_HAVE.
 */
const ACTION_BUTTONS: readonly ActionButton<VarnelAction>[] = [
  {
    action: "accept",
    label: DOCUMENT_TEXTS.accept,
    text: DOCUMENT_TEXTS.acceptText,
    testId: "varnelQuotationAccept",
    icon: checkIcon,
  },
  {
    action: "cancel",
    label: DOCUMENT_TEXTS.cancel,
    text: DOCUMENT_TEXTS.cancelText,
    testId: "varnelQuotationCancel",
    icon: cancelIcon,
    outlined: true,
  },
  {
    action: "draft-invoice",
    label: DOCUMENT_TEXTS.draftInvoice,
    text: DOCUMENT_TEXTS.draftInvoiceText,
    testId: "varnelDraftInvoiceCreate",
    icon: receiptIcon,
  },
  {
    action: "post",
    label: DOCUMENT_TEXTS.post,
    text: DOCUMENT_TEXTS.postText,
    testId: "varnelInvoicePost",
    icon: checkIcon,
  },
];

/**
 * Error codes that get a wording specific to documents. A code not listed here falls through to
 * the general errorText, so "record_changed" shows recordChanged while an unlisted code shows the
 * shared message.
 */
const ACTION_ERRORS: Readonly<Record<string, InLanguages>> = {
  record_changed: DOCUMENT_TEXTS.recordChanged,
  record_operation_conflict: DOCUMENT_TEXTS.operationConflict,
  record_validation: DOCUMENT_TEXTS.validation,
};

/** A document state's label; a state the app does not know is "Status unavailable". */
export function statusText(language: Language, value: unknown): string {
  // The value comes in as unknown, so anything but a string, null included, skips the lookup and
  // ends at the fallback text.
  const text = typeof value === "string" ? STATUS_TEXTS[value] : undefined;
  return pick(language, text ?? DOCUMENT_TEXTS_UNAVAILABLE);
}

/** An invoice's payment state label. */
export function paymentText(language: Language, value: unknown): string {
  // Works as statusText does, but against the payment labels: a missing or unknown payment state
  // also reads as unavailable.
  const text = typeof value === "string" ? PAYMENT_TEXTS[value] : undefined;
  return pick(language, text ?? DOCUMENT_TEXTS_UNAVAILABLE);
}

/**
 * Declared below the two functions that use it. That works because they read it when called, after
 * the module has finished loading; calling either during module loading above this line would
 * throw.
 */
const DOCUMENT_TEXTS_UNAVAILABLE = TRADE_TEXTS.statusUnavailable;

/** The heading: the reference, the word "Draft" in the current language for an unnamed draft. */
export function referenceText(language: Language, reference: unknown): string {
  // The match is exact and case-sensitive: "Draft" becomes the label in the current language,
  // while any other value, such as a real reference or null, goes through valueText.
  return reference === "Draft" ? pick(language, STATUS_TEXTS.draft as InLanguages) : valueText(reference);
}

/** What an action of unknown outcome may already have done, named when leaving would forget it. */
const ACTION_MAY_HAVE: Readonly<Record<VarnelAction, InLanguages>> = {
  accept: DOCUMENT_TEXTS.mayBeAccepted,
  cancel: DOCUMENT_TEXTS.mayBeCancelled,
  "draft-invoice": DOCUMENT_TEXTS.mayBeInvoiced,
  post: DOCUMENT_TEXTS.mayBePosted,
};

/**
 * The model holds the document, the offers and the one kept action; this component draws that
 * state and supplies the model with two callbacks, one asking for confirmation and one opening an
 * invoice. Handlers that open another page refresh the model afterwards, so the buttons follow the
 * record's new state.
 */
export function VarnelDocumentScreen(props: VarnelDocumentProps) {
  const { api, kind, documentKey } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  // Besides the title and path segment, this row names the status, date and end-date fields, which
  // lets one header layout read either kind of document.
  const info = VARNEL_KINDS[kind];
  // The model is tied to the api, kind and key, which together identify the record. The invoice it
  // opens through the second callback gets canCreateWaitlist false, since the waitlist is offered
  // on quotations only.
  const { store: model, state } = useShownStore(
    () =>
      new VarnelDocumentModel(
        api,
        kind,
        documentKey,
        (action) => {
          // The dialog's words come from the same table entry as the button that was pressed.
          const button = ACTION_BUTTONS.find((entry) => entry.action === action);
          // Without an entry there is nothing to show the user, so the answer is false and the
          // action is not confirmed. Only "cancel" is marked destructive in the dialog.
          return button
            ? confirmDialog(sheet, {
                title: pick(sheet.language, DOCUMENT_TEXTS.confirmAction),
                message: pick(sheet.language, button.text),
                confirm: pick(sheet.language, button.label),
                destructive: action === "cancel",
              })
            : Promise.resolve(false);
        },
        (invoiceKey) =>
          openVarnelDocument(navigator, {
            ...props,
            kind: "invoices",
            documentKey: invoiceKey,
            canCreateWaitlist: false,
          }),
        undefined,
        props.canCreateWaitlist,
      ),
    [api, kind, documentKey],
  );
  // Leaving forgets the kept action with its operation id: back waits for a send and asks after an
  // unknown outcome, naming what the action may already have done.
  useKeptModelGuard(model, ACTION_MAY_HAVE[model.keptAction ?? "accept"]);
  // The title is the singular name of the kind with ".pdf" added, not the document's reference.
  const viewPdf = () =>
    void openDocument(navigator, {
      title: `${t(info.singular)}.pdf`,
      // The viewer supplies the cancel argument, and passing it on ties the request to the viewer.
      // Dropping it would leave the download without a way to be stopped.
      download: (cancel) => api.varnelDocumentPdf(info.segment, documentKey, cancel),
    });
  const edit = async () => {
    // Checks the offer again at the tap, because the snapshot may have changed since the button
    // was drawn.
    if (!model.getSnapshot().editOffer || kind !== "quotations") return;
    if (
      (await openVarnelQuotationEdit(navigator, { api, quotationKey: documentKey })) === true &&
      model.isShown
    )
      await model.refresh();
  };
  // Follows the same pattern as edit: check the current offer, wait for the page, then refresh
  // only if it returned true and this document is still showing.
  const createWaitlist = async () => {
    if (!model.getSnapshot().waitlistOffer || kind !== "quotations") return;
    if (
      (await openVarnelWaitlistCreate(navigator, { api, quotationKey: documentKey })) === true &&
      model.isShown
    )
      await model.refresh();
  };
  const openEmails = async () => {
    // Repeats the condition under which the button is drawn, so the handler keeps the permission
    // rule even if it gets called from somewhere else.
    if (kind !== "invoices" || !props.canReadInvoiceEmails) return;
    await openVarnelInvoiceEmails(navigator, {
      api,
      invoiceKey: documentKey,
      canPrepareInvoiceEmails: props.canPrepareInvoiceEmails,
    });
    // The e-mail pages report no result, so the invoice is refreshed after each visit while it is
    // still showing.
    if (model.isShown) await model.refresh();
  };
  // From here on this name hides the browser's global document within the component. It is unset
  // while there is nothing to draw, and the header, buttons and body are then left out.
  const document = state.document;
  // True while an action is being sent or its outcome is still unknown. Editing and starting
  // another action are disabled then, and also while a confirmation is open, so a second change
  // cannot start over the kept one.
  const locked = state.busy || state.pending;
  // Three cases: no error gives no message, a listed code gives its document wording, and the rest
  // goes to errorText.
  const actionError =
    state.actionError === undefined
      ? undefined
      : ACTION_ERRORS[state.actionError] !== undefined
        ? t(ACTION_ERRORS[state.actionError] as InLanguages)
        : errorText(language, state.actionError);
  // The load error and the document are drawn independently, so both appear if the state holds
  // both. The uncertain notice shows only when an action is pending and not being sent; its retry
  // calls sendPending, which resends the kept action without going through requestAction again.
  return (
    <>
      <PageHeader heading={false} title={t(info.singular)} />
      <RefreshableContent onRefresh={() => model.refresh()}>
        <VarnelColumn testId="varnelDocument">
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={
              state.error === undefined
                ? undefined
                : state.error === "not_found"
                  ? t(VARNEL_TEXTS.notAvailable)
                  : errorText(language, state.error)
            }
            onRetry={() => void model.refresh()}
          />
          {document ? (
            <>
              <h1 className="ov-varnel-heading" data-testid="varnelDocumentReference">
                {referenceText(language, document.reference)}
              </h1>
              <FieldLines
                testId="varnelDocumentHeader"
                lines={[
                  [t(DOCUMENT_TEXTS.customer), valueText(document.customer_name)],
                  [t(DOCUMENT_TEXTS.status), statusText(language, document[info.statusField])],
                  [t(DOCUMENT_TEXTS.date), varnelDate(language, document[info.dateField])],
                  [
                    t(kind === "quotations" ? DOCUMENT_TEXTS.validUntil : DOCUMENT_TEXTS.dueDate),
                    varnelDate(language, document[info.endField]),
                  ],
                  kind === "invoices" && [
                    t(DOCUMENT_TEXTS.paymentStatus),
                    paymentText(language, document.payment_status),
                  ],
                ]}
              />
              <div className="ov-varnel-buttons">
                {state.actions?.canDownloadPdf ? (
                  <IonButton fill="outline" data-testid="varnelDocumentPdf" onClick={viewPdf}>
                    <Icon src={pdfIcon} slot="start" size={20} />
                    {t(DOCUMENT_TEXTS.viewPdf)}
                  </IonButton>
                ) : null}
                {state.editOffer && kind === "quotations" ? (
                  <IonButton
                    fill="outline"
                    data-testid="varnelQuotationEdit"
                    disabled={locked || state.confirming}
                    onClick={() => void edit()}
                  >
                    <Icon src={editIcon} slot="start" size={20} />
                    {t(EDIT_TEXTS.title)}
                  </IonButton>
                ) : null}
                {state.waitlistOffer && kind === "quotations" ? (
                  <IonButton
                    fill="outline"
                    data-testid="varnelWaitlistCreate"
                    onClick={() => void createWaitlist()}
                  >
                    <Icon src={listAddIcon} slot="start" size={20} />
                    {t(WAITLIST_TEXTS.add)}
                  </IonButton>
                ) : null}
                {kind === "invoices" && props.canReadInvoiceEmails ? (
                  <IonButton
                    fill="outline"
                    data-testid="varnelInvoiceEmailHistory"
                    onClick={() => void openEmails()}
                  >
                    <Icon src={mailIcon} slot="start" size={20} />
                    {t(EMAIL_TEXTS.title)}
                  </IonButton>
                ) : null}
                <ActionButtons
                  buttons={ACTION_BUTTONS}
                  allows={(action) => model.allows(action)}
                  disabled={locked || state.confirming}
                  onStart={(action) => void model.requestAction(action)}
                />
              </div>
            </>
          ) : null}
          <WriteState
            message={actionError}
            uncertain={state.pending && !state.busy ? t(DOCUMENT_TEXTS.uncertain) : undefined}
            busy={state.busy}
            retryTestId="varnelDocumentActionRetry"
            onRetry={() => void model.sendPending()}
          />
          {document ? <DocumentBody document={document} language={language} /> : null}
        </VarnelColumn>
      </RefreshableContent>
    </>
  );
}

/**
 * Draws the lines in the document's order and then the totals. With no lines it shows a note, and
 * the totals still follow.
 */
function DocumentBody({ document, language }: { document: VarnelDocument; language: Language }) {
  const t = useText();
  // Lines and totals all use the document's single currency. The totals are the amounts the
  // document carries, not sums worked out from the lines here.
  const money = (value: unknown) => varnelMoney(language, value, document.currency);
  return (
    <>
      <h2 className="ov-varnel-section">{t(DOCUMENT_TEXTS.lineItems)}</h2>
      {document.lines.length === 0 ? <p className="ov-varnel-note">{t(DOCUMENT_TEXTS.noLines)}</p> : null}
      {document.lines.map((line, index) => (
        <article
          // Lines have no key of their own; their order is the document's.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className="ov-page-card ov-varnel-card"
          data-testid={`varnelLine_${index}`}
        >
          <h3 className="ov-varnel-card-title">{valueText(line.description)}</h3>
          {/* The kit's detail lines, as in the totals card under the lines. */}
          <DetailLines>
            <DetailLine label={t(DOCUMENT_TEXTS.quantity)} value={String(line.quantity)} />
            <DetailLine label={t(DOCUMENT_TEXTS.unitPrice)} value={money(line.unit_price)} />
            <DetailLine label={t(DOCUMENT_TEXTS.subtotal)} value={money(line.subtotal)} />
            {line.taxes.length > 0 ? (
              <DetailLine label={t(DOCUMENT_TEXTS.taxes)} value={line.taxes.join(", ")} />
            ) : null}
          </DetailLines>
        </article>
      ))}
      <FieldLines
        testId="varnelDocumentTotals"
        lines={[
          [t(DOCUMENT_TEXTS.subtotal), money(document.amount_untaxed)],
          [t(DOCUMENT_TEXTS.taxes), money(document.amount_tax)],
          [t(DOCUMENT_TEXTS.total), money(document.amount_total)],
        ]}
      />
    </>
  );
}
