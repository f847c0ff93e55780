/**
 * `CollectionDetailScreen`: one instalment with its amounts, state and payment history, and where it
 * is corrected: a payment recorded, an unpaid instalment cancelled, a receipt reversed, a missing
 * proof attached, a stored proof viewed. Each of these loads the instalment again, so what shows is
 * always the server's.
 */
import { IonButton } from "@ionic/react";
import attachIcon from "@material-design-icons/svg/outlined/attach_file.svg?url";
import cardIcon from "@material-design-icons/svg/outlined/credit_card.svg?url";
import receiptIcon from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import { type JsonObject, type MobileApi, valueText } from "#core/network/mobile_api";
import { portfolioDate, portfolioMoney } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { StatusPill } from "#ui/brand/status_pill";
import { EquipmentPhotoScreen, pickEquipmentPhoto } from "#ui/evidence_photo/evidence_photo";
import { Icon } from "#ui/kit/icon/icon";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmWithNote } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  type Collection,
  installmentPath,
  receiptId,
  receiptMissesProof,
  receiptProof,
  receiptsOf,
} from "./collection_contract";
import {
  COLLECTION_TEXTS,
  collectionColor,
  collectionError,
  collectionStatus,
  methodLabel,
} from "./collection_texts";
import { DetailModel } from "./collections_models";
import { CollectionsProgress } from "./collections_screen";
import "./collections.css";

/**
 * Also the argument of `openCollectionDetail`, which spreads it into the screen unchanged.
 */
export interface CollectionDetailScreenProps {
  readonly api: MobileApi;
  /**
   * Must pass `isRecordId`, because it becomes part of a request path. `openCollectionDetail`
   * tests this before the page is pushed.
   */
  readonly installmentId: number;
}

/** Pushes one instalment; resolves when it has closed. A bad id throws at once. */
export function openCollectionDetail(
  navigator: Navigator,
  props: CollectionDetailScreenProps,
): Promise<void> {
  // Called for its check alone, the path it returns is dropped. It throws synchronously, before
  // the push, so a bad id opens no page and the caller gets an exception instead of a rejected
  // promise.
  installmentPath(props.installmentId);
  // The final `then` discards whatever the page closed with, so callers learn that it closed and
  // nothing about what was done on it.
  return navigator.push<void>(() => <CollectionDetailScreen {...props} />).then(() => undefined);
}

/** The payment form, loaded when first opened; a failed load says so with "Try again". */
const PAYMENT_SCREEN = guardedModule(() => import("./collection_payment_screen"));

/**
 * The model owns the loaded instalment and the busy, error and uncertain flags, and this component
 * draws them and passes actions back. Progress, error, the uncertain note and the instalment are
 * tested separately, so an error can stand above an instalment that is still in the state. Actions
 * that write are disabled while `state.busy` is set, so a second one cannot be started from the
 * buttons during a request.
 */
