/**
 * The e-mails of a Varnel invoice: `VarnelInvoiceEmailScreen` (the history, with "Prepare invoice
 * email"), `VarnelInvoiceEmailComposeScreen` (saves one e-mail for review, sends nothing) and
 * `VarnelInvoiceEmailDetailScreen` (the saved e-mail, its PDF, and "send" and "cancel", each confirmed
 * and sent exactly once). Saving and sending are separate writes.
 */
import { IonButton } from "@ionic/react";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import mailIcon from "@material-design-icons/svg/outlined/forward_to_inbox.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import sendIcon from "@material-design-icons/svg/outlined/send.svg?url";
import { useId, useSyncExternalStore } from "react";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { NotesField } from "#features/business_shared/record_form";
import { openDocument } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { validKey } from "./varnel_conventions";
import {
  isVarnelEmailSummary,
  NOTE_MAX,
  RECIPIENT_MAX,
  type VarnelEmail,
  varnelEmailState,
} from "./varnel_email_contract";
import { type EmailAction, emailRules, emailsPath, VarnelEmailComposeModel } from "./varnel_email_models";
import { VarnelListStore } from "./varnel_list_store";
import { type ActionButton, FieldLines } from "./varnel_parts";
import { VarnelRecordModel } from "./varnel_record_model";
import { useKeptModelGuard, useVarnelRecord, VarnelFormFrame, VarnelRecordPage } from "./varnel_record_page";
import { EMAIL_TEXTS, VARNEL_TEXTS } from "./varnel_texts";

/**
 * The slice of MobileApi these pages use: "get" for loads, "request" for writes and the PDF call
 * for the document. Any object with these three methods fits, so a caller need not hand over the
 * whole client.
 */
export type EmailApi = Pick<MobileApi, "get" | "request" | "varnelInvoiceEmailPdf">;

export interface VarnelInvoiceEmailProps {
  readonly api: EmailApi;
  readonly invoiceKey: string;
  /**
   * Decides only whether the history shows the prepare button. The list and the opened e-mails are
   * the same without it, and the compose and detail screens take no such flag.
   */
  readonly canPrepareInvoiceEmails: boolean;
  /**
   * Source of the operation ids for writes. When it is left out, the compose model falls back to
   * its secureRandom default.
   */
  readonly random?: RandomSource;
}

/**
 * Pushes the history page. The promise settles once that page is closed, and its result is
 * dropped, so a caller can await it just to know when the user is back.
 */
export function openVarnelInvoiceEmails(navigator: Navigator, props: VarnelInvoiceEmailProps): Promise<void> {
  return navigator.push<void>(() => <VarnelInvoiceEmailScreen {...props} />).then(() => undefined);
}

