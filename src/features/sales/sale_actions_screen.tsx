/**
 * `TenuraSaleActionsScreen`: confirms a quotation as a sales order or cancels a quotation or an order.
 * It shows the actions the server allows, asks for confirmation with the consequences the server
 * reported, and sends the chosen one exactly once (sale_actions_model.ts). It closes with true after
 * the action succeeded; back is refused while the write runs and asks first while its outcome is unknown.
 */
import { IonButton, IonContent } from "@ionic/react";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import { useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { formatAmount } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import { type SaleActionsApi, SaleActionsModel, saleActionsMessage } from "./sale_actions_model";
import { type SaleAction, type SaleActions, salePath } from "./sales_contract";
import { SalesProgress } from "./sales_parts";
import { ACTIONS_TEXTS } from "./sales_texts";
import "./sales.css";

export interface TenuraSaleActionsScreenProps {
  readonly api: SaleActionsApi;
  readonly saleId: number;
  /** The source of operation ids; the secure source by default. */
  readonly random?: RandomSource;
}

/** Pushes the order actions; resolves with true once an action succeeded. */
export function openSaleActions(
  navigator: Navigator,
  props: TenuraSaleActionsScreenProps,
): Promise<boolean | undefined> {
  salePath(props.saleId);
  return navigator.push<boolean>(() => <TenuraSaleActionsScreen {...props} />);
}

function actionLabel(language: Language, action: SaleAction): string {
  return pick(language, action === "confirm" ? ACTIONS_TEXTS.confirm : ACTIONS_TEXTS.cancelOrder);
}

/** Plain text, one paragraph each: the sheet shows its message as text, so server texts go in as they are. */
function dialogMessage(language: Language, action: SaleAction, actions: SaleActions): string {
  const parts = [
    actions.name,
    pick(language, action === "confirm" ? ACTIONS_TEXTS.confirmQuestion : ACTIONS_TEXTS.cancelQuestion),
  ];
  if (actions.draftInvoicesWillCancel) parts.push(pick(language, ACTIONS_TEXTS.draftInvoices));
  if (actions.deliveredItemsNeedReturn) parts.push(pick(language, ACTIONS_TEXTS.delivered));
  return parts.join("\n\n");
}

export function TenuraSaleActionsScreen({ api, saleId, random }: TenuraSaleActionsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const sheet = useSheetContext();
  const sheetNow = useRef(sheet);
  sheetNow.current = sheet;
  // The question names the sale and what the action changes; the cancel answer in the danger colour.
  const ask = (action: SaleAction, actions: SaleActions) => {
    const context = sheetNow.current;
    const label = actionLabel(context.language, action);
    return confirmDialog(context, {
      title: label,
      message: dialogMessage(context.language, action, actions),
      confirm: label,
      cancel: pick(context.language, ACTIONS_TEXTS.cancel),
      destructive: action === "cancel",
      confirmTestId: "tenuraSaleActionConfirm",
    });
  };
  const { store: model, state } = useShownStore(
    () => new SaleActionsModel(api, saleId, ask, () => page?.close(true), random),
    [api, saleId],
  );

  // Back waits for a running write's answer, and asks first while its outcome is unknown.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().submitting,
    kept: () => model.getSnapshot().pending,
    saved: model.keptAction === "cancel" ? ACTIONS_TEXTS.mayBeCancelled : ACTIONS_TEXTS.mayBeConfirmed,
  });

  const actions = state.actions;
  const idle = !state.loading && !state.submitting && !state.confirming && !state.pending;
  return (
    <>
      <PageHeader
        title={t(ACTIONS_TEXTS.title)}
        backDisabled={state.submitting}
        actions={
          <RefreshButton
            testId="tenuraSaleActionsRefresh"
            disabled={!idle}
            onRefresh={() => void model.load()}
          />
        }
      />
      <IonContent>
        <div className="ov-sales-column ov-sales-form">
          {state.loading || state.submitting ? <SalesProgress /> : null}
          {state.errorCode !== undefined ? (
            <MessageView
              message={saleActionsMessage(language, state)}
              {...(state.submitting ? {} : { onRetry: () => void model.retry() })}
            />
          ) : null}
          {actions ? (
            <>
              <h2 className="ov-page-section-heading">{actions.name}</h2>
              <div className="ov-sales-card-details">
                <DetailLine label={t(ACTIONS_TEXTS.customer)} value={actions.customer} />
                <DetailLine
                  label={t(ACTIONS_TEXTS.total)}
                  value={formatAmount(
                    language,
                    actions.amountTotal,
                    actions.currencyDigits,
                    actions.currency,
                  )}
                />
              </div>
              {actions.locked ? <p className="ov-page-note">{t(ACTIONS_TEXTS.locked)}</p> : null}
              {actions.allowedActions.length === 0 && !actions.locked ? (
                <p className="ov-page-note">{t(ACTIONS_TEXTS.none)}</p>
              ) : null}
              <div className="ov-sales-buttons">
                {actions.allowedActions.map((action) => (
                  <IonButton
                    key={action}
                    data-testid={`tenuraSaleAction_${action}`}
                    fill={action === "cancel" ? "outline" : "solid"}
                    color={action === "cancel" ? "danger" : undefined}
                    disabled={!model.canChoose}
                    onClick={() => void model.choose(action)}
                  >
                    <Icon src={action === "cancel" ? cancelIcon : checkIcon} slot="start" size={20} />
                    {actionLabel(language, action)}
                  </IonButton>
                ))}
              </div>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