export function CollectionDetailScreen({ api, installmentId }: CollectionDetailScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Needed by the two steps that open something over this page: the correction question and the
  // photo picker.
  const sheet = useSheetContext();
  // Both `api` and `installmentId` are dependencies because the model is built from both. Leaving
  // one out would keep a model that talks about another instalment.
  const { store: model, state } = useShownStore(
    () => new DetailModel(api, installmentId),
    [api, installmentId],
  );
  // Undefined as long as the state holds no instalment. The body below is drawn under that test,
  // so the handlers there receive a record and not undefined.
  const item = state.collection;

  // One path for two corrections: with a receipt it reverses that payment, without one it cancels
  // the instalment. The same argument picks the wording and is given to `model.correct`, so the
  // question and the request cannot speak of different things. The model supplies `send`, and the
  // dialog calls it with the reason typed by the user.
  const correct = (receipt?: JsonObject) =>
    void model.correct(
      (send) =>
        confirmWithNote(sheet, {
          title: t(receipt ? COLLECTION_TEXTS.reversePayment : COLLECTION_TEXTS.cancelInstallment),
          message: t(receipt ? COLLECTION_TEXTS.reverseMessage : COLLECTION_TEXTS.cancelMessage),
          confirm: t(COLLECTION_TEXTS.confirm),
          cancel: t(COLLECTION_TEXTS.cancel),
          confirmTestId: "collectionCorrectionConfirm",
          // Cancelling an instalment or reversing a payment is confirmed as every destructive action is.
          destructive: true,
          note: {
            label: t(COLLECTION_TEXTS.correctionReason),
            maxLength: 240,
            testId: "collectionCorrectionReason",
          },
          // A refusal stays in the question with the reason as typed; the page shows it too.
          send: async (reason) => {
            // `send` resolves with an error code when the correction is refused and with undefined
            // when it went through. Undefined must be passed on as it is, because a returned text
            // is taken as a refusal to show. A code is worded in the user's language first.
            const refused = await send(reason);
            return refused === undefined ? undefined : collectionError(language, refused);
          },
        }),
      receipt,
    );
  // Takes the instalment as an argument instead of reading `item`, so the form opens with the
  // record whose button was pressed.
  const pay = async (collection: Collection) => {
    // Waits for the payment module to load and then for the form it opens, as the callback returns
    // the form's own promise. Its result is not used: the reload below happens whether or not a
    // payment was recorded, which also covers a form left with the outcome unknown.
    await openGuarded(navigator, PAYMENT_SCREEN, t(COLLECTION_TEXTS.recordPayment), (screen) =>
      screen.openCollectionPayment(navigator, { api, collection }),
    );
    // The wait above can be long, and this page may be gone by its end. The test keeps a load from
    // being started for a page that is no longer shown.
    if (model.isShown) await model.load();
  };
  // `id` and `proof` come from `ReceiptCard`, which offers the button when `receiptId` and
  // `receiptProof` both gave a value. That is why neither is tested again here.
  const viewProof = (id: number, proof: { sha256: string; filename: unknown }) =>
    void navigator.push(() => <EquipmentPhotoScreen api={api} id={id} descriptor={proof} paymentProof />);

  // Paying needs a balance above 0, cancelling needs nothing paid, and a cancelled instalment
  // offers neither. With an amount of 1500: paid 0 and balance 1500 shows both buttons, paid 500
  // and balance 1000 only the payment, paid 1500 and balance 0 none. The pull gesture is given the
  // promise of `model.load()`, so it can tell when the load is over, while the header button drops
  // it.
  return (
    <>
      <PageHeader
        title={t(COLLECTION_TEXTS.vehiclePayments)}
        actions={
          <RefreshButton
            testId="collectionRefresh"
            disabled={state.busy}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent className="ov-collections" onRefresh={() => model.load()}>
        <div className="ov-collections-column" data-testid="collectionDetail">
          {state.busy ? <CollectionsProgress /> : null}
          {state.error !== undefined ? (
            <MessageView message={collectionError(language, state.error)} onRetry={() => void model.load()} />
          ) : null}
          {state.uncertain ? (
            <p className="ov-page-note" role="status">
              {t(COLLECTION_TEXTS.uncertainAction)}
            </p>
          ) : null}
          {item ? (
            <>
              <div className="ov-collections-heading">
                <h2 className="ov-collections-customer">{valueText(item.customer)}</h2>
                <p className="ov-collections-vehicle">{item.vehicle}</p>
              </div>
              <StatusPill
                label={collectionStatus(language, item.status)}
                color={collectionColor(item.status)}
                icon="dot"
              />
              <div className="ov-collections-details">
                <DetailLine
                  label={t(COLLECTION_TEXTS.dueDate)}
                  value={portfolioDate(language, item.due_date)}
                />
                <DetailLine
                  label={t(COLLECTION_TEXTS.installmentAmount)}
                  value={portfolioMoney(language, item.amount, item.currency)}
                />
                <DetailLine
                  label={t(COLLECTION_TEXTS.received)}
                  value={portfolioMoney(language, item.paid, item.currency)}
                />
                <DetailLine
                  label={t(COLLECTION_TEXTS.remainingBalance)}
                  value={portfolioMoney(language, item.balance, item.currency)}
                />
              </div>
              {item.missing_proof > 0 ? (
                <p className="ov-collections-warning">{t(COLLECTION_TEXTS.missingProof)}</p>
              ) : null}
              {item.status === "cancelled" ? (
                <p className="ov-collections-reason" data-testid="collectionCancelReason">
                  {valueText(item.cancel_reason)}
                </p>
              ) : null}
              <div className="ov-collections-buttons">
                {item.balance > 0 && item.status !== "cancelled" ? (
                  <IonButton
                    data-testid="collectionRecordPayment"
                    disabled={state.busy}
                    onClick={() => void pay(item)}
                  >
                    <Icon src={cardIcon} slot="start" size={20} />
                    {t(COLLECTION_TEXTS.recordPayment)}
                  </IonButton>
                ) : null}
                {item.paid === 0 && item.status !== "cancelled" ? (
                  <IonButton
                    fill="clear"
                    {...(state.busy ? {} : { color: "danger" })}
                    data-testid="collectionCancel"
                    disabled={state.busy}
                    onClick={() => correct()}
                  >
                    {t(COLLECTION_TEXTS.cancelInstallment)}
                  </IonButton>
                ) : null}
              </div>
              <h3 className="ov-collections-section">{t(COLLECTION_TEXTS.paymentHistory)}</h3>
              {receiptsOf(item).length === 0 ? (
                <p className="ov-page-note">{t(COLLECTION_TEXTS.noPayments)}</p>
              ) : null}
              {receiptsOf(item).map((receipt, index) => (
                <ReceiptCard
                  // Receipts are shown as sent: an id that is no record id still needs a key.
                  key={receiptId(receipt) ?? `receipt${index}`}
                  receipt={receipt}
                  currency={item.currency}
                  busy={state.busy}
                  onReverse={() => correct(receipt)}
                  onAttach={() => void model.attachProof(receipt, () => pickEquipmentPhoto(sheet))}
                  onView={viewProof}
                />
              ))}
            </>
          ) : null}
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Draws one receipt and decides which actions it allows, leaving the actions themselves to the
 * parent. The parent's callbacks for reversing and attaching already hold the receipt, so they
 * take no argument.
 */
function ReceiptCard(props: {
  /**
   * Unchecked server data, hence the tests on its fields below before they are used for more than
   * display.
   */
  receipt: JsonObject;
  /**
   * Taken from the instalment, whose currency code has been checked, and used to format the
   * receipt's amount.
   */
  currency: string;
  /**
   * Disables attaching and reversing. Viewing a stored proof stays possible, since it changes
   * nothing.
   */
  busy: boolean;
  onReverse: () => void;
  onAttach: () => void;
  /**
   * Gets the id and proof already narrowed by the card, so the parent need not read them from the
   * raw receipt again.
   */
  onView: (id: number, proof: { sha256: string; filename: unknown }) => void;
}) {
  const { receipt, currency, busy } = props;
  const t = useText();
  const language = useLanguage();
  // Without a usable id the whole row of buttons is left out, because no request path could be
  // built. The receipt's details are still shown.
  const id = receiptId(receipt);
  // Undefined also when a hash was sent but is not 64 hex digits. `receiptMissesProof` is false
  // for such a receipt, so it offers neither attaching nor viewing: a malformed hash is not
  // treated as an absent one.
  const proof = receiptProof(receipt);
  // An absent key and null both mean the payment still stands. Any other value counts as reversed,
  // without being read as a date.
  const reversed = receipt.reversed_at !== undefined && receipt.reversed_at !== null;
  // A reference that is missing, empty or not text shows as a dash, so the number 77 would show
  // "—" and not "77".
  const reference =
    typeof receipt.reference === "string" && receipt.reference !== "" ? receipt.reference : "—";
  // Reversal and proof are independent. A reversed receipt loses its reverse button but can still
  // have a missing proof attached or a stored one viewed.
  return (
    <article
      className="ov-page-card ov-collections-receipt"
      data-testid={id === undefined ? undefined : `receipt_${id}`}
    >
      <p className="ov-collections-receipt-amount">{portfolioMoney(language, receipt.amount, currency)}</p>
      <p className="ov-collections-receipt-line">
        {`${portfolioDate(language, receipt.paid_on)} · ${methodLabel(language, receipt.method)}`}
      </p>
      <p className="ov-collections-receipt-line">{reference}</p>
      <DetailLine label={t(COLLECTION_TEXTS.recordedBy)} value={valueText(receipt.recorded_by)} />
      {reversed ? (
        <p className="ov-collections-receipt-line" data-testid="receiptReversed">
          <strong>{t(COLLECTION_TEXTS.reversed)}</strong> {valueText(receipt.reversal_reason)}
        </p>
      ) : null}
      {receiptMissesProof(receipt) ? (
        <p className="ov-collections-receipt-line">
          <span className="ov-collections-warning">{t(COLLECTION_TEXTS.missingProof)}</span>{" "}
          {valueText(receipt.missing_reason)}
        </p>
      ) : null}
      {id !== undefined ? (
        <div className="ov-collections-buttons">
          {receiptMissesProof(receipt) ? (
            <IonButton fill="clear" data-testid="receiptAttachProof" disabled={busy} onClick={props.onAttach}>
              <Icon src={attachIcon} slot="start" size={20} />
              {t(COLLECTION_TEXTS.paymentProof)}
            </IonButton>
          ) : proof ? (
            <IonButton fill="clear" data-testid="receiptViewProof" onClick={() => props.onView(id, proof)}>
              <Icon src={receiptIcon} slot="start" size={20} />
              {t(COLLECTION_TEXTS.paymentProof)}
            </IonButton>
          ) : null}
          {!reversed ? (
            <IonButton
              fill="clear"
              // In the destructive colour while it can be pressed; disabled, in the plain disabled look.
              {...(busy ? {} : { color: "danger" })}
              data-testid="receiptReverse"
              disabled={busy}
              onClick={props.onReverse}
            >
              {t(COLLECTION_TEXTS.reversePayment)}
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
