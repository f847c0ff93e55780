/**
 * `TenuraStockQuantityScreen`: the done quantity of one move and, for a product tracked by lot or by
 * serial number, the quantity of each lot or serial, with rows added on the device and the lot picker
 * (`LotPicker`). Its review hands the change to the action confirmation; it closes with true once the
 * change applied. Rows are virtualised and each redraws on its own as it is typed in.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { PAGED_LIST_PAGE_SIZE, PagedListStore } from "#ui/kit/paged_list_store";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openStockConfirm } from "./stock_confirm_screen";
import { isStockLot, movePath, QUANTITY_RULE, readStockPage, type StockChoice } from "./stock_contract";
import { StockChoicePage, StockFailure, StockProgress } from "./stock_parts";
import {
  type LineDraft,
  LOT_NAME_LIMIT,
  type QuantityState,
  StockQuantityModel,
} from "./stock_quantity_model";
import { STOCK_TEXTS, stockQuantity } from "./stock_texts";
import "./stock.css";

/**
 * The model and the lot picker take `get` alone; `request` goes along to the confirmation, which
 * receives the same `api`.
 */
export interface StockQuantityProps {
  readonly api: Pick<MobileApi, "get" | "request">;
  readonly transferId: number;
  readonly moveId: number;
}

/** Pushes the quantities of one move; true once a change applied. */
export function openStockQuantities(
  navigator: Navigator,
  props: StockQuantityProps,
): Promise<boolean | undefined> {
  // The result is dropped. Should the path fail to build for these ids, the error reaches the
  // caller here, before a page is pushed, and not during the page's first render.
  movePath(props.transferId, props.moveId, "/lines");
  return navigator.push<boolean>(() => <TenuraStockQuantityScreen {...props} />);
}

/**
 * What Virtuoso hands to the header, the footer and each row. `COMPONENTS` is a constant outside
 * the screen, so this is the way the current state and model get to them.
 */
interface QuantityContext {
  readonly state: QuantityState;
  readonly model: StockQuantityModel;
  readonly refresh: () => void;
}

/**
 * Builds the model with ports that open the confirmation and the lot picker on the same navigator,
 * then draws its state as one virtual list: the move in the header, a card for each draft, and the
 * buttons and notice in the footer. Closing the page with true settles the promise that
 * `openStockQuantities` returned.
 */
