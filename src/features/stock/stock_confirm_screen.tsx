/**
 * `TenuraStockConfirmScreen`: the one place where an existing transfer changes. It shows what the
 * action will do (and, for a validation whose operation asks, what happens to remaining quantities),
 * sends the action exactly once, and closes with true once it applied. After an uncertain failure the
 * same request is kept and the screen cannot be left until a retry settles it; after a definitive
 * answer "Return to transfer" closes with false, so that the opener reloads what it shows, while the
 * back action closes with nothing and leaves the opener's entries as they were.
 */
import { IonButton, IonContent } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import type { RandomSource } from "#platform/random";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { Icon } from "#ui/kit/icon/icon";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import type { StockDetailRecord } from "./stock_contract";
import { ShownAlert, StockProgress, StockSummaryView } from "./stock_parts";
import { actionDescription, STOCK_TEXTS, stockActionLabel, stockError } from "./stock_texts";
import { type BackorderChoice, TransferConfirmModel } from "./transfers_model";
import "./stock.css";

export interface StockConfirmProps {
  readonly api: Pick<MobileApi, "request">;
  readonly transfer: StockDetailRecord;
  readonly payload: JsonObject;
  readonly action: string;
  readonly summaryLines: readonly string[];
  readonly random?: RandomSource;
}

/** Pushes the confirmation; true once applied, false after a definitive failure, none when left. */
export function openStockConfirm(
  navigator: Navigator,
  props: StockConfirmProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <TenuraStockConfirmScreen {...props} />);
}

export function TenuraStockConfirmScreen(props: StockConfirmProps) {
  const { api, transfer, payload, action, summaryLines, random } = props;
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const { store: model, state } = useShownStore(
    () => new TransferConfirmModel(api, { transfer, payload, action }, () => page?.close(true), random),
    [api, transfer, action],
  );

  // After a definitive answer, back closes with nothing, as "Cancel" does: what the opener holds (the
  // quantities typed) stays to be corrected; "Return to transfer" closes with false, for a reload.
  useBackGuard(() => {
    const current = model.getSnapshot();
    return !current.busy && !current.pending;
  });

  const idle = !state.busy && !state.pending;
  const message =
    state.error === undefined
      ? undefined
      : state.pending
        ? t(STOCK_TEXTS.uncertain)
        : stockError(language, state.error);
  return (
    <>
      <PageHeader title={stockActionLabel(language, action)} backDisabled={!idle} />
      <IonContent>
        <div className="ov-stock-column ov-stock-form">
          {state.busy ? <StockProgress /> : null}
          {message !== undefined ? (
            <ShownAlert key={message}>
              <MessageView
                message={message}
                {...(!state.busy && !state.spent ? { onRetry: () => void model.send() } : {})}
              />
            </ShownAlert>
          ) : null}
          {!state.hidden ? (
            <>
              <StockSummaryView summary={transfer} />
              <p className="ov-stock-note">{actionDescription(language, action)}</p>
              {summaryLines.map((line, index) => (
                // The lines are fixed for the screen's life; their place is their identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                <p className="ov-stock-note" key={index}>
                  {line}
                </p>
              ))}
              {action === "validate" ? <BackorderSection model={model} /> : null}
            </>
          ) : null}
          {!state.spent ? (
            <IonButton
              data-testid="stockApply"
              // Cancelling a transfer is applied in the colour of every destructive confirmation; a
              // retry of an uncertain send, or a disabled button, stays plain.
              {...(action === "cancel" && !state.pending && !state.busy ? { color: "danger" } : {})}
              disabled={state.busy}
              onClick={() => void model.send()}
            >
              <Icon src={state.pending ? refreshIcon : checkIcon} slot="start" size={20} />
              {state.pending ? t(STOCK_TEXTS.checkAndRetry) : stockActionLabel(language, action)}
            </IonButton>
          ) : null}
          {idle ? (
            <IonButton
              fill="clear"
              data-testid="stockReviewBack"
              onClick={() => (state.spent ? page?.close(false) : page?.close())}
            >
              {t(state.spent ? STOCK_TEXTS.returnToTransfer : STOCK_TEXTS.cancel)}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

function BackorderSection({ model }: { model: TransferConfirmModel }) {
  const t = useText();
  const state = model.getSnapshot();
  const policy = model.input.transfer.backorder_policy;
  if (policy === "always") return <p className="ov-stock-note">{t(STOCK_TEXTS.policyAlways)}</p>;
  if (policy === "never") return <p className="ov-stock-note">{t(STOCK_TEXTS.policyNever)}</p>;
  return (
    <fieldset className="ov-stock-fieldset" data-testid="stockBackorderChoice">
      <legend className="ov-form-label">{t(STOCK_TEXTS.ifRemain)}</legend>
      <ChoiceChips<BackorderChoice>
        chips={[
          { value: "create", label: t(STOCK_TEXTS.createBackorder), testId: "stockBackorder_create" },
          { value: "cancel", label: t(STOCK_TEXTS.cancelRemaining), testId: "stockBackorder_cancel" },
        ]}
        chosen={state.backorder}
        disabled={!model.canChoose}
        onChoose={(value) => model.choose(value)}
      />
    </fieldset>
  );
}