export function VarnelInvoiceEmailScreen({
  api,
  invoiceKey,
  canPrepareInvoiceEmails,
  random,
}: VarnelInvoiceEmailProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The store is made by a factory from this page's invoice key. The path and the item check use
  // the same key, so rows are tested against the invoice they were requested for.
  const store = usePagedListStore(
    () =>
      new VarnelListStore(api, {
        path: () => emailsPath(invoiceKey),
        validItem: isVarnelEmailSummary(invoiceKey),
        // The key is turned into text here in the same way as for the row key, the test id and the
        // argument of openEmail. Keep these alike, or a row would open under another key than the
        // one it is listed by.
        keyOf: (item) => String(item.delivery_key),
        more: "below",
        atMostOnePage: true,
        refuse: () => !validKey(invoiceKey),
      }),
  );
  // Subscribing here makes the screen render again when the store changes. The prepare button
  // needs that, as its disabled state depends on "loading" and the number of items.
  const listState = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Runs after a wait, when this page may be gone already. In that case it gives a settled
  // promise, so callers can await it either way and no load starts for a closed page.
  const reload = () => (store.isShown ? store.load() : Promise.resolve());
  // Opens one e-mail and waits until its page is closed. The list is then loaded again, because a
  // send or cancel there may have changed the state shown in the row.
  const openEmail = async (deliveryKey: string) => {
    await navigator.push<void>(() => (
      <VarnelInvoiceEmailDetailScreen
        api={api}
        invoiceKey={invoiceKey}
        deliveryKey={deliveryKey}
        {...(random ? { random } : {})}
      />
    ));
    await reload();
  };
  const compose = async () => {
    // The compose page closes with the key of the saved e-mail. Leaving it in another way gives
    // undefined, and then the list stays as it is and no detail page opens.
    const deliveryKey = await navigator.push<string>(() => (
      <VarnelInvoiceEmailComposeScreen api={api} invoiceKey={invoiceKey} {...(random ? { random } : {})} />
    ));
    if (deliveryKey === undefined || !store.isShown) return;
    // The list is loaded before the new e-mail opens, so the saved row is requested first. As the
    // load takes time, the page must be tested as shown once more before the next push. A
    // successful save thus leads to two loads: this one, and the one openEmail does when the
    // detail page closes.
    await reload();
    if (store.isShown) await openEmail(deliveryKey);
  };
  // The prepare button is disabled only while loading with no rows held. With 0 items and a load
  // running it waits; with 3 items held during a reload it stays usable.
  return (
    <PagedListPage
      title={t(EMAIL_TEXTS.title)}
      refreshTestId="varnelEmailsRefresh"
      store={store}
      searchable={false}
      header={
        canPrepareInvoiceEmails ? (
          <IonButton
            expand="block"
            data-testid="varnelEmailPrepare"
            disabled={listState.loading && listState.items.length === 0}
            onClick={() => void compose()}
          >
            <Icon src={mailIcon} slot="start" size={20} />
            {t(EMAIL_TEXTS.prepare)}
          </IonButton>
        ) : undefined
      }
      texts={{
        search: t(VARNEL_TEXTS.search),
        empty: t(EMAIL_TEXTS.empty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelEmailsSearch"
      moreTestId="varnelEmailsMore"
      listTestId="varnelEmails"
      itemKey={(item) => String(item.delivery_key)}
      renderItem={(item) => (
        <ListCard
          title={valueText(item.subject)}
          lines={[valueText(item.recipient), varnelEmailState(language, item.state)]}
          testId={`varnelEmail_${String(item.delivery_key)}`}
          onOpen={() => void openEmail(String(item.delivery_key))}
        />
      )}
    />
  );
}

/**
 * Holds the form for one new e-mail and answers its opener through the page handle: it closes with
 * the delivery key after a successful save or retry. Without a usable answer the page stays open.
 */
export function VarnelInvoiceEmailComposeScreen({
  api,
  invoiceKey,
  random,
}: {
  api: EmailApi;
  invoiceKey: string;
  random?: RandomSource;
}) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model belongs to one api and invoice key, the listed dependencies. A changed "random"
  // alone is not listed there.
  const { store: model, state } = useShownStore(
    () => new VarnelEmailComposeModel(api, invoiceKey, random),
    [api, invoiceKey],
  );
  useKeptModelGuard(model, EMAIL_TEXTS.mayBeSaved);
  // Shared by the first save and by a retry, so both end in the same way. Undefined means no saved
  // e-mail is known, and the page must stay; the isShown test covers an answer that arrives after
  // the user has left.
  const done = (deliveryKey: string | undefined) => {
    if (deliveryKey !== undefined && model.isShown) page?.close(deliveryKey);
  };
  const start = async () => {
    // The order matters: checkRecipient writes to the state, so it runs only when a save may
    // start. A bad recipient shows its message at the field and the confirmation is never asked.
    if (!model.canStart || !model.checkRecipient()) return;
    // The dialog appears in the sheet, so its texts are picked in the sheet context's language
    // instead of through this page's "t".
    const confirmed = await confirmDialog(sheet, {
      title: pick(sheet.language, EMAIL_TEXTS.save),
      message: pick(sheet.language, EMAIL_TEXTS.saveText),
      confirm: pick(sheet.language, EMAIL_TEXTS.save),
    });
    // The dialog may stay open for a while, so the page is tested again. The model's save also
    // repeats canStart and the recipient check, and resolves with undefined if either no longer
    // holds.
    if (confirmed && model.isShown) done(await model.save());
  };
  const options = state.options;
  // Disables the fields and the save button during a write and while one is kept. Loading needs no
  // part in this, since the model clears the options when a load starts and the whole form goes
  // with them.
  const frozen = state.busy || state.pending;
  // Links the recipient field to its problem message. The field names this id only while the
  // message is rendered, so the reference does not point at nothing.
  const problemId = useId();
  return (
    <VarnelFormFrame
      title={t(EMAIL_TEXTS.prepare)}
      testId="varnelEmailCompose"
      state={state}
      uncertain={EMAIL_TEXTS.uncertain}
      onLoad={() => void model.load()}
      onRetry={() => void model.retry().then(done)}
    >
      {options ? (
        <>
          <h1 className="ov-varnel-heading">{options.invoice_reference}</h1>
          {options.connected ? (
            <>
              <TextField
                label={t(EMAIL_TEXTS.recipient)}
                testId="varnelEmailRecipient"
                type="email"
                inputMode="email"
                autoComplete="off"
                value={state.recipient}
                maxLength={RECIPIENT_MAX}
                disabled={frozen}
                {...problemMark(state.badRecipient, problemId)}
                describedBy={state.badRecipient ? problemId : undefined}
                onValue={model.setRecipient}
              >
                {state.badRecipient ? (
                  <FieldProblem id={problemId} message={t(EMAIL_TEXTS.badRecipient)} />
                ) : null}
              </TextField>
              <p className="ov-varnel-note">{labelled(language, t(EMAIL_TEXTS.replyTo), options.reply_to)}</p>
              <NotesField
                label={t(EMAIL_TEXTS.note)}
                testId="varnelEmailNote"
                value={state.note}
                maxLength={NOTE_MAX}
                disabled={frozen}
                onValue={model.setNote}
              />
              <IonButton data-testid="varnelEmailSave" disabled={frozen} onClick={() => void start()}>
                <Icon src={saveIcon} slot="start" size={20} />
                {t(EMAIL_TEXTS.save)}
              </IonButton>
            </>
          ) : (
            <p className="ov-page-card ov-varnel-card" data-testid="varnelEmailNotConnected">
              {t(EMAIL_TEXTS.notConnected)}
            </p>
          )}
        </>
      ) : null}
    </VarnelFormFrame>
  );
}

/**
 * The same list goes to the record hook and to the page, so both know the same actions. A further
 * action also needs its own case in emailRules: "allows" there treats whatever is not "send" as a
 * cancel and would test can_cancel for it.
 */
const EMAIL_ACTIONS: readonly ActionButton<EmailAction>[] = [
  {
    action: "send",
    label: EMAIL_TEXTS.send,
    text: EMAIL_TEXTS.sendText,
    testId: "varnelEmailSend",
    icon: sendIcon,
    outlined: false,
  },
  {
    action: "cancel",
    label: EMAIL_TEXTS.cancel,
    text: EMAIL_TEXTS.cancelText,
    testId: "varnelEmailCancel",
    icon: cancelIcon,
    outlined: true,
  },
];

export function VarnelInvoiceEmailDetailScreen({
  api,
  invoiceKey,
  deliveryKey,
  random,
}: {
  api: EmailApi;
  invoiceKey: string;
  deliveryKey: string;
  random?: RandomSource;
}) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The hook supplies "confirm", which emailRules hands on to the model, so the model can ask the
  // user without knowing about dialogs. Both keys are dependencies, as the rules are bound to them
  // when the model is built.
  const { model, state } = useVarnelRecord(
    (confirm) =>
      new VarnelRecordModel<VarnelEmail, EmailAction>(
        api,
        emailRules(invoiceKey, deliveryKey, confirm),
        random,
      ),
    EMAIL_ACTIONS,
    EMAIL_TEXTS.uncertain,
    [api, invoiceKey, deliveryKey],
  );
  // Hands the document page a download function instead of a finished file. The cancel argument is
  // passed on to the request, so the opener of the document keeps control over stopping it. The
  // keys come from the props, so the loaded record is not needed here.
  const viewPdf = () =>
    void openDocument(navigator, {
      title: `${t(EMAIL_TEXTS.pdf)}.pdf`,
      download: (cancel) => api.varnelInvoiceEmailPdf(invoiceKey, deliveryKey, cancel),
    });
  return (
    <VarnelRecordPage
      title={EMAIL_TEXTS.title}
      testId="varnelEmail"
      model={model}
      state={state}
      buttons={EMAIL_ACTIONS}
      uncertain={EMAIL_TEXTS.uncertain}
      before={
        <IonButton fill="outline" data-testid="varnelEmailPdf" onClick={viewPdf}>
          <Icon src={pdfIcon} slot="start" size={20} />
          {t(EMAIL_TEXTS.pdf)}
        </IonButton>
      }
    >
      {(email) => (
        <>
          <h1 className="ov-varnel-heading" data-testid="varnelEmailReference">
            {email.invoice_reference}
          </h1>
          <FieldLines
            testId="varnelEmailHeader"
            lines={[
              [t(EMAIL_TEXTS.status), varnelEmailState(language, email.state)],
              [t(EMAIL_TEXTS.recipient), email.recipient],
              [t(EMAIL_TEXTS.replyTo), email.reply_to],
              [t(EMAIL_TEXTS.subject), email.subject],
              [t(EMAIL_TEXTS.attempts), String(email.attempt_count)],
            ]}
          />
          <h2 className="ov-varnel-section">{t(EMAIL_TEXTS.preview)}</h2>
          <p className="ov-page-card ov-varnel-card ov-varnel-preview" data-testid="varnelEmailPreview">
            {email.preview_text}
          </p>
        </>
      )}
    </VarnelRecordPage>
  );
}