export function TenuraStockQuantityScreen({ api, transferId, moveId }: StockQuantityProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const sheet = useSheetContext();
  // The model outlives a change of language, since the language is not among the dependencies
  // below. It reads this ref through a callback, so parsing and summaries follow the current
  // language without a new model, which would lose the drafts.
  const shownLanguage = useRef(language);
  shownLanguage.current = language;
  const { store: model, state } = useShownStore(
    () =>
      new StockQuantityModel(api, transferId, moveId, () => shownLanguage.current, {
        // The answer steers `review`: true calls `applied`, false loads the move again and drops
        // the edits, and undefined leaves the drafts as they are.
        confirm: (detail, change) =>
          openStockConfirm(navigator, {
            api,
            transfer: detail,
            action: "quantities",
            payload: change.payload,
            summaryLines: change.summary,
          }),
        // The model stays busy until this promise settles, so the screen underneath takes no edits
        // while the picker is open.
        pickLot: () => openLotPicker(navigator, { api, transferId, moveId }),
        applied: () => page?.close(true),
      }),
    [api, transferId, moveId],
  );

  // Reloads from the first page, asking beforehand when edits would be lost. The question has to
  // come before `load`, which empties the drafts and the move quantity as soon as it starts, not
  // when the reply arrives.
  const refresh = async () => {
    if (!model.idle) return;
    // `dirty` is worked out from the drafts at this moment. Typing in a card changes only its
    // draft and does not redraw this screen, so a value kept from the last render could be stale.
    if (model.dirty) {
      const reload = await confirmDialog(sheet, {
        title: pick(language, STOCK_TEXTS.reloadTransfer),
        message: pick(language, STOCK_TEXTS.reloadDiscards),
        confirm: pick(language, STOCK_TEXTS.reloadTransfer),
        destructive: true,
        confirmTestId: "stockReloadConfirm",
      });
      // The screen may have been closed while the dialog was open; a load for it would then serve
      // nobody.
      if (!reload || !model.isShown) return;
    }
    await model.load();
  };

  // A new object on each render, so cards already on screen receive the new state when a load, the
  // picker or a failure changes what may be edited.
  const context: QuantityContext = { state, model, refresh: () => void refresh() };
  // Pull to refresh is disabled because its handler would load without asking; the header's button
  // goes through `refresh`. Rows are keyed by `draft.number`, since added rows all have a null id,
  // and removing one leaves the fields of the others in place. The apply bar is absent on a
  // read-only move, and shown but disabled while the model is loading, busy or failed.
  return (
    <>
      <PageHeader
        title={t(STOCK_TEXTS.quantitiesTitle)}
        actions={
          <RefreshButton testId="stockQuantityRefresh" disabled={!model.idle} onRefresh={context.refresh} />
        }
      />
      <RefreshableContent virtualList className="ov-stock" disabled onRefresh={() => model.load()}>
        <Virtuoso<LineDraft, QuantityContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="stockLines"
          data={state.drafts as LineDraft[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, draft) => draft.number}
          itemContent={(_, draft, current) => <DraftCard draft={draft} context={current} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
      {state.move && state.editable ? (
        <ApplyBar
          testId="stockReviewQuantities"
          disabled={!model.openForEdits}
          onApply={() => void model.review()}
        >
          {t(STOCK_TEXTS.reviewQuantities)}
        </ApplyBar>
      ) : null}
    </>
  );
}

/**
 * Defined once, outside any render. Header and footer functions created during a render would be
 * new component types each time, and React would remount them: the header's quantity field would
 * lose its focus at every key typed.
 */
const COMPONENTS: Components<LineDraft, QuantityContext> = { Header: QuantityHeader, Footer: QuantityFooter };

/**
 * Draws the running load or its failure, then the move once it is known. The quantity field
 * appears for an untracked move alone; a tracked one shows a hint instead, as its quantities are
 * typed in the cards.
 */
function QuantityHeader({ context }: { context: QuantityContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  // Undefined until both replies of a load are read, and again from the start of a full reload, so
  // in between the header holds just the progress bar or the failure.
  const move = state.move;
  return (
    <div className="ov-stock-column">
      {state.loading ? <StockProgress /> : null}
      <StockFailure
        place="header"
        code={state.error}
        contentShown={move !== undefined}
        lastWasNext={state.loadingMore}
        onRetry={() => void model.retry()}
      />
      {move ? (
        <>
          <h2 className="ov-stock-headline">{move.name}</h2>
          <DetailLine
            label={t(STOCK_TEXTS.demand)}
            value={stockQuantity(language, move.demand, move.unit_name)}
          />
          {!state.editable ? <p className="ov-page-note">{t(STOCK_TEXTS.readOnly)}</p> : null}
          {move.tracking === "none" ? (
            <TextField
              label={t(STOCK_TEXTS.quantity)}
              testId="stockQuantity"
              value={state.moveQuantity}
              inputMode="decimal"
              maxLength={24}
              readOnly={!model.openForEdits}
              number={{ rule: QUANTITY_RULE, written: model.moveWritten }}
              onValue={(text) => model.typeMoveQuantity(text)}
            >
              <span className="ov-stock-choice-label">{move.unit_name}</span>
            </TextField>
          ) : (
            <p className="ov-page-note">
              {t(move.tracking === "serial" ? STOCK_TEXTS.serialHint : STOCK_TEXTS.lotHint)}
            </p>
          )}
        </>
      ) : null}
    </div>
  );
}

/**
 * Holds what belongs at the end of the rows: the failure of a next page, the button for more rows,
 * the button that adds one, and the review's notice. While a failure is shown the button for more
 * gives way to the retry, which asks for the same page again because `loadingMore` stays true.
 */
function QuantityFooter({ context }: { context: QuantityContext }) {
  const { state, model } = context;
  const t = useText();
  // Without a move there are no rows to stand under, and the header shows the failure by itself.
  // Past this point content is present, which is why `contentShown` is passed as plain true.
  if (!state.move) return null;
  return (
    <div className="ov-stock-footer">
      <StockFailure
        place="footer"
        code={state.error}
        contentShown
        lastWasNext={state.loadingMore}
        onRetry={() => void model.retry()}
      />
      {state.hasMore && state.error === undefined ? (
        <IonButton
          fill="clear"
          data-testid="stockLinesMore"
          disabled={!model.idle}
          onClick={() => void model.load({ next: true })}
        >
          {t(STOCK_TEXTS.next)}
        </IonButton>
      ) : null}
      {model.tracked && state.editable ? (
        <IonButton
          fill="outline"
          data-testid="stockAddLine"
          disabled={!model.openForEdits}
          onClick={() => model.addRow()}
        >
          <Icon src={addIcon} slot="start" size={20} />
          {t(STOCK_TEXTS.addEntry)}
        </IonButton>
      ) : null}
      {state.notice !== undefined ? <ReviewNotice key={t(state.notice)} text={t(state.notice)} /> : null}
    </div>
  );
}

/** Why the review handed nothing over, at the foot of the list above the apply bar, scrolled into view. */
function ReviewNotice({ text }: { text: string }) {
  const shown = useRef<HTMLParagraphElement>(null);
  // Each new notice is a new element (keyed by its text), brought into view once it is drawn.
  useEffect(() => {
    // "nearest" scrolls no further than needed, so a notice already in view does not move the
    // list.
    shown.current?.scrollIntoView({ block: "nearest" });
  }, []);
  return (
    <p ref={shown} className="ov-page-warning" role="alert" data-testid="stockQuantityNotice">
      {text}
    </p>
  );
}

/** One line's card; it follows its own draft, so typing here redraws nothing else. */
function DraftCard({ draft, context }: { draft: LineDraft; context: QuantityContext }) {
  const { state, model } = context;
  const t = useText();
  const language = useLanguage();
  // Both functions are passed without their object, so `ScreenStore` has to keep them usable that
  // way. The subscription redraws this card after `chooseLot` and `clearLot` as well as after
  // typing.
  const values = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  const move = state.move;
  // Stands below the hooks, because React needs the same hooks to run on every render of the card.
  if (!move) return null;
  // False during a load, with the picker or the confirmation open, and after a failure. Rows kept
  // after a failed next page therefore stay readable but closed for edits, which matches the
  // checks in `addRow` and `selectLot`.
  const open = model.openForEdits;
  // A loaded line is named by its record's id, as in stockLine_101, and an added row by its draft
  // number, as in stockLine_new4. The fields inside use the draft number in both cases.
  const key = draft.loaded ? `stockLine_${draft.loaded.id}` : `stockLine_new${draft.number}`;
  const line = draft.loaded;
  // An untracked move's lines are read-only here, as its one quantity is edited in the header. For
  // a tracked move a chosen lot takes the place of the name field, and clearing it brings the
  // field back empty; typing a name also needs `canCreateLots`. Only added rows can be removed. A
  // loaded line is set to 0 instead, which the review counts as a change.
  return (
    <div className="ov-stock-item">
      <article className="ov-page-card ov-stock-card" data-testid={key}>
        {move.tracking === "none" ? (
          line ? (
            <DetailLine
              label={t(STOCK_TEXTS.quantity)}
              value={stockQuantity(language, line.quantity, draft.unitName)}
            />
          ) : null
        ) : (
          <>
            {values.lotId !== null ? (
              <h4 className="ov-stock-card-title">{values.chosenLot}</h4>
            ) : (
              <TextField
                label={t(move.tracking === "serial" ? STOCK_TEXTS.serialNumber : STOCK_TEXTS.lotNumber)}
                testId={`stockLotName_${draft.number}`}
                value={values.lotName}
                maxLength={LOT_NAME_LIMIT}
                readOnly={!(open && state.canCreateLots)}
                onValue={(text) => {
                  draft.typeLotName(text);
                  // The text goes to the draft and not through the model, so the notice of the
                  // last review has to be dropped here. With no notice shown this sets nothing,
                  // and the keystroke redraws just this card.
                  model.clearNotice();
                }}
              />
            )}
            <div className="ov-stock-buttons">
              {state.canSelectLots ? (
                <IonButton
                  fill="outline"
                  data-testid={`stockSelectLot_${draft.number}`}
                  disabled={!open}
                  onClick={() => void model.selectLot(draft)}
                >
                  <Icon src={searchIcon} slot="start" size={20} />
                  {t(STOCK_TEXTS.selectLot)}
                </IonButton>
              ) : null}
              {values.lotId !== null && (state.canCreateLots || state.canSelectLots) ? (
                <IonButton
                  fill="clear"
                  data-testid={`stockClearLot_${draft.number}`}
                  disabled={!open}
                  onClick={() => draft.clearLot()}
                >
                  {t(STOCK_TEXTS.clearLot)}
                </IonButton>
              ) : null}
            </div>
            <TextField
              label={t(STOCK_TEXTS.quantity)}
              testId={`stockLineQuantity_${draft.number}`}
              value={values.quantity}
              inputMode="decimal"
              maxLength={24}
              readOnly={!open}
              number={{ rule: QUANTITY_RULE, written: draft.written(language) }}
              onValue={(text) => {
                // Kept exactly as typed, so a half-written number such as "2," is left alone. It
                // is parsed when the draft is compared or reviewed: "2,5" in Spanish becomes 2.5,
                // and text that does not parse becomes null, which the review answers with
                // `checkEntries`.
                draft.typeQuantity(text);
                model.clearNotice();
              }}
            >
              <span className="ov-stock-choice-label">{draft.unitName}</span>
            </TextField>
            {state.editable && !line ? (
              <IonButton
                fill="clear"
                color="danger"
                data-testid={`stockRemoveLine_${draft.number}`}
                disabled={!model.idle || state.error !== undefined}
                onClick={() => model.removeRow(draft)}
              >
                {t(STOCK_TEXTS.removeEntry)}
              </IonButton>
            ) : null}
          </>
        )}
        {line ? (
          <DetailLines>
            <DetailLine label={t(STOCK_TEXTS.source)} value={line.source} />
            <DetailLine label={t(STOCK_TEXTS.destination)} value={line.destination} />
            {line.package !== "" ? (
              <DetailLine label={t(STOCK_TEXTS.sourcePackage)} value={line.package} />
            ) : null}
            {line.destination_package !== "" ? (
              <DetailLine label={t(STOCK_TEXTS.destinationPackage)} value={line.destination_package} />
            ) : null}
            {line.owner !== "" ? <DetailLine label={t(STOCK_TEXTS.owner)} value={line.owner} /> : null}
          </DetailLines>
        ) : null}
      </article>
    </div>
  );
}

// ---- The lot picker ----------------------------------------------------------------------------

/** The lots and serial numbers offered for one move, thirty at a time, searched by `q`. */
export class LotPickerModel extends PagedListStore<StockChoice> {
  constructor(api: Pick<MobileApi, "get">, transferId: number, moveId: number) {
    // Built once, before `super`, and shared by the requests for all pages and searches. It uses
    // no `this`, which would not be available yet.
    const path = movePath(transferId, moveId, "/lots");
    super({
      // The requested page number also goes to `readStockPage`, along with `isStockLot` as the
      // check for the entries, so the reply is read against the page that was asked for.
      fetchPage: async (page, query) =>
        readStockPage<StockChoice>(
          await api.get(path, {
            query: [
              ["page", String(page)],
              ["page_size", String(PAGED_LIST_PAGE_SIZE)],
              ["q", query],
            ],
            logoutOnForbidden: false,
          }),
          page,
          isStockLot,
        ),
      idOf: (lot) => lot.id,
      emptyOnDenied: true,
      // A 404 says the move is gone: nothing of it stays listed either.
      onFailure: (error) => ({ empty: error instanceof ApiException && error.status === 404 }),
    });
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

/**
 * Resolves with the picked lot. On undefined `selectLot` leaves the draft's lot and typed name as
 * they were.
 */
function openLotPicker(
  navigator: Navigator,
  props: { api: Pick<MobileApi, "get">; transferId: number; moveId: number },
): Promise<StockChoice | undefined> {
  return navigator.push<StockChoice>(() => <LotPicker {...props} />);
}

function LotPicker({
  api,
  transferId,
  moveId,
}: {
  api: Pick<MobileApi, "get">;
  transferId: number;
  moveId: number;
}) {
  const t = useText();
  // No dependency list, unlike the store of the quantities screen: the pushed page closes over one
  // set of props, so its model never has to change to another move.
  const model = usePagedListStore(() => new LotPickerModel(api, transferId, moveId));
  // The title is passed already translated, while `search` and `empty` go as texts in all
  // languages, because `StockChoicePage` translates those two itself.
  return (
    <StockChoicePage
      title={t(STOCK_TEXTS.selectLot)}
      store={model}
      testIds={{ list: "stockLots", search: "stockLotSearch", more: "stockLotsMore", card: "stockLot_" }}
      search={STOCK_TEXTS.searchLot}
      empty={STOCK_TEXTS.noLots}
    />
  );
}
