/**
 * `TenuraSaleActionsScreen`: confirms a quotation as a sales order or cancels a quotation or an order.
 * It shows the actions the server allows, asks for confirmation with the consequences the server
 * reported, and sends the chosen one exactly once (sale_actions_model.ts). It closes with true after
 * the action succeeded; back is refused while the write runs and asks first while its outcome is unknown.
 */
import { IonAlert, IonButton, IonContent } from "@ionic/react";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import { useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { formatAmount } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { dialogAnimations } from "#ui/kit/dialog_motion";
import { useReducedMotion } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import { type SaleActionsApi, SaleActionsModel, saleActionsMessage } from "./sale_actions_model";
import { type SaleAction, type SaleActions, salePath } from "./sales_contract";
import { SalesProgress } from "./sales_parts";
import { ACTIONS_TEXTS } from "./sales_texts";
import "./sales.css";

/**
 * `api` and `saleId` identify the model: a change in either asks for a new one, while `random` is
 * just passed along.
 */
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
  // The path is not used here; the call matters if it throws. This function is not async, so such
  // an error reaches the caller directly, before any page is pushed.
  salePath(props.saleId);
  // A missing result does not prove that nothing happened on the server, since the user may leave
  // while the outcome of a write is still unknown.
  return navigator.push<boolean>(() => <TenuraSaleActionsScreen {...props} />);
}

/**
 * Anything other than "confirm" takes the cancel label. A further kind of action would need its
 * own case here, in dialogMessage and in the button styles below.
 */
function actionLabel(language: Language, action: SaleAction): string {
  return pick(language, action === "confirm" ? ACTIONS_TEXTS.confirm : ACTIONS_TEXTS.cancelOrder);
}

/** Plain text: the toolkit shows a dialog's message as text, so server texts go in as they are. */
function dialogMessage(language: Language, action: SaleAction, actions: SaleActions): string {
  // The sale's name and the question come first and are always present; the consequences follow.
  const parts = [
    actions.name,
    pick(language, action === "confirm" ? ACTIONS_TEXTS.confirmQuestion : ACTIONS_TEXTS.cancelQuestion),
  ];
  // Both warnings depend on the server's flags alone, not on the action asked about. With both
  // flags set the message has four paragraphs, with neither it has two.
  if (actions.draftInvoicesWillCancel) parts.push(pick(language, ACTIONS_TEXTS.draftInvoices));
  if (actions.deliveredItemsNeedReturn) parts.push(pick(language, ACTIONS_TEXTS.delivered));
  return parts.join("\n\n");
}

/**
 * One open question from the model to the user. The model waits on the promise behind `resolve`,
 * so a question that is shown has to be answered, even when the dialog is dismissed without a
 * button.
 */
interface Question {
  readonly action: SaleAction;
  /**
   * The actions as they were when the question was asked. The dialog reads these rather than the
   * current state, so its text matches what the model asked about.
   */
  readonly actions: SaleActions;
  /**
   * Takes true for the confirming button, false for the cancelling one and undefined for any other
   * way of closing.
   */
  readonly resolve: (answer: boolean | undefined) => void;
}

export function TenuraSaleActionsScreen({ api, saleId, random }: TenuraSaleActionsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const reducedMotion = useReducedMotion();
  // Undefined while no dialog is open. Setting a question mounts the alert, and clearing it
  // removes the alert.
  const [question, setQuestion] = useState<Question | undefined>();
  // The model knows nothing of the dialog. Its first callback stores a question and returns a
  // promise that stays open until the alert is dismissed; its second closes the page with true,
  // which resolves openSaleActions.
  const { store: model, state } = useShownStore(
    () =>
      new SaleActionsModel(
        api,
        saleId,
        (action, actions) => new Promise((resolve) => setQuestion({ action, actions, resolve })),
        () => page?.close(true),
        random,
      ),
    [api, saleId],
  );

  // Back waits for a running write's answer, and asks first while its outcome is unknown.
  useKeptWriteGuard({
    // Read from the live snapshot when the guard asks, so a write started since the last render
    // already counts.
    sending: () => model.getSnapshot().submitting,
    kept: () => model.getSnapshot().pending,
    saved: model.keptAction === "cancel" ? ACTIONS_TEXTS.mayBeCancelled : ACTIONS_TEXTS.mayBeConfirmed,
  });

  // Undefined until the actions are known; the details and the action buttons are left out until
  // then.
  const actions = state.actions;
  // Governs the refresh button. An open question and an unknown outcome count as not idle too, so
  // a refresh cannot replace the actions under a dialog or while a sent write is still unresolved.
  const idle = !state.loading && !state.submitting && !state.confirming && !state.pending;
  const animations = dialogAnimations(reducedMotion);
  // The retry is left out while a write runs, so a second sending cannot be started from the error
  // message. A locked sale with no allowed actions shows the locked note alone, because the "none"
  // note requires an unlocked one. The action buttons follow the model's own `canChoose`, not
  // `idle`.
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
      {question ? (
        <IonAlert
          isOpen
          cssClass="ov-sales-dialog"
          header={actionLabel(language, question.action)}
          message={dialogMessage(language, question.action, question.actions)}
          enterAnimation={animations.enter}
          leaveAnimation={animations.leave}
          buttons={[
            { text: t(ACTIONS_TEXTS.cancel), role: "cancel" },
            {
              text: actionLabel(language, question.action),
              role: "confirm",
              cssClass:
                question.action === "cancel"
                  ? "ov-alert-confirm ov-sales-dialog-confirm ov-sales-danger"
                  : "ov-alert-confirm ov-sales-dialog-confirm",
              htmlAttributes: { "data-testid": "tenuraSaleActionConfirm" },
            },
          ]}
          onDidDismiss={(event) => {
            // Removes the dialog from state. `question` below is still the value captured by this
            // render, so its promise can be resolved afterwards.
            setQuestion(undefined);
            // Ionic reports the role of the pressed button, or another role such as "backdrop"
            // when the alert was closed by a tap outside it.
            const role = event.detail.role;
            // Keeps a refusal apart from a mere dismissal: "confirm" gives true, "cancel" gives
            // false, "backdrop" gives undefined. Each path resolves, so the model is not left
            // waiting.
            question.resolve(role === "confirm" ? true : role === "cancel" ? false : undefined);
          }}
        />
      ) : null}
    </>
  );
}
