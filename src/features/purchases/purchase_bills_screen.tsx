/**
 * `TenuraPurchaseBillsScreen`: the vendor bills and credit notes of one order thirty at a time; a bill
 * opens in the invoice detail under the order, and the bar's "Create draft bill" (the add button) opens the billing review
 * (`PurchaseBillReviewScreen`), which creates the drafts once. After the review the list reloads and a
 * single new bill opens at once.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useRef } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { openInvoiceDetail } from "#features/invoices";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { useTopOnFailure } from "#ui/kit/form/failure_in_sight";
import { CreateButton } from "#ui/kit/page/create_button";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure } from "#ui/kit/paged_list/list_failure";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { PurchaseBillReviewModel, PurchaseBillsModel } from "./purchase_bills_model";
import { type PurchaseBill, purchasePath } from "./purchase_contract";
import { PurchaseProgress } from "./purchase_detail_screen";
import { useKeptSave } from "./purchase_parts";
import { BILL_TEXTS, PURCHASE_TEXTS, purchaseError, purchaseMoney, purchaseQuantity } from "./purchase_texts";
import "./purchases.css";

/**
 * The api is the full MobileApi because the screen hands it on to the billing review and the
 * invoice detail as well as to its own model.
 */
export interface TenuraPurchaseBillsScreenProps {
  readonly api: MobileApi;
  readonly orderId: number;
}

/** Pushes the order's vendor bills; resolves when they have closed. */
export function openPurchaseBills(
  navigator: Navigator,
  props: TenuraPurchaseBillsScreenProps,
): Promise<void> {
  // The path itself is dropped here; should building it throw for this order id, nothing is
  // pushed.
  purchasePath(props.orderId);
  return navigator.push<void>(() => <TenuraPurchaseBillsScreen {...props} />).then(() => undefined);
}

/**
 * Gives the three lines under a bill's name: its kind, its state and its total. Any kind other
 * than "in_refund" reads as a bill, and any state other than "posted" or "cancel" reads as a
 * draft.
 */
function billLines(language: Language, bill: PurchaseBill): string[] {
  return [
    pick(language, bill.kind === "in_refund" ? BILL_TEXTS.creditNote : BILL_TEXTS.bill),
    pick(
      language,
      bill.state === "posted"
        ? BILL_TEXTS.posted
        : bill.state === "cancel"
          ? BILL_TEXTS.cancelled
          : BILL_TEXTS.draft,
    ),
    purchaseMoney(language, bill.amount_total, bill),
  ];
}

/**
 * Shows what PurchaseBillsModel holds and starts its loads. Opening a bill or the billing review
 * waits for that page to finish and then reloads from page 1, because either may have changed the
 * list.
 */
