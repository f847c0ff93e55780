/**
 * `ProductTraceabilityScreen`: the traceability report of a lot or product, one card per movement line
 * in tree order, indented by its depth. A line can be unfolded or folded (the server answers with the
 * whole tree), followed to its document or lot, or extended to the related movements; "Traceability
 * PDF" opens the same report as a PDF (`ProductTraceabilityPdfScreen`), and the tree loads again when it
 * closed. The cards are one virtualised list, and a card draws again only when its line changed, so a
 * toggle in a tree of thousands of lines redraws the lines it touched. State in
 * `ProductTraceabilityModel`.
 */
import { IonButton } from "@ionic/react";
import treeIcon from "@material-design-icons/svg/outlined/account_tree.svg?url";
import expandLessIcon from "@material-design-icons/svg/outlined/expand_less.svg?url";
import expandMoreIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import { memo, useCallback, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import { useTextScale } from "#ui/kit/display";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useElementSize } from "#ui/kit/use_element_width";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import type { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import type { ProductTraceAction, ProductTraceLine } from "../contracts/product_traceability_contract";
import { exportProductFile } from "../form/product_file_field";
import type { ReceiptNavigate } from "./product_forecast_model";
import { ProductTraceabilityModel, type TraceabilityClient, traceIndent } from "./product_traceability_model";
import { ProductTraceabilityPdfScreen } from "./product_traceability_pdf_screen";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";
import "./receipts.css";

/**
 * The wrapper below keys the body by `client` and `continuation`. A change of `navigate` alone
 * leaves the running model in place.
 */
export interface ProductTraceabilityScreenProps {
  readonly client: TraceabilityClient;
  /**
   * Its `label` titles the page before a report has arrived, and the model sends the object itself
   * as the source of every load.
   */
  readonly continuation: ProductReceiptContinuation;
  /**
   * The model awaits it after a link, lot or stream step and loads the tree again once it
   * completes, so its promise has to last as long as the opened page.
   */
  readonly navigate: ReceiptNavigate;
}

/** The labels of columns 0 to 6. */
const COLUMN_LABELS: readonly InLanguages[] = [
  RECEIPT_TEXTS.traceReference,
  RECEIPT_TEXTS.product,
  RECEIPT_TEXTS.traceDate,
  RECEIPT_TEXTS.traceLot,
  RECEIPT_TEXTS.traceFrom,
  RECEIPT_TEXTS.traceTo,
  RECEIPT_TEXTS.quantity,
];

/**
 * Kept at module level so that the component type stays the same between renders; an object built
 * inside the body would make React mount the header anew on each draw. Being part of the list, the
 * block scrolls with the cards.
 */
const TRACE_COMPONENTS = { Header: () => <div className="ov-trace-top" /> };

/** Two label-and-value pairs per row on a wide card at about normal text, else one. */
export function tracePairsPerRow(width: number, textScale: number): number {
  // Both limits must hold: a scale of 1.5 gives 24 and still passes, 1.6 gives 25.6 and falls back
  // to one pair. A width of 599 gives one pair at any scale.
  return width >= 600 && textScale * 16 <= 24 ? 2 : 1;
}

export function ProductTraceabilityScreen(props: ProductTraceabilityScreenProps) {
  // The key follows the identity of the two objects, so another client or continuation mounts a
  // new body with its own model. Callers should hand over the same continuation object on every
  // render, since a fresh one with equal contents would drop the tree and load it again.
  return <TraceabilityBody key={`${objectKey(props.client)}|${objectKey(props.continuation)}`} {...props} />;
}

function TraceabilityBody({ client, continuation, navigate }: ProductTraceabilityScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The fourth model argument returns the promise of `navigator.push`, which `pdf` awaits before
  // it loads the tree again; without that return the reload would not wait for the page. The
  // dependency list is empty because a new client or continuation arrives through the key above.
  // Leaving disposes the model, so a late answer is dropped.
  const { store: model, state } = useShownStore(
    () =>
      new ProductTraceabilityModel(client, continuation, navigate, (report) =>
        navigator.push(() => (
          <ProductTraceabilityPdfScreen
            client={client}
            report={report}
            exportFile={(file, anchor) => exportProductFile(file, anchor)}
          />
        )),
      ),
    [],
    (shown) => void shown.load(),
    { leave: (shown) => shown.dispose() },
  );
  // Sits on the wrapper that is drawn in every state, not on the list, so the width can be
  // measured before any line is there.
  const page = useRef<HTMLDivElement>(null);
  // Takes 32 off the page width before the choice: a page of 632 leaves 600 and can show two
  // pairs, one of 631 leaves 599 and shows one. An unmeasured width of 0 gives -32 and so one
  // pair.
  const pairs = tracePairsPerRow(useElementSize(page).width - 32, useTextScale());
  const report = state.report;
  // One function for the life of the model, because the cards compare `onAct` by identity and a
  // new one would redraw them all. The promise can be ignored: `act` turns a failure into
  // `state.error`.
  const act = useCallback(
    (line: ProductTraceLine, action: ProductTraceAction) => void model.act(line, action),
    [model],
  );

  // The error is tested first, since a failure also clears the report. With neither error nor
  // report the body stays empty and only the header's bar shows the load. During a toggle the old
  // report stays, so the list remains mounted, and `line.key` ties each card to its line when the
  // new report arrives.
  let body = null;
  if (state.error !== null)
    body = (
      <div className="ov-reception-message">
        <MessageView message={receiptReportError(language, state.error)} onRetry={() => void model.load()} />
      </div>
    );
  else if (report !== null && report.lines.length === 0)
    body = (
      <div className="ov-reception-message">
        <MessageView message={t(RECEIPT_TEXTS.noOperations)} />
      </div>
    );
  else if (report !== null)
    body = (
      <Virtuoso
        className={`${REFRESH_SCROLL_HOST} ov-reception-list`}
        data-testid="traceLines"
        data={report.lines as ProductTraceLine[]}
        components={TRACE_COMPONENTS}
        computeItemKey={(_, line) => line.key}
        itemContent={(_, line) => <TraceCard line={line} busy={state.busy} pairs={pairs} onAct={act} />}
        increaseViewportBy={400}
      />
    );

  // Reload, pull to refresh and the PDF button are all off while the model is busy, and the PDF
  // button also needs a report. The pull gesture receives the promise of `load`, which settles
  // after a failure too, because the model catches it.
  return (
    <>
      <PageHeader
        heading
        title={continuation.label}
        actions={
          <span className="ov-receipt-actions">
            <RefreshButton
              label={RECEIPT_TEXTS.reload}
              testId="traceReload"
              disabled={state.busy}
              onRefresh={() => void model.load()}
            />
            <IconButton
              label={t(RECEIPT_TEXTS.traceabilityPdf)}
              icon={pdfIcon}
              testId="traceabilityPdf"
              disabled={state.busy || report === null}
              onClick={() => void model.pdf()}
            />
          </span>
        }
      >
        {state.busy ? <LoadingBar label={t(RECEIPT_TEXTS.working)} /> : null}
      </PageHeader>
      <RefreshableContent
        virtualList
        disabled={state.busy}
        className="ov-reception"
        onRefresh={() => model.load()}
      >
        <div ref={page} className="ov-reception-page" data-testid="traceabilityScreen">
          {body}
        </div>
      </RefreshableContent>
    </>
  );
}

interface TraceCardProps {
  readonly line: ProductTraceLine;
  /**
   * Turns off each button of the card while an action or load runs; a change redraws every mounted
   * card.
   */
  readonly busy: boolean;
  readonly pairs: number;
  readonly onAct: (line: ProductTraceLine, action: ProductTraceAction) => void;
}

/** Whether two lines draw the same card (a toggle answers with new line objects for the whole tree). */
function sameLine(a: ProductTraceLine, b: ProductTraceLine): boolean {
  // The same object is the quick way out; otherwise every field that the card draws must match.
  // After a toggle the unfolded line differs in `folded` and is drawn again, while an untouched
  // neighbour with equal columns is not. A field newly shown on the card has to be added here, or
  // its change would stay invisible.
  return (
    a === b ||
    (a.key === b.key &&
      a.reference === b.reference &&
      a.lotName === b.lotName &&
      a.depth === b.depth &&
      a.folded === b.folded &&
      a.canExpand === b.canExpand &&
      a.canStream === b.canStream &&
      a.hasLink === b.hasLink &&
      a.hasLot === b.hasLot &&
      a.columns.every((column, index) => column === b.columns[index]))
  );
}

/**
 * The comparison at the end returns true to skip a draw, so a new prop must be added there to take
 * effect.
 */
const TraceCard = memo(
  function TraceCard({ line, busy, pairs, onAct }: TraceCardProps) {
    const t = useText();
    // Depth 2 gives 16 + 24 = 40 of padding, and depth 5 stops at 16 + 36 = 52 while the level
    // text still says 5. Column 0 stands in the head, so `slice(1)` starts the pairs at column 1
    // and `offset + 1` restores the column's index.
    return (
      <div className="ov-trace-row" style={{ paddingInlineStart: 16 + traceIndent(line) }}>
        <article className="ov-forecast-card ov-trace-card" data-testid={line.key}>
          <div className="ov-trace-head">
            <div className="ov-trace-pair ov-trace-reference">
              <span className="ov-trace-label">{t(COLUMN_LABELS[0]!)}</span>
              <TraceValue line={line} index={0} busy={busy} onAct={onAct} />
            </div>
            {line.canExpand ? (
              <IconButton
                fill="clear"
                label={t(line.folded ? RECEIPT_TEXTS.expand : RECEIPT_TEXTS.collapse)}
                icon={line.folded ? expandMoreIcon : expandLessIcon}
                testId={`traceToggle:${line.key}`}
                disabled={busy}
                onClick={() => onAct(line, "toggle")}
              />
            ) : null}
            {line.canStream ? (
              <IconButton
                fill="clear"
                label={t(RECEIPT_TEXTS.traceRelated)}
                icon={treeIcon}
                testId={`traceStream:${line.key}`}
                disabled={busy}
                onClick={() => onAct(line, "stream")}
              />
            ) : null}
          </div>
          {line.depth >= 1 ? (
            <span className="ov-trace-label">
              {t(RECEIPT_TEXTS.movementLevel)}
              {line.depth}
            </span>
          ) : null}
          <div className="ov-trace-pairs" style={{ gridTemplateColumns: `repeat(${pairs}, minmax(0, 1fr))` }}>
            {COLUMN_LABELS.slice(1).map((label, offset) => (
              <div key={label.en} className="ov-trace-pair">
                <span className="ov-trace-label">{t(label)}</span>
                <TraceValue line={line} index={offset + 1} busy={busy} onAct={onAct} />
              </div>
            ))}
          </div>
        </article>
      </div>
    );
  },
  (a, b) => a.busy === b.busy && a.pairs === b.pairs && a.onAct === b.onAct && sameLine(a.line, b.line),
);

/** A number of a traceability column, in the user's language, with the digits Odoo sent. */
export function traceNumber(language: Language, value: number): string {
  // No zeros are added, so 12 stays without decimals, and the high maximum keeps 0.0625 whole
  // where a maximum of three digits would round it.
  return formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: 20 });
}

