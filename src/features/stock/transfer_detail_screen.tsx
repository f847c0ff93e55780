/**
 * `TenuraStockDetailScreen`: one inventory transfer: its summary, the actions the server allows now,
 * its moves thirty at a time (pinned to the revision first shown), its two printable documents and its
 * backorders. Every screen opened from here (an action's confirmation, a move's quantities, a PDF, a
 * backorder) blocks the others while it shows, and the transfer loads again from page 1 when it closes.
 */
import { IonButton } from "@ionic/react";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import listIcon from "@material-design-icons/svg/outlined/list_alt.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import { openDocument } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { DestructiveButton } from "#ui/kit/page/destructive_button";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { openStockConfirm } from "./stock_confirm_screen";
import { type StockMoveRecord, type TransferAction, transferPath } from "./stock_contract";
import { StockFailure, StockProgress, StockSummaryView } from "./stock_parts";
import { openStockQuantities } from "./stock_quantity_screen";
import type { StockScreenApi } from "./stock_screen";
import { STOCK_TEXTS, stockActionLabel, stockQuantity, stockStateLabel } from "./stock_texts";
import { TransferDetailModel, type TransferDetailState } from "./transfers_model";
import "./stock.css";

/**
 * The two values that decide what the screen shows. Both go into the model's factory and its
 * dependency list, and `openTransferDetail` spreads them unchanged onto the pushed screen.
 */
export interface TransferDetailProps {
  readonly api: StockScreenApi;
  readonly transferId: number;
}

/** Pushes the detail of one transfer; resolves when it has closed. A bad id throws at once. */
export function openTransferDetail(navigator: Navigator, props: TransferDetailProps): Promise<void> {
  // Called just for its check on the id, so the returned path is dropped. It has to stay ahead of
  // the push, and this function has to stay non-async: that way a bad id throws straight at the
  // caller, with no screen pushed and no rejected promise to handle.
  transferPath(props.transferId);
  // The closing `then` drops whatever the navigator hands back, so callers get a bare signal that
  // the screen has gone. The backorder cards in `DetailFooter` rely on that signal: `model.open`
  // waits for this promise before it loads the parent transfer again.
  return navigator.push<void>(() => <TenuraStockDetailScreen {...props} />).then(() => undefined);
}

/**
 * What the header, the footer and each move card need from the screen. Virtuoso hands it to them
 * as `context`, which lets those components live at module level instead of closing over the
 * screen's variables.
 */
interface DetailContext {
  readonly state: TransferDetailState;
  readonly model: TransferDetailModel;
  readonly props: TransferDetailProps;
  readonly navigator: Navigator;
}

/**
 * Joins one model to one virtual list. The list gets moves only while `state.detail` is set, so
 * rows never show without their transfer, and their keys are move ids, which must therefore be
 * unique across the loaded pages. The refresh button is off while loading or while another screen
 * is open, whereas the pull gesture is off only in the second case.
 */
