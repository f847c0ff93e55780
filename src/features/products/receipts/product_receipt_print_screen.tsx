/**
 * `ProductReceiptPrintScreen`: a sequence of receipt reports. The app fetches the automatic entries
 * one after the other; every entry opens on its own page; "Next" continues with what follows the
 * sequence once every entry was processed, and only once. State in `ProductReceiptPrintModel`.
 */
import { IonButton, IonContent, IonFooter } from "@ionic/react";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import descriptionIcon from "@material-design-icons/svg/outlined/description.svg?url";
import doneIcon from "@material-design-icons/svg/outlined/task_alt.svg?url";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { Icon } from "#ui/kit/icon/icon";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { ProductReceiptPrintModel, type ReceiptPrintClient } from "./product_receipt_print_model";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";

/**
 * Draws one result's reports as tappable cards and leaves the sequencing to a model that starts
 * running when the screen is shown. The model's index drives both the progress line and the done
 * mark of each card, so the two move together. Tapping a card and pressing the footer button both
 * go through the model's open, with a continuation for a card and null for what follows the
 * sequence. Leaving the screen disposes the model.
 */
export interface ProductReceiptPrintScreenProps {
  readonly client: ReceiptPrintClient;
  readonly result: ProductReceiptResult;
  readonly navigate: (report: ProductReceiptContinuation) => Promise<unknown>;
  readonly onDone: () => Promise<unknown>;
}

/**
 * The key combines client and result, so a change of either remounts the body with a new model
 * instead of continuing the old sequence against new data.
 */
export function ProductReceiptPrintScreen(props: ProductReceiptPrintScreenProps) {
  return <PrintBody key={`${objectKey(props.client)}|${objectKey(props.result)}`} {...props} />;
}

function PrintBody({ client, result, navigate, onDone }: ProductReceiptPrintScreenProps) {
  const t = useText();
  const language = useLanguage();
  // The dependency list can stay empty because the key above already covers client and result. A
  // new navigate or onDone alone does not remount the body.
  const { store: model, state } = useShownStore(
    () => new ProductReceiptPrintModel(client, result, navigate, onDone),
    [],
    (shown) => void shown.run(),
    { leave: (shown) => shown.dispose() },
  );
  // Either flag disables the cards and withholds retry, so a tap cannot start a second step beside
  // the running one. The footer button follows the model's canContinue instead.
  const locked = state.busy || state.navigating;
  return (
    <>
      <PageHeader heading title={result.continuation.label}>
        {state.busy ? <LoadingBar label={t(RECEIPT_TEXTS.working)} /> : null}
      </PageHeader>
      <IonContent>
        <div className="ov-receipt-column" data-testid="receiptPrint">
          <p className="ov-receipt-line" data-testid="receiptReportProgress">
            {labelled(
              language,
              t(RECEIPT_TEXTS.sequence),
              `${state.index}${t(RECEIPT_TEXTS.of)}${model.count}`,
            )}
          </p>
          {state.error !== null ? (
            <MessageView
              message={receiptReportError(language, state.error)}
              {...(locked ? {} : { onRetry: () => void model.run() })}
            />
          ) : null}
          <ul className="ov-receipt-cards">
            {result.reports.map((entry, index) => {
              // The index counts places in the whole list, manual entries included, so one that
              // was passed over must not appear as done. With index 2 and a manual entry at place
              // 1, place 0 is done, place 1 reads as individual and place 2 is waiting.
              const done = entry.automatic && index < state.index;
              // The manual case is tested first because done is false for it too, and it would
              // otherwise read as waiting.
              const subtitle = !entry.automatic
                ? RECEIPT_TEXTS.individually
                : done
                  ? RECEIPT_TEXTS.done
                  : RECEIPT_TEXTS.waiting;
              return (
                <li key={entry.continuation.ticket}>
                  <button
                    type="button"
                    className="ov-receipt-card"
                    data-testid={`receiptReportItem${index}`}
                    disabled={locked}
                    onClick={() => void model.open(entry.continuation)}
                  >
                    <Icon src={done ? doneIcon : descriptionIcon} size={24} />
                    <span className="ov-receipt-card-text">
                      <span className="ov-receipt-card-title">{entry.continuation.label}</span>
                      <span className="ov-receipt-card-subtitle">{t(subtitle)}</span>
                    </span>
                    <Icon src={chevronRight} size={20} />
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </IonContent>
      <IonFooter className="ov-receipt-footer">
        <IonButton
          expand="block"
          data-testid="receiptReportsContinue"
          disabled={!model.canContinue}
          onClick={() => void model.open(null)}
        >
          {t(state.nextOpened ? RECEIPT_TEXTS.nextOpened : RECEIPT_TEXTS.next)}
        </IonButton>
      </IonFooter>
    </>
  );
}