function TraceValue({
  line,
  index,
  busy,
  onAct,
}: Omit<TraceCardProps, "pairs"> & { readonly index: number }) {
  const language = useLanguage();
  // A missing column becomes empty text, but a 0 passes through `??` and is shown as a number.
  const value = line.columns[index] ?? "";
  const text = typeof value === "number" ? traceNumber(language, value) : value;
  let action: ProductTraceAction | null = null;
  // The cell's text decides, not its column, so a reference repeated in another column is a link
  // there too. When reference and lot name are equal, the link wins if the line has one. Empty
  // text never becomes a button.
  if (text !== "" && text === line.reference && line.hasLink) action = "link";
  else if (text !== "" && text === line.lotName && line.hasLot) action = "lot";
  if (action === null)
    return <span className={index === 0 ? "ov-trace-value ov-trace-title" : "ov-trace-value"}>{text}</span>;
  // A constant carries the type without null into the click handler.
  const chosen = action;
  return (
    <IonButton
      fill="clear"
      className="ov-forecast-link ov-trace-link"
      data-testid={`trace-${chosen}-${line.key}-${index}`}
      disabled={busy}
      onClick={() => onAct(line, chosen)}
    >
      <span className="ov-forecast-link-text">{text}</span>
    </IonButton>
  );
}
