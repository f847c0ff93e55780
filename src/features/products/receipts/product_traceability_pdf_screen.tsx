/**
 * `ProductTraceabilityPdfScreen`: a traceability report as a PDF, in the shared PDF viewer. Its share
 * action downloads a fresh copy and hands it to the share sheet under a safe name; a failed download or
 * export shows its message with a retry in place of the PDF. State in `ProductTraceabilityPdfModel`.
 */
import { IonContent } from "@ionic/react";
import { DocumentUpload } from "#core/network/mobile_api";
import { DocumentScreen } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { objectKey } from "#ui/kit/object_key";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ProductTraceability } from "../contracts/product_traceability_contract";
import type { ReceiptExport } from "./product_receipt_report_model";
import { ProductTraceabilityPdfModel, type TraceabilityClient } from "./product_traceability_model";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";

export interface ProductTraceabilityPdfScreenProps {
  readonly client: Pick<TraceabilityClient, "receiptTraceFile">;
  readonly report: ProductTraceability;
  readonly exportFile: ReceiptExport;
}

export function ProductTraceabilityPdfScreen(props: ProductTraceabilityPdfScreenProps) {
  return <PdfBody key={`${objectKey(props.client)}|${objectKey(props.report)}`} {...props} />;
}

function PdfBody({ client, report, exportFile }: ProductTraceabilityPdfScreenProps) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(
    () => new ProductTraceabilityPdfModel(client, report, exportFile),
    [],
    (shown) => void shown.load(),
    { leave: (shown) => shown.dispose() },
  );
  const file = state.file;
  if (file !== null)
    return (
      <DocumentScreen
        key={file.sha256}
        title={file.fileName}
        document={new DocumentUpload(file.fileName, file.bytes)}
        onExport={(anchor) => model.exportFile(anchor)}
        onReload={() => void model.load()}
      />
    );
  return (
    <>
      <PageHeader heading title={t(RECEIPT_TEXTS.traceabilityPdf)} />
      <IonContent>
        <div className="ov-receipt-report" data-testid="traceabilityPdfScreen">
          {state.error === null ? (
            <LoadingView label={t(RECEIPT_TEXTS.loading)} />
          ) : (
            <MessageView
              message={receiptReportError(language, state.error)}
              onRetry={() => void model.load()}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
