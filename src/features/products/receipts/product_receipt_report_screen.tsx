/**
 * `ProductReceiptReportScreen`: one receipt report as the server produced it. A PDF opens in the shared
 * PDF viewer (its share action downloads the report file again, its reload loads the preview again); a
 * text report shows as selectable monospace lines; an HTML report shows in the isolated report view,
 * with "Request PDF" under it. "Save or share file" exports the report file; back is refused while the
 * share sheet is open. State in `ProductReceiptReportModel`.
 */
import { IonButton, IonContent, IonFooter } from "@ionic/react";
import moreIcon from "@material-design-icons/svg/outlined/more_vert.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import { type ReactNode, useRef } from "react";
import { DocumentUpload } from "#core/network/mobile_api";
import { DocumentScreen } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { anchorOf } from "#platform/share";
import { useLargeText } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import type { ProductReceiptResult } from "../contracts/product_receipt_contract";
import { SheetChoices } from "../form/product_sheet_choices";
import { ProductReceiptHtmlView } from "./product_receipt_html_view";
import {
  ProductReceiptReportModel,
  type ReceiptExport,
  type ReceiptReportClient,
} from "./product_receipt_report_model";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";

export interface ProductReceiptReportScreenProps {
  readonly client: ReceiptReportClient;
  readonly result: ProductReceiptResult;
  readonly exportFile: ReceiptExport;
  /** Whether the page can close (a page is below it). */
  readonly canPop: () => boolean;
}

export function ProductReceiptReportScreen(props: ProductReceiptReportScreenProps) {
  return <ReportBody key={`${objectKey(props.client)}|${objectKey(props.result)}`} {...props} />;
}

function ReportBody({ client, result, exportFile, canPop }: ProductReceiptReportScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const shareButton = useRef<HTMLSpanElement>(null);
  const sheet = useSheetContext();
  const large = useLargeText();
  const { store: model, state } = useShownStore(
    () =>
      new ProductReceiptReportModel(client, result, exportFile, {
        canPop,
        close: (done) => page?.close(done),
      }),
    [],
    (shown) => void shown.load(),
    { leave: (shown) => shown.dispose() },
  );
  // Set while the share sheet is open (the PDF viewer guards its own export).
  useBackGuard(state.exporting ? () => false : undefined);

  const file = state.file;
  if (file !== null && file.mimeType === "application/pdf" && state.error === null) {
    return (
      <DocumentScreen
        key={file.sha256}
        title={file.fileName}
        document={new DocumentUpload(file.fileName, file.bytes)}
        onExport={(anchor) => model.exportFile(anchor)}
        {...(state.busy ? {} : { onReload: () => void model.load() })}
      />
    );
  }

  const title = file?.fileName ?? result.continuation.label;
  const reload = () => void model.load();
  const share = () => void model.exportFile(anchorOf(shareButton.current));
  // With large text both actions sit behind one button, so that the bar keeps room for its title.
  const chooseAction = async () => {
    const key = await presentSheet<string>(
      sheet,
      (close) => (
        <SheetChoices
          entries={[
            ["reload", t(RECEIPT_TEXTS.reload)],
            ["share", t(RECEIPT_TEXTS.share)],
          ]}
          onChoose={close}
          testId="receiptReportActions"
        />
      ),
      { label: t(RECEIPT_TEXTS.moreActions) },
    );
    if (key === "reload") reload();
    else if (key === "share") share();
  };
  const actions =
    large && file !== null ? (
      <span ref={shareButton}>
        <IconButton
          label={t(RECEIPT_TEXTS.moreActions)}
          icon={moreIcon}
          testId="receiptReportMore"
          disabled={state.busy}
          onClick={() => void chooseAction()}
        />
      </span>
    ) : (
      <span className="ov-receipt-actions">
        <RefreshButton
          label={RECEIPT_TEXTS.reload}
          testId="receiptReportReload"
          disabled={state.busy}
          onRefresh={reload}
        />
        {file !== null ? (
          <span ref={shareButton}>
            <IconButton
              label={t(RECEIPT_TEXTS.share)}
              icon={shareIcon}
              testId="receiptReportExport"
              disabled={state.busy}
              onClick={share}
            />
          </span>
        ) : null}
      </span>
    );

  let body: ReactNode;
  if (state.busy) body = <LoadingView label={t(RECEIPT_TEXTS.loading)} />;
  else if (state.error !== null)
    body = (
      <MessageView message={receiptReportError(language, state.error)} onRetry={() => void model.load()} />
    );
  else if (state.lines !== null)
    body = (
      <div className="ov-receipt-text" data-testid="receiptReportText">
        {state.lines.map((line, index) => (
          // Lines have no identity but their place.
          // biome-ignore lint/suspicious/noArrayIndexKey: the text's own order
          <pre key={index} className="ov-receipt-text-line">
            {line === "" ? "\n" : line}
          </pre>
        ))}
      </div>
    );
  else if (state.html !== null)
    body = (
      <ProductReceiptHtmlView
        key={objectKey(state.html)}
        html={state.html}
        title={t(RECEIPT_TEXTS.htmlReport)}
        onRetry={() => void model.load()}
      />
    );
  else body = <MessageView message={t(RECEIPT_TEXTS.htmlUnavailable)} />;

  return (
    <>
      <PageHeader heading title={title} actions={actions} backDisabled={state.exporting} />
      <IonContent className="ov-receipt-content" scrollY={state.html === null}>
        <div className="ov-receipt-report" data-testid="receiptReport">
          {body}
        </div>
      </IonContent>
      {file?.mimeType === "text/html" ? (
        <IonFooter className="ov-receipt-footer">
          <IonButton
            expand="block"
            data-testid="receiptReportPrintPdf"
            disabled={state.busy}
            onClick={() => void model.load(true)}
          >
            <Icon src={pdfIcon} slot="start" />
            {t(RECEIPT_TEXTS.requestPdf)}
          </IonButton>
        </IonFooter>
      ) : null}
    </>
  );
}
