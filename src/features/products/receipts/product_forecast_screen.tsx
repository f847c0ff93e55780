/**
 * `ProductForecastScreen`: the stock forecast of one receipt product. The warehouse choice, "Replenish"
 * and "Update quantity", four quantity tiles ("On hand" opens the stock on hand), the planning totals,
 * the quantities to order, the daily chart on request and the stock movements with their documents and
 * actions (reserve, unreserve, priority). Every control waits while an operation runs or a previous
 * save is unresolved; "Check previous save" settles that save without sending it again.
 * State in `ProductForecastModel`.
 */
import { IonButton, IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import chartIcon from "@material-design-icons/svg/outlined/bar_chart.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import collapseIcon from "@material-design-icons/svg/outlined/expand_less.svg?url";
import inventoryIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import removeIcon from "@material-design-icons/svg/outlined/remove_circle_outline.svg?url";
import starIcon from "@material-design-icons/svg/outlined/star.svg?url";
import starOutlineIcon from "@material-design-icons/svg/outlined/star_outline.svg?url";
import { useEffect, useId, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { InLanguages, Language } from "#l10n/language";
import { useTextScale } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { objectKey } from "#ui/kit/object_key";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { keepScrollPlace, scrollPlace } from "#ui/kit/scroll_places";
import { useElementSize } from "#ui/kit/use_element_width";
import { useShownStore } from "#ui/kit/use_shown_store";
import type {
  ProductForecast,
  ProductForecastAction,
  ProductForecastLine,
  ProductForecastLink,
  ProductForecastQuantityName,
} from "../contracts/product_forecast_contract";
import type { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import { forecastNumber, ProductForecastChart } from "./product_forecast_chart";
import { ProductForecastModel, type ReceiptNavigate } from "./product_forecast_model";
import { ProductReceiptNotice } from "./product_receipt_notice";
import { RECEIPT_TEXTS, receiptReportError } from "./receipt_texts";

/**
 * `coordinator` and `source` decide the identity of the screen: both go into the key of
 * `ForecastBody`, so a change of that key starts again with a new model. `navigate` is not part of
 * the key.
 */
export interface ProductForecastScreenProps {
  readonly coordinator: ProductSaveCoordinator;
  readonly source: ProductReceiptContinuation;
  readonly navigate: ReceiptNavigate;
}

/** Tile columns: 4 on a wide screen at normal text, 1 on a narrow one with enlarged text, else 2. */
export function forecastTileColumns(width: number, textScale: number): number {
  // Text counts as enlarged from a scale just above 1.42: 1.4 gives 19.6 and stays normal, 1.5
  // gives 21 and does not.
  const enlarged = textScale * 14 > 20;
  // Width alone is not enough: 800 at scale 1 gives four columns, but 800 at scale 1.5 falls
  // through to two.
  if (width >= 720 && !enlarged) return 4;
  // Both conditions are needed here as well: a width of 320 gets one column at scale 1.5 and two
  // at scale 1. The bounds differ, so 720 already counts as wide while 360 no longer counts as
  // narrow.
  if (width < 360 && enlarged) return 1;
  return 2;
}

/** Whether the planning totals were open, per receipt binding: a reload of the same binding keeps it. */
const PLANNING_OPEN = new Map<string, boolean>();
/**
 * The map belongs to the module and outlives the screen, so its size needs a limit.
 */
const PLANNING_KEPT = 32;

/**
 * A `Map` keeps the order in which keys were first set, and setting an existing key does not move
 * it. Deleting first puts the binding at the end, so the first key is the one toggled longest ago.
 */
function keepPlanningOpen(binding: string, open: boolean): void {
  PLANNING_OPEN.delete(binding);
  PLANNING_OPEN.set(binding, open);
  // Each call adds at most one entry, so removing one is enough: a 33rd binding pushes out the
  // oldest and 32 remain. The `!` holds because a map over the limit has a first key.
  if (PLANNING_OPEN.size > PLANNING_KEPT) PLANNING_OPEN.delete(PLANNING_OPEN.keys().next().value!);
}

/**
 * The suffix gives this list its own entry, apart from a place kept under the bare binding. The
 * scroll handler and both effects must build the key here, or a saved offset would not be found
 * again.
 */
const scrollKey = (binding: string) => `${binding}|forecast`;

/**
 * Only wraps `ForecastBody` to give it a key. When the key changes, React mounts a new body, and
 * with it come a new model and fresh effects, so results of the former product cannot appear under
 * the new title.
 */
export function ProductForecastScreen(props: ProductForecastScreenProps) {
  return <ForecastBody key={`${objectKey(props.coordinator)}|${objectKey(props.source)}`} {...props} />;
}

function ForecastBody({ coordinator, source, navigate }: ProductForecastScreenProps) {
  const t = useText();
  const language = useLanguage();
  // The model loads when the screen is shown and is disposed when it is left, which drops the
  // outcome of a request still running. `dispose` clears the forecast and the notice but keeps the
  // remembered warehouse, so a later load of the same model returns to it.
  const { store: model, state } = useShownStore(
    () => new ProductForecastModel(coordinator, source, navigate),
    [],
    (shown) => void shown.load(),
    { leave: (shown) => shown.dispose() },
  );
  const content = useRef<HTMLIonContentElement>(null);
  // Asks the coordinator directly and not only the state, so a pending save also disables the
  // controls. The value is handed down to every button and to the warehouse choice.
  const idle = model.idle;
  const forecast = state.forecast;

  // Waits for a forecast, because the flag is set while the follow-up page is open and the list is
  // usually emptied and reloaded after that.
  useEffect(() => {
    if (forecast === null || !state.scrollToTop) return;
    void content.current?.scrollToTop(0);
    // Must come before `scrolled()`. Clearing the flag lets the effect below run again, and it
    // would otherwise bring back the old offset; with 0 stored it has nothing to do.
    keepScrollPlace(scrollKey(source.binding), 0);
    model.scrolled();
  }, [forecast, state.scrollToTop, model, source.binding]);

  // Each time a forecast is shown again (a reload clears it meanwhile), the list goes back to where the
  // user left it for this binding.
  const shown = forecast !== null;
  // Depends on whether a forecast is shown, not on which one. A forecast that directly replaces
  // another, as after a reserve, therefore leaves the list where it is, while a reload passes
  // through null and triggers the restore.
  useEffect(() => {
    if (!shown || state.scrollToTop) return;
    const offset = scrollPlace(scrollKey(source.binding));
    if (offset <= 0) return;
    // Waits one frame so that the new rows can be laid out first; a list that is still short could
    // not scroll that far. The cleanup cancels the jump if the forecast disappears or the screen
    // unmounts before the frame.
    const frame = requestAnimationFrame(() => void content.current?.scrollToPoint(0, offset, 0));
    return () => cancelAnimationFrame(frame);
  }, [shown, state.scrollToTop, source.binding]);

  // Stays null when no case below applies, as during the first load, when only the loading bar
  // tells that something is happening.
  let body = null;
  // The order of these cases matters. A pending save comes first because nothing else can start
  // until it is settled, but not while busy, when its recovery may already be running. A notice
  // without a forecast comes before the error, since the header that normally shows the notice is
  // missing then and the error can be printed below it. A plain error follows, and the forecast is
  // last.
  if (state.pending && !state.busy)
    body = (
      <MessageView
        message={t(RECEIPT_TEXTS.pendingSave)}
        retryLabel={t(RECEIPT_TEXTS.checkPrevious)}
        onRetry={() => void model.recover()}
      />
    );
  else if (state.notice !== null && forecast === null)
    body = (
      <>
        <ProductReceiptNotice
          result={state.notice}
          busy={state.busy}
          onLink={(key) => void model.noticeLink(key)}
          onClose={() => model.closeNotice()}
          error={state.noticeError === null ? null : receiptReportError(language, state.noticeError)}
        />
        {state.error !== null ? (
          <>
            <p className="ov-receipt-error-text" role="alert">
              {receiptReportError(language, state.error)}
            </p>
            <IonButton fill="clear" disabled={state.busy} onClick={() => void model.load()}>
              {t(RECEIPT_TEXTS.reload)}
            </IonButton>
          </>
        ) : null}
      </>
    );
  else if (state.error !== null)
    body = (
      <MessageView message={receiptReportError(language, state.error)} onRetry={() => void model.load()} />
    );
  else if (forecast !== null)
    body = (
      <>
        <ForecastHeader model={model} forecast={forecast} idle={idle} />
        {forecast.lines.length === 0 ? (
          <p className="ov-forecast-note">{t(RECEIPT_TEXTS.noMovements)}</p>
        ) : (
          forecast.lines.map((line) => (
            <ForecastLineCard key={line.key} model={model} forecast={forecast} line={line} idle={idle} />
          ))
        )}
      </>
    );

  // The outcome line stands above the body in every case, so it stays visible while the forecast
  // reloads. Refresh passes the warehouse on screen; without a forecast it passes undefined and
  // the model falls back to the one it remembers.
  return (
    <>
      <PageHeader
        heading
        title={source.label}
        actions={
          <RefreshButton
            label={RECEIPT_TEXTS.reload}
            testId="forecastReload"
            disabled={!idle}
            onRefresh={() => void model.load(forecast?.warehouse)}
          />
        }
      >
        {state.busy ? <LoadingBar label={t(RECEIPT_TEXTS.working)} /> : null}
      </PageHeader>
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={(event) => {
          // A list emptied for a reload scrolls to 0 on its own; only a shown forecast's offset counts.
          if (model.getSnapshot().forecast !== null)
            keepScrollPlace(scrollKey(source.binding), event.detail.scrollTop);
        }}
      >
        <div className="ov-receipt-column ov-forecast" data-testid="forecastScreen">
          {state.outcomeState !== null ? (
            <p className="ov-receipt-outcome" role="status" data-testid="forecastOutcome">
              {t(state.outcomeState === "completed" ? RECEIPT_TEXTS.action : RECEIPT_TEXTS.cancelled)}
            </p>
          ) : null}
          {body}
        </div>
      </IonContent>
    </>
  );
}

/**
 * `forecast` is passed along with the model so that a press acts on the forecast the user was
 * looking at. `idle` comes from the parent, so all controls are disabled and enabled in the same
 * render.
 */
type ForecastModelProps = { model: ProductForecastModel; forecast: ProductForecast; idle: boolean };

function LinkButton({
  model,
  forecast,
  link,
  idle,
}: ForecastModelProps & { link: ProductForecastLink | null }) {
  // Accepting null lets callers pass a document or reservation that may be absent without a check
  // of their own.
  if (link === null) return null;
  return (
    <IonButton
      fill="clear"
      className="ov-forecast-link"
      data-testid={`forecast-link-${link.key}`}
      disabled={!idle}
      onClick={() => void model.link(forecast, link.key)}
    >
      <span className="ov-forecast-link-text">{link.name}</span>
    </IonButton>
  );
}

/**
 * Serves header and line actions alike: a press hands the forecast, the action and the node to
 * `mutate`, which does nothing while busy or when the coordinator cannot write. Disabling the
 * button shows that state but is not the only guard.
 */
function ActionButton({
  model,
  forecast,
  idle,
  action,
  node,
  icon,
  label,
  fill = "outline",
  testId,
}: ForecastModelProps & {
  action: ProductForecastAction;
  /**
   * The line's key for a line action, or the node the forecast lists for a header action.
   */
  node: string;
  icon: string;
  label: string;
  fill?: "solid" | "outline";
  /**
   * Replaces the id built from action and node, for a button that tests should find without
   * knowing its node.
   */
  testId?: string;
}) {
  return (
    <IonButton
      fill={fill}
      className="ov-forecast-action"
      data-testid={testId ?? `forecast-${action}-${node}`}
      disabled={!idle}
      onClick={() => void model.mutate(forecast, action, node)}
    >
      <Icon src={icon} size={18} slot="start" />
      {label}
    </IonButton>
  );
}

/**
 * Used for text where the number stands alone. The tiles call `forecastNumber` instead, because
 * they put the unit in an element of its own.
 */
function quantityText(language: Language, forecast: ProductForecast, value: number): string {
  const number = forecastNumber(language, value, forecast.precision);
  // With units shown, a number text of `12` and the unit `kg` become `12 kg`; otherwise the result
  // is `12`.
  return forecast.showUnits ? `${number} ${forecast.unit}` : number;
}

/**
 * The order here is the order on the screen. Two names get special treatment in the header:
 * `quantity_on_hand` becomes a button and `virtual_available` gets the main style.
 */
const TILES: readonly [ProductForecastQuantityName, InLanguages][] = [
  ["quantity_on_hand", RECEIPT_TEXTS.onHand],
  ["incoming_qty", RECEIPT_TEXTS.incoming],
  ["outgoing_qty", RECEIPT_TEXTS.outgoing],
  ["virtual_available", RECEIPT_TEXTS.forecasted],
];

/**
 * Rows of the foldable block, read from the same `quantities` map as the tiles. Another row needs
 * only another pair here, as long as its name is a `ProductForecastQuantityName`.
 */
const PLANNING: readonly [ProductForecastQuantityName, InLanguages][] = [
  ["draft_in", RECEIPT_TEXTS.draftIn],
  ["draft_out", RECEIPT_TEXTS.draftOut],
  ["pending_in", RECEIPT_TEXTS.pendingIn],
  ["pending_out", RECEIPT_TEXTS.pendingOut],
];

/**
 * Reads the chart and notice state from the model's snapshot, not from props. This works because
 * the parent renders again on a state change and takes the header with it. Wrapped in `memo`, the
 * header would miss those changes, since the forecast object stays the same while a chart opens or
 * closes.
 */
function ForecastHeader({ model, forecast, idle }: ForecastModelProps) {
  const t = useText();
  const language = useLanguage();
  const state = model.getSnapshot();
  const warehouseId = useId();
  const tiles = useRef<HTMLDivElement>(null);
  // Measures the tile grid itself and not the window, so the columns follow the room the tiles
  // really have.
  const columns = forecastTileColumns(useElementSize(tiles).width, useTextScale());
  // A quantity the forecast does not list is shown as 0.
  const number = (name: ProductForecastQuantityName) => forecast.quantities.get(name) ?? 0;
  const order = forecast.order;
  // Each entry holds a label, a quantity and a date. Its line appears only if the quantity is a
  // number, so 0 is shown while a missing value is not. The date is added only if it is a string.
  const orderLines = [
    [RECEIPT_TEXTS.orderLead, order.qty_to_order, order.lead_days_date],
    [RECEIPT_TEXTS.orderVisibility, order.qty_to_order_with_visibility_days, order.visibility_days_date],
  ] as const;
  const onHandNode = forecast.actions.get("on_hand") ?? "";
  // The warehouse choice has the shown warehouse in its key, so a forecast for another warehouse
  // mounts a new `select`. The planning block takes its open state from the module's map, which is
  // why it survives the reload that unmounts this header. The chart needs both `graphShown` and a
  // graph, because the flag is already set while the graph is still loading.
  return (
    <div className="ov-forecast-header">
      {state.notice !== null ? (
        <ProductReceiptNotice
          result={state.notice}
          busy={state.busy}
          onLink={(key) => void model.noticeLink(key)}
          onClose={() => model.closeNotice()}
          error={state.noticeError === null ? null : receiptReportError(language, state.noticeError)}
        />
      ) : null}
      {forecast.products.map((link) => (
        <LinkButton key={link.key} model={model} forecast={forecast} idle={idle} link={link} />
      ))}
      <div className="ov-forecast-field">
        <label htmlFor={warehouseId}>{t(RECEIPT_TEXTS.warehouse)}</label>
        <select
          id={warehouseId}
          key={`forecast-warehouse|${forecast.warehouse}`}
          className="ov-forecast-select"
          data-testid="forecastWarehouse"
          value={forecast.warehouse}
          disabled={!idle}
          onChange={(event) => void model.chooseWarehouse(event.target.value)}
        >
          {forecast.warehouses.map((warehouse) => (
            <option key={warehouse.key} value={warehouse.key}>
              {warehouse.name}
            </option>
          ))}
        </select>
      </div>
      <div className="ov-forecast-buttons">
        <ActionButton
          model={model}
          forecast={forecast}
          idle={idle}
          action="replenish"
          node={forecast.actions.get("replenish") ?? ""}
          icon={addIcon}
          label={t(RECEIPT_TEXTS.replenish)}
          fill="solid"
          testId="forecastReplenish"
        />
        <ActionButton
          model={model}
          forecast={forecast}
          idle={idle}
          action="update_quantity"
          node={forecast.actions.get("update_quantity") ?? ""}
          icon={editIcon}
          label={t(RECEIPT_TEXTS.updateQuantity)}
        />
      </div>
      <div
        ref={tiles}
        className="ov-forecast-tiles"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {TILES.map(([name, label]) => {
          const value = number(name);
          // Built once and put into either a button or a plain box, so the on-hand tile looks like
          // the others apart from its added link text.
          const content = (
            <>
              <span className="ov-forecast-tile-label">{t(label)}</span>
              <span
                className={
                  value < 0 ? "ov-forecast-tile-value ov-forecast-negative" : "ov-forecast-tile-value"
                }
              >
                {forecastNumber(language, value, forecast.precision)}
              </span>
              {forecast.showUnits ? <span className="ov-forecast-tile-unit">{forecast.unit}</span> : null}
            </>
          );
          const className = `ov-forecast-tile${name === "virtual_available" ? " ov-forecast-tile-main" : ""}`;
          // Only the on-hand tile leads somewhere, so it is a real button that keyboards and
          // screen readers can reach; it runs `on_hand` with its node. The other tiles are plain
          // boxes without a handler.
          return name === "quantity_on_hand" ? (
            <button
              key={name}
              type="button"
              className={className}
              data-testid={`forecast-on_hand-${onHandNode}`}
              disabled={!idle}
              onClick={() => void model.mutate(forecast, "on_hand", onHandNode)}
            >
              {content}
              <span className="ov-forecast-tile-link">{t(RECEIPT_TEXTS.viewStock)}</span>
            </button>
          ) : (
            <div key={name} className={className} data-testid={`forecastTile-${name}`}>
              {content}
            </div>
          );
        })}
      </div>
      <p className="ov-forecast-pending">
        {labelled(
          language,
          t(RECEIPT_TEXTS.withPending),
          quantityText(language, forecast, number("with_pending")),
        )}
      </p>
      <details
        className="ov-forecast-planning"
        data-testid="forecastPlanning"
        open={PLANNING_OPEN.get(model.source.binding) ?? false}
        onToggle={(event) => keepPlanningOpen(model.source.binding, event.currentTarget.open)}
      >
        <summary>{t(RECEIPT_TEXTS.planning)}</summary>
        {PLANNING.map(([name, label]) => (
          <div key={name} className="ov-forecast-row">
            <span>{t(label)}</span>
            <span>{quantityText(language, forecast, number(name))}</span>
          </div>
        ))}
      </details>
      {orderLines.map(([label, quantity, date]) =>
        typeof quantity === "number" ? (
          <p key={label.en} className="ov-forecast-order">
            {`${labelled(language, t(label), quantityText(language, forecast, quantity))}${typeof date === "string" ? ` · ${date}` : ""}`}
          </p>
        ) : null,
      )}
      <IonButton
        fill="outline"
        className="ov-forecast-graph-button"
        data-testid="forecastGraph"
        disabled={!idle}
        onClick={() => void model.toggleGraph(forecast)}
      >
        <Icon src={state.graphShown ? collapseIcon : chartIcon} size={18} slot="start" />
        {t(state.graphShown ? RECEIPT_TEXTS.hideGraph : RECEIPT_TEXTS.dailyForecast)}
      </IonButton>
      {state.graphShown && state.graph !== null ? <ProductForecastChart graph={state.graph} /> : null}
      {state.graphError !== null ? (
        <p className="ov-receipt-error-text" role="alert">
          {receiptReportError(language, state.graphError)}
        </p>
      ) : null}
      {forecast.showZeroOnHand ? <p className="ov-forecast-note">{t(RECEIPT_TEXTS.noOnHand)}</p> : null}
      <h2 className="ov-forecast-heading">{t(RECEIPT_TEXTS.movements)}</h2>
    </div>
  );
}

/**
 * Shows one movement. The flags on the line decide which actions appear, and `idle` only disables
 * them, so the card keeps its shape while an operation runs. Lateness, transit and the match are
 * written as words too, so they do not depend on colour alone.
 */
function ForecastLineCard({
  model,
  forecast,
  line,
  idle,
}: ForecastModelProps & { line: ProductForecastLine }) {
  const t = useText();
  const language = useLanguage();
  const shared = { model, forecast, idle };
  // Receipt and delivery share one layout. A block appears if it has a document or a non-empty
  // date: with a date alone it shows label and date, because `LinkButton` renders nothing for
  // null, and with neither it is left out.
  const blocks = [
    [RECEIPT_TEXTS.incoming, line.documentIn, line.receiptDate],
    [RECEIPT_TEXTS.outgoing, line.documentOut, line.deliveryDate],
  ] as const;
  // The priority button sends the same action in both directions; only its icon and label follow
  // the value. `"1"` gives the filled star and the text for removing, any other value the outlined
  // star and the text for setting.
  return (
    <article
      className={line.matched ? "ov-forecast-card ov-forecast-card-matched" : "ov-forecast-card"}
      data-testid={`forecast-row-${line.key}`}
    >
      <div className="ov-forecast-card-head">
        <span className="ov-forecast-card-product">{line.product}</span>
        <span className="ov-forecast-card-quantity">{quantityText(language, forecast, line.quantity)}</span>
      </div>
      <p className="ov-forecast-status">
        <span className={line.filled ? undefined : "ov-forecast-negative"}>
          {t(line.filled ? RECEIPT_TEXTS.available : RECEIPT_TEXTS.notAvailable)}
        </span>
        {line.late ? <span className="ov-forecast-negative">{t(RECEIPT_TEXTS.late)}</span> : null}
        {line.inTransit ? <span>{t(RECEIPT_TEXTS.inTransit)}</span> : null}
        {line.matched ? <span>{t(RECEIPT_TEXTS.selected)}</span> : null}
      </p>
      <div className="ov-forecast-documents">
        {blocks.map(([label, link, date]) =>
          link !== null || date !== "" ? (
            <div key={label.en} className="ov-forecast-document">
              <span className="ov-forecast-document-label">{t(label)}</span>
              <LinkButton {...shared} link={link} />
              {date !== "" ? <span className="ov-forecast-document-date">{date}</span> : null}
            </div>
          ) : null,
        )}
      </div>
      {line.reservation !== null ? (
        <div className="ov-forecast-document">
          <span className="ov-forecast-document-label">{t(RECEIPT_TEXTS.reservedFrom)}</span>
          <LinkButton {...shared} link={line.reservation} />
        </div>
      ) : null}
      <div className="ov-forecast-line-actions">
        {line.canReserve ? (
          <ActionButton
            {...shared}
            action="reserve"
            node={line.key}
            icon={inventoryIcon}
            label={t(RECEIPT_TEXTS.reserve)}
          />
        ) : null}
        {line.canUnreserve ? (
          <ActionButton
            {...shared}
            action="unreserve"
            node={line.key}
            icon={removeIcon}
            label={t(RECEIPT_TEXTS.unreserve)}
          />
        ) : null}
        {line.canPrioritize ? (
          <ActionButton
            {...shared}
            action="priority"
            node={line.key}
            icon={line.priority === "1" ? starIcon : starOutlineIcon}
            label={t(line.priority === "1" ? RECEIPT_TEXTS.removePriority : RECEIPT_TEXTS.setPriority)}
          />
        ) : null}
      </div>
    </article>
  );
}