export function TenuraStockDetailScreen(props: TransferDetailProps) {
  const { api, transferId } = props;
  const t = useText();
  const navigator = useNavigator();
  // The factory reads `api` and `transferId`, so both stand in the dependency list. Anything else
  // the factory comes to read belongs there too, or the screen could go on showing a model built
  // from older values.
  const { store: model, state } = useShownStore(
    () => new TransferDetailModel(api, transferId),
    [api, transferId],
  );
  // Built anew on each render so that the list's parts receive the current state snapshot together
  // with the model it came from.
  const context: DetailContext = { state, model, props, navigator };
  return (
    <>
      <PageHeader
        title={t(STOCK_TEXTS.transfer)}
        actions={
          <RefreshButton
            testId="stockDetailRefresh"
            disabled={state.loading || state.opening}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent
        virtualList
        className="ov-stock"
        disabled={state.opening}
        onRefresh={() => model.load()}
      >
        <Virtuoso<StockMoveRecord, DetailContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="stockMoves"
          data={(state.detail ? state.moves : []) as StockMoveRecord[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, move) => move.id}
          itemContent={(_, move, current) => <MoveCard move={move} context={current} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/**
 * Kept outside the screen so that the component types stay the same between renders. Were this
 * object filled with inline functions during render, React would see new types each time and
 * remount the header and footer.
 */
const COMPONENTS: Components<StockMoveRecord, DetailContext> = { Header: DetailHeader, Footer: DetailFooter };

/**
 * The steps that take a transfer forward, the furthest first: the first one offered is the page's one
 * filled button; the other actions are outlined, a cancel in the destructive style.
 */
const FORWARD: readonly TransferAction[] = ["validate", "reserve", "confirm"];

/**
 * Drawn even when there is no detail, since it carries the progress and failure displays that a
 * first load needs. The summary, the action buttons and the products heading wait for the detail.
 * "quantities" is left out of the buttons because it is reached from each move's card, and if it
 * is the only action allowed, the row of buttons is not drawn at all.
 */
function DetailHeader({ context }: { context: DetailContext }) {
  const { state, model, props, navigator } = context;
  const t = useText();
  const language = useLanguage();
  const detail = state.detail;
  // Read from the model, not from the state snapshot. It gates every button that opens a screen or
  // asks for more moves, and it is also false after a next page has failed, until that failure is
  // resolved.
  const settled = model.settled;
  // The search follows the order of `FORWARD`, not the server's. With `["confirm", "cancel",
  // "reserve"]` allowed, "validate" is not found, "reserve" is, and so "reserve" is filled while
  // "confirm" is outlined. With no detail, or no forward step allowed, the result is undefined and
  // no button is filled.
  const forward = FORWARD.find((action) => detail?.allowed_actions.includes(action));
  return (
    <div className="ov-stock-column">
      {state.loading ? <StockProgress /> : null}
      <StockFailure
        place="header"
        code={state.error}
        contentShown={detail !== undefined}
        lastWasNext={state.lastWasNext}
        onRetry={() => void model.retry()}
      />
      {detail ? (
        <>
          <StockSummaryView summary={detail} />
          {detail.allowed_actions.some((action) => action !== "quantities") ? (
            <div className="ov-stock-buttons">
              {detail.allowed_actions
                .filter((action) => action !== "quantities")
                .map((action) => {
                  // These actions need no input beyond the confirmation, hence the empty payload
                  // and summary lines. The confirmation receives the whole detail as shown here,
                  // so its request carries the revision the user was looking at. Going through
                  // `model.open` is what keeps a second tap from opening a second screen.
                  const open = () =>
                    void model.open(() =>
                      openStockConfirm(navigator, {
                        api: props.api,
                        transfer: detail,
                        action,
                        payload: {},
                        summaryLines: [],
                      }),
                    );
                  return action === "cancel" ? (
                    <DestructiveButton
                      key={action}
                      testId={`stockAction_${action}`}
                      disabled={!settled}
                      onClick={open}
                    >
                      {stockActionLabel(language, action)}
                    </DestructiveButton>
                  ) : (
                    <IonButton
                      key={action}
                      fill={action === forward ? "solid" : "outline"}
                      data-testid={`stockAction_${action}`}
                      disabled={!settled}
                      onClick={open}
                    >
                      {stockActionLabel(language, action)}
                    </IonButton>
                  );
                })}
            </div>
          ) : null}
          <h3 className="ov-page-section-heading">{t(STOCK_TEXTS.products)}</h3>
          {state.moves.length === 0 ? <p className="ov-page-note">{t(STOCK_TEXTS.noProducts)}</p> : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * One row of the list: demand beside quantity, a note when the move is tracked by serial number or
 * by lot, and a button to its quantities. Any tracking value other than "none" and "serial" gets
 * the lot note.
 */
function MoveCard({ move, context }: { move: StockMoveRecord; context: DetailContext }) {
  const { state, model, props, navigator } = context;
  const t = useText();
  const language = useLanguage();
  const detail = state.detail;
  if (!detail) return null;
  // Changes just the icon and the label. The button opens the same screen either way and passes
  // ids alone, so the permission to edit is not handed over from here.
  const editable = detail.allowed_actions.includes("quantities");
  return (
    <div className="ov-stock-item">
      <article className="ov-page-card ov-stock-card" data-testid={`stockMoveCard_${move.id}`}>
        <h4 className="ov-stock-card-title">{move.name}</h4>
        <DetailLines>
          <DetailLine
            label={t(STOCK_TEXTS.demand)}
            value={stockQuantity(language, move.demand, move.unit_name)}
          />
          <DetailLine
            label={t(STOCK_TEXTS.quantity)}
            value={stockQuantity(language, move.quantity, move.unit_name)}
          />
        </DetailLines>
        {move.tracking !== "none" ? (
          <p className="ov-stock-note">
            {t(move.tracking === "serial" ? STOCK_TEXTS.bySerial : STOCK_TEXTS.byLot)}
          </p>
        ) : null}
        <IonButton
          fill="outline"
          data-testid={`stockMove_${move.id}`}
          disabled={!model.settled}
          onClick={() =>
            void model.open(() =>
              openStockQuantities(navigator, { api: props.api, transferId: detail.id, moveId: move.id }),
            )
          }
        >
          <Icon src={editable ? editIcon : listIcon} slot="start" size={20} />
          {t(editable ? STOCK_TEXTS.editQuantities : STOCK_TEXTS.operationDetails)}
        </IonButton>
      </article>
    </div>
  );
}

/**
 * Follows the last loaded move and draws nothing until there is a detail. The button for more
 * moves gives way to the failure display while an error stands, so the way on is then `retry`. A
 * backorder opens this same screen again with its own model, on top of this one.
 */
function DetailFooter({ context }: { context: DetailContext }) {
  const { state, model, props, navigator } = context;
  const t = useText();
  const language = useLanguage();
  const detail = state.detail;
  if (!detail) return null;
  const settled = model.settled;
  // Within this component the name hides the browser's global `document`. One `kind` picks both
  // the title and the PDF requested, so the two cannot drift apart.
  const document = (kind: "delivery" | "operations") => {
    const title = `${pick(language, kind === "delivery" ? STOCK_TEXTS.deliverySlip : STOCK_TEXTS.pickingOperations)}.pdf`;
    void model.open(() =>
      openDocument(navigator, {
        title,
        // Passed as a function, so nothing is requested until the document screen calls it. That
        // screen also supplies `cancel`, which goes straight through to the request.
        download: (cancel) => props.api.tenuraStockPdf(detail.id, kind, cancel),
      }),
    );
  };
  // Header and footer pass the same error to `StockFailure`; `place`, `contentShown` and
  // `lastWasNext` are what tell the two apart. `contentShown` is simply true here because the
  // early return above has ruled out a missing detail.
  return (
    <div className="ov-stock-footer">
      <StockFailure
        place="footer"
        code={state.error}
        contentShown
        lastWasNext={state.lastWasNext}
        onRetry={() => void model.retry()}
      />
      {state.more && state.error === undefined ? (
        <IonButton
          fill="clear"
          data-testid="stockMovesMore"
          disabled={!settled}
          onClick={() => void model.load({ next: true })}
        >
          {t(STOCK_TEXTS.next)}
        </IonButton>
      ) : null}
      <div className="ov-stock-buttons">
        <IonButton
          fill="outline"
          data-testid="stockDocument_delivery"
          disabled={!settled}
          onClick={() => document("delivery")}
        >
          <Icon src={pdfIcon} slot="start" size={20} />
          {t(STOCK_TEXTS.deliverySlip)}
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="stockDocument_operations"
          disabled={!settled}
          onClick={() => document("operations")}
        >
          <Icon src={pdfIcon} slot="start" size={20} />
          {t(STOCK_TEXTS.pickingOperations)}
        </IonButton>
      </div>
      {detail.backorders.length > 0 ? (
        <>
          <h3 className="ov-page-section-heading">{t(STOCK_TEXTS.backorders)}</h3>
          {detail.backorders.map((backorder) => (
            <ListCard
              key={backorder.id}
              title={backorder.name}
              lines={[stockStateLabel(language, backorder.state)]}
              testId={`stockBackorder_${backorder.id}`}
              disabled={!settled}
              onOpen={() =>
                void model.open(() =>
                  openTransferDetail(navigator, { api: props.api, transferId: backorder.id }),
                )
              }
            />
          ))}
        </>
      ) : null}
    </div>
  );
}
