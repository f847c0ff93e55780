/**
 * `TenuraPurchaseActionsScreen`: applies one Odoo workflow action (confirm, approve, cancel, reset to
 * draft, lock, unlock) to an order. It shows the actions the server allows, asks for confirmation with
 * the server's warnings, and sends the chosen one once (purchase_models.ts keeps it for an identical
 * retry). It closes with true after the action succeeded; back waits for a running send and asks first
 * while the outcome of a kept one is unknown.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { useTopOnFailure } from "#ui/kit/form/failure_in_sight";
import { DestructiveButton } from "#ui/kit/page/destructive_button";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import { type PurchaseAction, type PurchaseActionPreview, purchasePath } from "./purchase_contract";
import { PurchaseProgress, PurchaseStatus, PurchaseTotals } from "./purchase_detail_screen";
import { PurchaseActionsModel, type PurchaseApi } from "./purchase_models";
import { PURCHASE_TEXTS, purchaseAction, purchaseError } from "./purchase_texts";
import "./purchases.css";

export interface TenuraPurchaseActionsScreenProps {
  readonly api: PurchaseApi;
  readonly orderId: number;
  readonly random?: RandomSource;
}

/** Pushes the order actions; resolves with true once an action succeeded. */
export function openPurchaseActions(
  navigator: Navigator,
  props: TenuraPurchaseActionsScreenProps,
): Promise<boolean | undefined> {
  purchasePath(props.orderId);
  return navigator.push<boolean>(() => <TenuraPurchaseActionsScreen {...props} />);
}

/** The warnings the dialog lists for an action, as the preview reports them. */
export function actionWarnings(
  language: Language,
  action: PurchaseAction,
  preview: PurchaseActionPreview,
): string[] {
  const lines: string[] = [];
  if (action === "confirm" && preview.approval_required) lines.push(pick(language, PURCHASE_TEXTS.approval));
  if (action === "cancel") {
    if (preview.posted_bills_prevent_cancel) lines.push(pick(language, PURCHASE_TEXTS.postedBills));
    if (preview.completed_receipts) lines.push(pick(language, PURCHASE_TEXTS.completedReceipts));
    if (preview.open_receipts) lines.push(pick(language, PURCHASE_TEXTS.openReceipts));
  }
  return lines;
}

export function TenuraPurchaseActionsScreen({ api, orderId, random }: TenuraPurchaseActionsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const { store: model, state } = useShownStore(
    () =>
      new PurchaseActionsModel(
        api,
        orderId,
        (action, preview) =>
          confirmDialog(sheet, {
            title: purchaseAction(sheet.language, action),
            message: `${preview.name}\n\n${pick(sheet.language, PURCHASE_TEXTS.actionQuestion)}`,
            lines: actionWarnings(sheet.language, action, preview),
            confirm: purchaseAction(sheet.language, action),
            destructive: action === "cancel",
            confirmTestId: "purchaseActionConfirm",
          }),
        () => page?.close(true),
        random,
      ),
    [api, orderId],
  );

  // An action whose outcome is unknown is kept for its retry: leaving would forget it, so back waits
  // for a definitive answer, as it waits while loading or confirming.
  useBackGuard(() => {
    const current = model.getSnapshot();
    return !(current.loading || current.confirming || current.pending);
  });

  // The message stands above the order and its actions: each failure brings it back on screen.
  const content = useRef<HTMLIonContentElement>(null);
  useTopOnFailure(state.errorCode !== undefined, () => void content.current?.scrollToTop(0));

  const preview = state.preview;
  return (
    <>
      <PageHeader title={t(PURCHASE_TEXTS.actions)} backDisabled={state.loading || state.pending} />
      <IonContent ref={content}>
        <div className="ov-purchase-column ov-purchase-form">
          {state.loading ? <PurchaseProgress /> : null}
          {state.errorCode !== undefined ? (
            <MessageView
              message={state.pending ? t(PURCHASE_TEXTS.uncertain) : purchaseError(language, state.errorCode)}
              {...(state.loading ? {} : { onRetry: () => void model.retry() })}
            />
          ) : null}
          {preview ? (
            <>
              <h2 className="ov-purchase-name">{preview.name}</h2>
              <p className="ov-purchase-vendor">{preview.vendor.name}</p>
              <PurchaseStatus state={preview.state} />
              <PurchaseTotals order={preview} />
              {preview.allowed_actions.length === 0 ? (
                <p className="ov-page-note">{t(PURCHASE_TEXTS.noActions)}</p>
              ) : null}
              <div className="ov-purchase-buttons">
                {preview.allowed_actions.map((action) =>
                  action === "cancel" ? (
                    <DestructiveButton
                      key={action}
                      testId={`purchaseAction_${action}`}
                      disabled={!model.canChoose}
                      onClick={() => void model.choose(action)}
                    >
                      {purchaseAction(language, action)}
                    </DestructiveButton>
                  ) : (
                    <IonButton
                      key={action}
                      data-testid={`purchaseAction_${action}`}
                      disabled={!model.canChoose}
                      onClick={() => void model.choose(action)}
                    >
                      {purchaseAction(language, action)}
                    </IonButton>
                  ),
                )}
              </div>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
