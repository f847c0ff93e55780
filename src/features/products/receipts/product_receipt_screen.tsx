/**
 * `ProductReceiptScreen`: the page of one receipt continuation. A wizard or window shows as the products
 * screen on that window (given as `ProductsScreen`, so that this folder stays below the screen that
 * opens it); a result shows the screen of its kind (`RECEIPT_PAGES`): the report, the print sequence,
 * the forecast or the notification banner. Without a result the page shows a progress indicator or its
 * message. Every follow-up pushes the next step's page through `navigate`; a page closes with true when
 * its step ended the flow. State in `ProductReceiptScreenModel`.
 */
import { IonContent } from "@ionic/react";
import { type ComponentType, Fragment, type ReactNode, useEffect, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { objectKey } from "#ui/kit/object_key";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator, usePageHandle } from "#ui/navigation/navigator";
import type { ProductReceiptKind, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { exportProductFile } from "../form/product_file_field";
import type { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import type { ProductWindowReference } from "../workspace/product_window_reference";
import type { ProductRecoveryHandoff, ProductWorkspace } from "../workspace/product_workspace_client";
import { ProductForecastScreen } from "./product_forecast_screen";
import { ProductReceiptNotice } from "./product_receipt_notice";
import { ProductReceiptPrintScreen } from "./product_receipt_print_screen";
import { ProductReceiptReportScreen } from "./product_receipt_report_screen";
import {
  type ProductReceiptInputs,
  ProductReceiptScreenModel,
  type ProductReceiptState,
  RECEIPT_WORKSPACE,
  type ReceiptNotificationHandler,
} from "./product_receipt_screen_model";
import { ProductReceptionScreen } from "./product_reception_screen";
import { ProductTraceabilityScreen } from "./product_traceability_screen";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";
import "./receipts.css";

/** What the products screen on a receipt window or wizard is given. */
export interface ReceiptProductsScreenInputs {
  readonly api: ProductReceiptInputs["api"];
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly title?: string | undefined;
  readonly store?: SecurePendingProductSaveStore | undefined;
  readonly window?: ProductWindowReference | undefined;
  readonly handoff?: ProductRecoveryHandoff | undefined;
  readonly onNotification?: ReceiptNotificationHandler | undefined;
}

export interface ProductReceiptScreenProps extends ProductReceiptInputs {
  /** The products screen, for a receipt window or wizard. */
  readonly ProductsScreen: ComponentType<ReceiptProductsScreenInputs>;
}

/** What a result's screen is given. */
interface ReceiptPageContext {
  readonly model: ProductReceiptScreenModel;
  readonly state: ProductReceiptState;
  readonly result: ProductReceiptResult;
  readonly language: Language;
  readonly canPop: () => boolean;
}

/** The screen of each result kind the page keeps (the other kinds never reach a result). */
const RECEIPT_PAGES: Partial<Record<ProductReceiptKind, (context: ReceiptPageContext) => ReactNode>> = {
  report: ({ model, result, canPop }) => (
    <ProductReceiptReportScreen
      client={model.coordinator!.client}
      result={result}
      exportFile={(file, anchor) => exportProductFile(file, anchor)}
      canPop={canPop}
    />
  ),
  multi_print: ({ model, result }) => (
    <ProductReceiptPrintScreen
      client={model.coordinator!.client}
      result={result}
      navigate={(report) => model.navigate(report)}
      onDone={() => model.printNext(result)}
    />
  ),
  stock_forecasted: ({ model, result }) => (
    <ProductForecastScreen
      coordinator={model.coordinator!}
      source={result.continuation}
      navigate={(continuation, onNotification) => model.navigate(continuation, onNotification)}
    />
  ),
  reception_report: ({ model, result }) => (
    <ProductReceptionScreen
      coordinator={model.coordinator!}
      continuation={result.continuation}
      navigate={(continuation, onNotification) => model.navigate(continuation, onNotification)}
    />
  ),
  stock_report_generic: ({ model, result }) => (
    <ProductTraceabilityScreen
      client={model.coordinator!.client}
      continuation={result.continuation}
      navigate={(continuation, onNotification) => model.navigate(continuation, onNotification)}
    />
  ),
  notification: ({ model, state, result, language }) => (
    <>
      <PageHeader heading title={model.continuation.label} />
      <IonContent>
        <div className="ov-receipt-column">
          <ProductReceiptNotice
            result={result}
            busy={state.busy || state.closing}
            onLink={(key) => void model.noticeLink(key)}
            onClose={() => void model.closeNotice()}
            error={state.error === null ? null : receiptReportError(language, state.error)}
          />
        </div>
      </IonContent>
    </>
  ),
};

export function ProductReceiptScreen(props: ProductReceiptScreenProps) {
  const binding = `${objectKey(props.api)}|${objectKey(props.continuation)}`;
  useRebindCloses(binding);
  return <ReceiptBody key={binding} {...props} />;
}

/**
 * Bound again to another step while pages it opened are still above it, the page closes them after the
 * next frame (when it and its page are still there), so the new step is what shows.
 */
function useRebindCloses(binding: string): void {
  const navigator = useNavigator();
  const page = usePageHandle();
  const first = useRef(binding);
  useEffect(() => {
    if (first.current === binding) return;
    first.current = "";
    const frame = requestAnimationFrame(() => navigator.closeAbove(page));
    return () => cancelAnimationFrame(frame);
  }, [binding, navigator, page]);
}

function ReceiptBody({ ProductsScreen, ...inputs }: ProductReceiptScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const canPop = () => page !== null && navigator.depth > 0;
  const { store: model, state } = useShownStore(
    () =>
      new ProductReceiptScreenModel(inputs, {
        canPop,
        close: (result) => page?.close(result),
        push: (next) =>
          navigator.push<boolean>(() => <ProductReceiptScreen {...next} ProductsScreen={ProductsScreen} />),
      }),
    [],
    (shown) => void shown.start(),
    { leave: (shown) => shown.dispose() },
  );

  const window = state.window;
  if (window !== null)
    return (
      <ProductsScreen
        key={`${objectKey(inputs.api)}|${objectKey(window)}`}
        api={inputs.api}
        menuId={window.menuId}
        workspace={RECEIPT_WORKSPACE}
        title={window.label}
        store={inputs.store}
        window={window}
        handoff={state.windowRecovery ?? undefined}
        onNotification={inputs.onNotification}
      />
    );

  const result = state.result;
  const shows = result === null ? undefined : RECEIPT_PAGES[result.kind];
  if (result !== null && shows !== undefined)
    return <Fragment key={objectKey(result)}>{shows({ model, state, result, language, canPop })}</Fragment>;

  let message: string;
  if (state.pending) message = t(RECEIPT_TEXTS.pendingSave);
  else if (state.error === null) message = t(RECEIPT_TEXTS.action);
  else if (state.error === "product_field_adapter_required") message = t(RECEIPT_TEXTS.fieldUnavailable);
  else message = receiptReportError(language, state.error);
  const retries = state.error !== null && state.error !== "product_field_adapter_required";
  return (
    <>
      <PageHeader heading title={inputs.continuation.label} />
      <IonContent>
        <div className="ov-receipt-column" data-testid="receiptScreen">
          {state.busy ? (
            <LoadingView label={t(RECEIPT_TEXTS.loading)} />
          ) : (
            <MessageView message={message} {...(retries ? { onRetry: () => void model.load() } : {})} />
          )}
        </div>
      </IonContent>
    </>
  );
}