export function TenuraPurchaseBillsScreen({ api, orderId }: TenuraPurchaseBillsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model is tied to one api and one order id, both given as dependencies, so bills of two
  // orders do not mix in one list.
  const { store: model, state } = useShownStore(() => new PurchaseBillsModel(api, orderId), [api, orderId]);

  const open = async (invoiceId: number) => {
    await openInvoiceDetail(navigator, { api, invoiceId, root: { kind: "purchase", id: orderId } });
    // This is a fresh load, so pages added with "Load more" are dropped and have to be asked for
    // again. The check comes first because the screen may have gone while the invoice was open.
    if (model.isShown) await model.load();
  };
  // Runs in a fixed order: the review closes, the list reloads, and only then may a new bill open.
  // Leaving the review without creating anything still reloads, as the proposal may have changed
  // meanwhile.
  const create = async () => {
    const created = await navigator.push<readonly number[]>(() => (
      <PurchaseBillReviewScreen api={api} orderId={orderId} />
    ));
    if (!model.isShown) return;
    await model.load();
    // The review can close without a result, hence the array check. A result of [41] gives 41,
    // which opens; [41, 42] or no result gives undefined, and the user stays on the list.
    const only = Array.isArray(created) && created.length === 1 ? created[0] : undefined;
    // Reads the model's snapshot, not the state variable, which still holds the values of the
    // render that created this function. After a failed reload the error stays in view and no bill
    // is opened over it.
    if (model.isShown && only !== undefined && model.getSnapshot().error === undefined) await open(only);
  };

  const billing = state.billing;
  // An error locks the bill cards and the create button, since the list may be out of date. The
  // refresh button waits only for loading, so it remains usable after a failure.
  const disabled = state.loading || state.error !== undefined;
  // A failed next page is told under the bills kept, where "Load more" was tapped.
  const failure = {
    code: state.error,
    rowsShown: state.bills.length > 0,
    fromTop: !state.lastWasNext,
    message: state.error === undefined ? undefined : purchaseError(language, state.error),
    // Repeats the load that failed: the next page after a failed "Load more", otherwise the whole
    // list.
    onRetry: () => void model.retry(),
  };
  // Both ListFailure places get the same failure, and its fields tell them which one applies. The
  // note about no bills needs a finished load without an error, so a failed load is not shown as
  // an empty list.
  return (
    <>
      <PageHeader
        title={t(PURCHASE_TEXTS.vendorBills)}
        actions={
          <>
            {billing?.can_create ? (
              <CreateButton
                label={t(BILL_TEXTS.createBill)}
                testId="purchaseCreateBill"
                disabled={disabled}
                onCreate={() => void create()}
              />
            ) : null}
            <RefreshButton
              testId="purchaseBillsRefresh"
              disabled={state.loading}
              onRefresh={() => void model.load()}
            />
          </>
        }
      />
      <IonContent>
        <div className="ov-purchase-column">
          {state.loading ? <PurchaseProgress /> : null}
          <ListFailure place="header" {...failure} />
          {billing ? (
            <>
              <h2 className="ov-purchase-name">{billing.name}</h2>
              <p className="ov-purchase-vendor">{billing.vendor.name}</p>
            </>
          ) : null}
          {!state.loading && state.error === undefined && state.bills.length === 0 ? (
            <p className="ov-page-note">{t(BILL_TEXTS.noBills)}</p>
          ) : null}
          {state.bills.map((bill) => (
            <ListCard
              key={bill.id}
              title={bill.name}
              lines={billLines(language, bill)}
              testId={`purchaseBill_${bill.id}`}
              disabled={disabled}
              onOpen={() => void open(bill.id)}
            />
          ))}
          <ListFailure place="footer" {...failure} />
          {model.hasMore ? (
            <IonButton
              fill="clear"
              data-testid="purchaseBillsMore"
              disabled={state.loading}
              onClick={() => void model.load({ next: true })}
            >
              {t(PURCHASE_TEXTS.loadMore)}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Shows the complete proposal before anything is created. The model does the reading and sending;
 * this component adds the closing of the page, the guard on going back and the scroll to a
 * failure.
 */
export function PurchaseBillReviewScreen({ api, orderId }: { api: MobileApi; orderId: number }) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  // The created ids close the page on the next animation frame, not inside the model's own call.
  // They become the result of the push awaited in create of the bills screen.
  const { store: model, state } = useShownStore(
    () => new PurchaseBillReviewModel(api, orderId, (ids) => requestAnimationFrame(() => page?.close(ids))),
    [api, orderId],
  );
  // A create whose outcome is unknown is kept for its retry: back waits for a definitive answer.
  const { message, backDisabled } = useKeptSave(model, state);
  // The message stands above the order's lines: each failure brings it back on screen.
  const content = useRef<HTMLIonContentElement>(null);
  // The duration of 0 makes the content jump to the top without an animation.
  useTopOnFailure(state.errorCode !== undefined, () => void content.current?.scrollToTop(0));
  const billing = state.billing;
  // While busy the message has no retry, so a second tap cannot start another attempt. Lines with
  // a display_type show their name only, as quantities belong to ordinary lines. A missing unit
  // leaves the quantity alone, and a null billing policy drops its row. The create button appears
  // when the proposal allows a creation, but canCreate decides whether it can be tapped, so it
  // stays visible and locked during a send.
  return (
    <>
      <PageHeader title={t(BILL_TEXTS.reviewTitle)} backDisabled={backDisabled} />
      <IonContent ref={content}>
        <div className="ov-purchase-column ov-purchase-form">
          {state.busy ? <PurchaseProgress /> : null}
          {message !== undefined ? (
            <MessageView message={message} {...(state.busy ? {} : { onRetry: () => void model.retry() })} />
          ) : null}
          {billing ? (
            <>
              <h2 className="ov-purchase-name">{billing.name}</h2>
              <p className="ov-purchase-vendor">{billing.vendor.name}</p>
              <p className="ov-page-note">{t(BILL_TEXTS.note)}</p>
              {billing.has_draft_bills ? <p className="ov-page-warning">{t(BILL_TEXTS.hasDrafts)}</p> : null}
              {billing.lines.map((line) => (
                <article
                  key={line.id}
                  className="ov-page-card ov-purchase-card"
                  data-testid={`purchaseBillLine_${line.id}`}
                >
                  <h3 className="ov-purchase-card-title">{line.name}</h3>
                  {line.display_type === null ? (
                    <DetailLines>
                      <DetailLine
                        label={t(PURCHASE_TEXTS.quantity)}
                        value={purchaseQuantity(language, line.quantity)}
                      />
                      <DetailLine
                        label={t(PURCHASE_TEXTS.received)}
                        value={purchaseQuantity(language, line.received)}
                      />
                      <DetailLine
                        label={t(PURCHASE_TEXTS.billed)}
                        value={purchaseQuantity(language, line.billed)}
                      />
                      <DetailLine
                        label={t(BILL_TEXTS.toBill)}
                        value={`${purchaseQuantity(language, line.to_invoice)} ${line.unit?.name ?? ""}`}
                      />
                      {line.billing_policy !== null ? (
                        <DetailLine
                          label={t(BILL_TEXTS.policy)}
                          value={t(
                            line.billing_policy === "receive"
                              ? BILL_TEXTS.receivedPolicy
                              : BILL_TEXTS.orderedPolicy,
                          )}
                        />
                      ) : null}
                    </DetailLines>
                  ) : null}
                </article>
              ))}
              {billing.can_create ? (
                <IonButton
                  data-testid="purchaseBillSave"
                  disabled={!model.canCreate}
                  onClick={() => void model.create()}
                >
                  {t(BILL_TEXTS.createBill)}
                </IonButton>
              ) : (
                <p className="ov-page-note">{t(BILL_TEXTS.unavailable)}</p>
              )}
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
