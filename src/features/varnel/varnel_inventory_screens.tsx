/**
 * The inventory of the Varnel: `VarnelInventoryScreen` (the goods, all or low on stock), the item screen
 * `VarnelInventoryItemScreen` with its stock dialog (receive or deliver, at a warehouse where there are
 * several) and its low-stock dialog, and `VarnelInventoryHistoryScreen` (the movements of all goods or
 * of one). Figures are shown with two decimals and their unit.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import bellIcon from "@material-design-icons/svg/outlined/notifications.svg?url";
import removeIcon from "@material-design-icons/svg/outlined/remove.svg?url";
import { useState, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import type { RandomSource } from "#platform/random";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { SheetActions } from "#ui/kit/sheet/sheet_actions";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  canStockAction,
  type StockAction,
  stockWarehouses,
  type VarnelInventoryItem,
  type VarnelMovement,
  type VarnelStockWarehouse,
} from "./varnel_contracts";
import { valueText, varnelQuantity } from "./varnel_conventions";
import {
  movementsStore,
  STOCK_QUANTITY_RULE,
  STOCK_REFERENCE_MAX,
  type StockInput,
  type StockMessage,
  THRESHOLD_RULE,
  VarnelInventoryItemModel,
  VarnelInventoryListStore,
} from "./varnel_inventory_model";
import type { VarnelApi } from "./varnel_models";
import { Figure, LoadError, SelectField, VarnelColumn, VarnelProgress } from "./varnel_parts";
import { useKeptModelGuard } from "./varnel_record_page";
import { INVENTORY_TEXTS, VARNEL_TEXTS } from "./varnel_texts";

/**
 * The two flags are independent. A user may read movements without being able to open a good, or
 * open goods without seeing the movements button.
 */
export interface InventoryProps {
  readonly api: VarnelApi;
  /**
   * Decides whether a card opens its good. Which stock buttons then appear is settled per good by
   * `canStockAction` and `can_manage_low_stock`, so this flag alone grants no action.
   */
  readonly canActOnInventory: boolean;
  /**
   * Shows the movements button for all goods here, and is handed on to the item screen, where it
   * does the same for one good.
   */
  readonly canReadMovements: boolean;
}

/**
 * The final `then` drops whatever `push` resolves with, so callers get a plain `Promise<void>`. A
 * rejection still passes through to them.
 */
export function openVarnelInventory(navigator: Navigator, props: InventoryProps): Promise<void> {
  return navigator.push<void>(() => <VarnelInventoryScreen {...props} />).then(() => undefined);
}

/**
 * The list card's figures, all in the good's own unit. A threshold of 0 means the alert is off, so
 * "alert at" is left out rather than shown as zero. The item screen lays out the same figures
 * itself in two groups, so a figure added or changed here has to be changed there too.
 */
function Figures({ item, language }: { item: VarnelInventoryItem; language: Language }) {
  const t = useText();
  const figure = (value: number) => varnelQuantity(language, value, item.unit_name);
  return (
    <div className="ov-varnel-figures">
      <Figure label={t(INVENTORY_TEXTS.physical)} value={figure(item.on_hand_quantity)} />
      <Figure label={t(INVENTORY_TEXTS.reserved)} value={figure(item.reserved_quantity)} />
      <Figure label={t(INVENTORY_TEXTS.available)} value={figure(item.available_quantity)} />
      <Figure label={t(INVENTORY_TEXTS.ready)} value={figure(item.logical_ready_quantity)} />
      <Figure label={t(INVENTORY_TEXTS.waiting)} value={figure(item.waiting_demand_quantity)} />
      {item.low_stock_threshold > 0 ? (
        <Figure label={t(INVENTORY_TEXTS.alertAt)} value={figure(item.low_stock_threshold)} />
      ) : null}
    </div>
  );
}

/**
 * The list of goods with its search, the switch between all and low stock, and the way into one
 * good. Paging and searching belong to the store; this screen supplies texts, the header and the
 * cards.
 */
export function VarnelInventoryScreen({ api, canActOnInventory, canReadMovements }: InventoryProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const store = usePagedListStore(() => new VarnelInventoryListStore(api));
  // The page gets the store itself, but the header needs `loading` here to disable the chips,
  // since `setLowStock` ignores a tap while the store is busy. The chosen view is not part of this
  // state: it is read from `store.lowStock`, which is changed before the load starts, so a render
  // during that load already marks the new chip.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Runs after a good's screen has closed, by which time the list may have been left as well. The
  // `isShown` test then skips the load and gives a settled promise instead.
  const reload = () => (store.isShown ? store.load() : Promise.resolve());
  return (
    <PagedListPage
      title={t(INVENTORY_TEXTS.title)}
      refreshTestId="varnelInventoryRefresh"
      store={store}
      texts={{
        search: t(INVENTORY_TEXTS.search),
        empty: t(INVENTORY_TEXTS.empty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelInventorySearch"
      moreTestId="varnelInventoryMore"
      listTestId="varnelInventory"
      searchWhileLoading={false}
      header={
        <div className="ov-varnel-list-header">
          <p className="ov-varnel-note">{t(INVENTORY_TEXTS.note)}</p>
          {canReadMovements ? (
            <IonButton
              fill="clear"
              data-testid="varnelInventoryMovements"
              onClick={() => void openVarnelHistory(navigator, { api, serviceKey: undefined })}
            >
              <Icon src={historyIcon} slot="start" size={20} />
              {t(INVENTORY_TEXTS.movements)}
            </IonButton>
          ) : null}
          <ChoiceChips<boolean>
            line
            chips={[
              { value: false, label: t(INVENTORY_TEXTS.onHand), testId: "varnelInventoryAll" },
              { value: true, label: t(INVENTORY_TEXTS.lowStock), testId: "varnelInventoryLowStock" },
            ]}
            chosen={store.lowStock}
            disabled={state.loading}
            onChoose={store.setLowStock}
          />
        </div>
      }
      itemKey={(item) => item.service_key}
      renderItem={(item) => (
        <InventoryCard
          item={item}
          language={language}
          {...(canActOnInventory
            ? {
                // Passes the key and not the card's item: the item screen loads the good itself,
                // so the revision sent with a stock write comes from that load and not from a list
                // that may be old. The reload afterwards runs whether or not anything was written,
                // so that changed quantities show in the list.
                onOpen: () =>
                  void openVarnelInventoryItem(navigator, {
                    api,
                    serviceKey: item.service_key,
                    canReadMovements,
                  }).then(reload),
              }
            : {})}
        />
      )}
    />
  );
}

/** One good: its name (with a chevron when it opens), "Low stock" when alerted, and its figures. */
function InventoryCard({
  item,
  language,
  onOpen,
}: {
  item: VarnelInventoryItem;
  language: Language;
  /**
   * The list leaves this out when the user may not act on the inventory. The card then becomes a
   * plain block without a chevron, instead of a button that does nothing.
   */
  onOpen?: () => void;
}) {
  const t = useText();
  // Built once for both forms of the card, so a good reads the same whether or not it can be
  // opened.
  const body = (
    <span className="ov-list-card-texts">
      <span className="ov-list-card-title">{valueText(item.name)}</span>
      {item.low_stock_alert ? <span className="ov-varnel-low">{t(INVENTORY_TEXTS.lowStock)}</span> : null}
      <Figures item={item} language={language} />
    </span>
  );
  // Both forms carry the same id, so a good is found by its key whatever the user's rights.
  const testId = `varnelInventoryItem_${item.service_key}`;
  return onOpen ? (
    <button
      type="button"
      className="ov-list-card ov-list-card-button ion-activatable"
      data-testid={testId}
      onClick={onOpen}
    >
      {body}
      <Icon src={chevronRight} className="ov-list-card-chevron" />
    </button>
  ) : (
    <div className="ov-list-card" data-testid={testId}>
      {body}
    </div>
  );
}

export interface InventoryItemProps {
  readonly api: VarnelApi;
  readonly serviceKey: string;
  readonly canReadMovements: boolean;
  /**
   * Source for the operation ids of stock writes. When it is left out, `undefined` reaches the
   * model's constructor and its default, `secureRandom`, applies.
   */
  readonly random?: RandomSource;
}

/**
 * The list chains its reload on this promise, so the promise has to follow the pushed screen and
 * not resolve early.
 */
export function openVarnelInventoryItem(navigator: Navigator, props: InventoryItemProps): Promise<void> {
  return navigator.push<void>(() => <VarnelInventoryItemScreen {...props} />).then(() => undefined);
}

/**
 * The `in` test tells the two kinds of message apart. A refused quantity, or a write answered with
 * 403 or 404, carries its own text in all languages and is picked here; another answer below 500,
 * such as a 409, usually carries a code that `errorText` turns into words.
 */
function messageText(language: Language, message: StockMessage): string {
  return "text" in message ? pick(language, message.text) : errorText(language, message.code);
}

/**
 * Shows one good and starts its stock writes. The buttons hand the model a function that opens the
 * dialog; the model decides whether to open it, checks the answer, sends the write and puts the
 * server's good in place of the old one. After a definitive failure the model clears the good, so
 * figures and buttons vanish and the message's retry reloads. While the outcome is unknown the
 * good stays visible with its stock buttons disabled.
 */
export function VarnelInventoryItemScreen({ api, serviceKey, canReadMovements, random }: InventoryItemProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // Taken during render because a hook cannot be called later, inside the functions that open the
  // dialogs.
  const sheet = useSheetContext();
  // The model is tied to the api and the key, because it holds the shown good, its revision and
  // any kept write, which belong to one good. `random` is not in the list: a new source alone is
  // no reason to drop a kept write.
  const { store: model, state } = useShownStore(
    () => new VarnelInventoryItemModel(api, serviceKey, random),
    [api, serviceKey],
  );
  // Leaving forgets the kept stock write with its operation id: back waits for a send and asks after an
  // unknown outcome, naming what may already be recorded.
  const kept = model.keptWrite;
  // The last branch also takes `undefined`, so the receipt text is passed even when nothing is
  // kept. A new kind of write needs its own branch here and in `keptWrite`, or it would be
  // announced as a receipt.
  useKeptModelGuard(
    model,
    kept === "low-stock-rule"
      ? INVENTORY_TEXTS.alertMayBeSaved
      : kept === "delivery"
        ? INVENTORY_TEXTS.deliveryMayBeRecorded
        : INVENTORY_TEXTS.receiptMayBeRecorded,
  );
  const item = state.item;
  // `pending` is needed besides `busy`: after a send with an unknown outcome `busy` is false
  // again, but the write is still kept, and a second one must not start. Loading is not tested
  // because a load clears the good, which removes the buttons. The model checks `idle` again
  // before and after the dialog, so this value just governs how the buttons look and respond.
  const enabled = !state.busy && !state.pending && !state.asking;
  // The empty text merely satisfies the type, as the calls below all sit where a good is present.
  const figure = (value: number) => (item ? varnelQuantity(language, value, item.unit_name) : "");
  // The dialog shows the warehouses and unit of the good on screen at the tap. Once it closes, the
  // model reads its current good again and takes the revision and the available quantity from that
  // one, so a reload in between cannot lead to a write with the old revision.
  const stock = (action: StockAction) => {
    if (!item) return;
    // The dialog is passed as a function and not opened here. `startAction` first checks that it
    // is idle and that the action is allowed, then sets `asking` before calling it; opening the
    // sheet directly would let a double tap open two.
    void model.startAction(
      action,
      () => askStock(sheet, action, stockWarehouses(item), item.unit_name),
      language,
    );
  };
  // Follows the same path as `stock`, but the field starts filled with the current threshold, so
  // confirming without an edit sends that same value again.
  const alert = () => {
    if (!item) return;
    void model.startLowStockRule(
      () => askThreshold(sheet, thresholdText(language, item.low_stock_threshold)),
      language,
    );
  };
  // The message's retry has two meanings. While a write is pending it sends the kept one again
  // with the same `operation_id`; building a new one instead could record the same goods twice.
  // Otherwise it reloads the good, which also clears the message, and this is what happens after a
  // quantity that could not be read or exceeds the stock.
  return (
    <>
      <PageHeader heading={false} title={item ? valueText(item.name) : t(INVENTORY_TEXTS.title)} />
      <RefreshableContent onRefresh={() => model.load()}>
        <VarnelColumn testId="varnelInventoryItem">
          {state.loading || state.busy ? <VarnelProgress /> : null}
          <LoadError
            message={
              state.loadError === undefined
                ? undefined
                : state.loadError === "item_unavailable"
                  ? t(INVENTORY_TEXTS.unavailable)
                  : errorText(language, state.loadError)
            }
            onRetry={() => void model.load()}
          />
          {item ? (
            <>
              <h1 className="ov-varnel-heading">{valueText(item.name)}</h1>
              <p className="ov-varnel-note">{t(INVENTORY_TEXTS.note)}</p>
              <div className="ov-varnel-figures" data-testid="varnelItemFigures">
                <Figure label={t(INVENTORY_TEXTS.physical)} value={figure(item.on_hand_quantity)} />
                <Figure label={t(INVENTORY_TEXTS.reserved)} value={figure(item.reserved_quantity)} />
                <Figure
                  label={t(INVENTORY_TEXTS.available)}
                  value={figure(item.available_quantity)}
                  testId="varnelItemAvailable"
                />
              </div>
              {stockWarehouses(item).length > 1 ? (
                <section className="ov-page-card ov-varnel-card" data-testid="varnelItemWarehouses">
                  <h2 className="ov-varnel-section">{t(INVENTORY_TEXTS.warehouses)}</h2>
                  {stockWarehouses(item).map((warehouse) => (
                    <div className="ov-varnel-line" key={warehouse.warehouse_id}>
                      <span className="ov-varnel-line-label">{warehouse.name}</span>
                      <span className="ov-varnel-line-value">
                        {labelled(
                          language,
                          t(INVENTORY_TEXTS.available),
                          figure(warehouse.available_quantity),
                        )}
                      </span>
                    </div>
                  ))}
                </section>
              ) : null}
              <div className="ov-varnel-figures">
                <Figure label={t(INVENTORY_TEXTS.ready)} value={figure(item.logical_ready_quantity)} />
                <Figure label={t(INVENTORY_TEXTS.waiting)} value={figure(item.waiting_demand_quantity)} />
                {item.low_stock_threshold > 0 ? (
                  <Figure label={t(INVENTORY_TEXTS.alertAt)} value={figure(item.low_stock_threshold)} />
                ) : null}
              </div>
              {item.low_stock_alert ? <p className="ov-varnel-low">{t(INVENTORY_TEXTS.lowStock)}</p> : null}
              <div className="ov-varnel-row-buttons">
                {canStockAction(item, "receipt") ? (
                  <IonButton
                    data-testid="varnelStockReceive"
                    disabled={!enabled}
                    onClick={() => stock("receipt")}
                  >
                    <Icon src={addIcon} slot="start" size={20} />
                    {t(INVENTORY_TEXTS.receive)}
                  </IonButton>
                ) : null}
                {canStockAction(item, "delivery") ? (
                  <IonButton
                    fill="outline"
                    data-testid="varnelStockDeliver"
                    disabled={!enabled}
                    onClick={() => stock("delivery")}
                  >
                    <Icon src={removeIcon} slot="start" size={20} />
                    {t(INVENTORY_TEXTS.deliver)}
                  </IonButton>
                ) : null}
                {item.can_manage_low_stock === true ? (
                  <IonButton
                    fill="outline"
                    data-testid="varnelLowStockRule"
                    disabled={!enabled}
                    onClick={alert}
                  >
                    <Icon src={bellIcon} slot="start" size={20} />
                    {t(INVENTORY_TEXTS.setAlert)}
                  </IonButton>
                ) : null}
                {canReadMovements ? (
                  <IonButton
                    fill="clear"
                    data-testid="varnelItemMovements"
                    onClick={() => void openVarnelHistory(navigator, { api, serviceKey })}
                  >
                    <Icon src={historyIcon} slot="start" size={20} />
                    {t(INVENTORY_TEXTS.movements)}
                  </IonButton>
                ) : null}
              </div>
            </>
          ) : null}
          {state.notice ? (
            <p className="ov-varnel-notice" role="status" data-testid="varnelStockNotice">
              {t(state.noticeForAlert ? INVENTORY_TEXTS.alertUpdated : INVENTORY_TEXTS.stockUpdated)}
            </p>
          ) : null}
          {state.message !== undefined ? (
            <MessageView
              message={messageText(language, state.message)}
              onRetry={() => void (state.pending ? model.sendPending() : model.load())}
            />
          ) : null}
        </VarnelColumn>
      </RefreshableContent>
    </>
  );
}

/** The threshold as its field starts: the number in the language's decimal mark. */
export function thresholdText(language: Language, threshold: number): string {
  // `startLowStockRule` formats the threshold with the same function and gives it to the parser as
  // the untouched text. Both must stay the same, or a field left as it was could be read as a
  // different number.
  return formatNumberInput(language, threshold);
}

/** Only digits and decimal marks reach the quantity fields. */
const NUMBER_CHARACTERS = /[^0-9.,]/g;

/**
 * Collects the input without judging the quantity. Confirm works with an empty or excessive
 * quantity too; the model then refuses it and the item screen shows why, after the dialog has
 * closed.
 */
function StockDialog({
  action,
  warehouses,
  unitName,
  close,
}: {
  action: StockAction;
  warehouses: readonly VarnelStockWarehouse[];
  unitName: string;
  /**
   * Called with `undefined` for a cancel, which the model takes as no action and no message.
   */
  close: (input: StockInput | undefined) => void;
}) {
  const t = useText();
  const language = useLanguage();
  // Kept as text because the meaning of a mark depends on the language, which the model applies
  // when parsing. The field's filter drops other characters before they are stored: "12 kg"
  // becomes "12", and "-5" becomes "5", so a sign cannot be entered.
  const [quantity, setQuantity] = useState("");
  // Optional. The model trims it and sends it as the write's note, and an empty one is sent as an
  // empty text.
  const [reference, setReference] = useState("");
  // Starts without a choice, so that stock is not booked to a warehouse merely because it came
  // first in the list.
  const [warehouseId, setWarehouseId] = useState<number | undefined>(undefined);
  // With one warehouse there is nothing to choose and with none there is nothing to name, so the
  // field appears from two upwards.
  const choosing = warehouses.length > 1;
  // Serves as heading and as confirm label, so the button names the action it carries out.
  const title = t(action === "receipt" ? INVENTORY_TEXTS.receive : INVENTORY_TEXTS.deliver);
  // The heading's id is fixed, which works as long as one such dialog is open at a time; the
  // model's `asking` state keeps to that.
  return (
    <div className="ov-varnel-dialog" role="alertdialog" aria-labelledby="ov-varnel-stock-title">
      <h2 id="ov-varnel-stock-title">{title}</h2>
      <p>{t(action === "receipt" ? INVENTORY_TEXTS.receiveText : INVENTORY_TEXTS.deliverText)}</p>
      {choosing ? (
        <SelectField
          label={t(INVENTORY_TEXTS.warehouse)}
          testId="varnelStockWarehouse"
          value={warehouseId}
          placeholder={t(INVENTORY_TEXTS.chooseWarehouse)}
          choices={warehouses.map((warehouse) => ({
            value: warehouse.warehouse_id,
            label: `${warehouse.name} — ${varnelQuantity(language, warehouse.available_quantity, unitName)}`,
          }))}
          disabled={false}
          onChoose={setWarehouseId}
        />
      ) : null}
      <TextField
        label={t(INVENTORY_TEXTS.quantity)}
        testId="varnelStockQuantity"
        value={quantity}
        inputMode="decimal"
        autoFocus
        number={{ rule: STOCK_QUANTITY_RULE }}
        onValue={(text) => setQuantity(text.replace(NUMBER_CHARACTERS, ""))}
      />
      <TextField
        label={t(INVENTORY_TEXTS.reference)}
        testId="varnelStockReference"
        value={reference}
        maxLength={STOCK_REFERENCE_MAX}
        onValue={setReference}
      />
      <SheetActions
        cancel={{
          label: t(VARNEL_TEXTS.cancel),
          testId: "varnelStockCancel",
          // Ends the action before an operation id or a request is built.
          onClick: () => close(undefined),
        }}
        confirm={{
          label: title,
          testId: "varnelStockConfirm",
          disabled: choosing && warehouseId === undefined,
          // With two or more warehouses the chosen id is given, with one that warehouse's id, and
          // with none `undefined`, in which case the request carries no `warehouse_id`. The model
          // repeats this against its current good, and drops a choice that is no longer among
          // several warehouses.
          onClick: () =>
            close({
              quantity,
              reference,
              warehouseId: choosing ? warehouseId : warehouses[0]?.warehouse_id,
            }),
        }}
      />
    </div>
  );
}

function askStock(
  context: SheetContext,
  action: StockAction,
  warehouses: readonly VarnelStockWarehouse[],
  unitName: string,
): Promise<StockInput | undefined> {
  // The label comes from the context's language because this is a plain function and cannot use
  // `useText`. The last step turns a `null` result into `undefined`: the model tests for
  // `undefined` alone and would otherwise go on to read fields of `null`.
  return presentSheet<StockInput | undefined>(
    context,
    (close) => <StockDialog action={action} warehouses={warehouses} unitName={unitName} close={close} />,
    {
      label: pick(context.language, action === "receipt" ? INVENTORY_TEXTS.receive : INVENTORY_TEXTS.deliver),
    },
  ).then((input) => input ?? undefined);
}

/**
 * Edits the threshold as text and leaves reading it to the model, as `StockDialog` does with the
 * quantity. Zero is a valid entry here, unlike there, because the two rules have different
 * minimums.
 */
function ThresholdDialog({ initial, close }: { initial: string; close: (text: string | undefined) => void }) {
  const t = useText();
  // `initial` is used for the first render only, so a later render does not overwrite what has
  // been typed.
  const [minimum, setMinimum] = useState(initial);
  // `written` gives the field the same starting text that the model passes to its parser, so that
  // both treat an unedited threshold alike.
  return (
    <div className="ov-varnel-dialog" role="alertdialog" aria-labelledby="ov-varnel-alert-title">
      <h2 id="ov-varnel-alert-title">{t(INVENTORY_TEXTS.setAlert)}</h2>
      <p>{t(INVENTORY_TEXTS.alertText)}</p>
      <TextField
        label={t(INVENTORY_TEXTS.alertAt)}
        testId="varnelLowStockMinimum"
        value={minimum}
        inputMode="decimal"
        autoFocus
        number={{ rule: THRESHOLD_RULE, written: initial }}
        onValue={(text) => setMinimum(text.replace(NUMBER_CHARACTERS, ""))}
      />
      <SheetActions
        cancel={{
          label: t(VARNEL_TEXTS.cancel),
          testId: "varnelLowStockCancel",
          // Leaves the threshold as it is, with nothing sent.
          onClick: () => close(undefined),
        }}
        confirm={{
          label: t(INVENTORY_TEXTS.setAlert),
          testId: "varnelLowStockConfirm",
          // An emptied field is passed on as an empty text, which is not a cancel: the model goes
          // on to parse it.
          onClick: () => close(minimum),
        }}
      />
    </div>
  );
}

function askThreshold(context: SheetContext, initial: string): Promise<string | undefined> {
  // `??` replaces `null` but keeps an empty text. With `||` a cleared field would turn into a
  // silent cancel.
  return presentSheet<string | undefined>(
    context,
    (close) => <ThresholdDialog initial={initial} close={close} />,
    { label: pick(context.language, INVENTORY_TEXTS.setAlert) },
  ).then((text) => text ?? undefined);
}

export interface HistoryProps {
  readonly api: VarnelApi;
  /**
   * `undefined` stands for the movements of all goods. The property is required, so a caller has
   * to say which of the two it wants and cannot get the full history by forgetting the key.
   */
  readonly serviceKey: string | undefined;
}

/**
 * Both callers ignore the promise: the history changes no stock, so nothing has to be reloaded
 * when it closes.
 */
export function openVarnelHistory(navigator: Navigator, props: HistoryProps): Promise<void> {
  return navigator.push<void>(() => <VarnelInventoryHistoryScreen {...props} />).then(() => undefined);
}

/**
 * The key selects the path and the check of each entry inside `movementsStore`, so one screen
 * serves both histories. Each opening pushes a new screen with its own store, which keeps the
 * search and pages of one good apart from those of another. Unlike the list of goods, it has no
 * header that depends on loading, so it does not subscribe to the store itself.
 */
export function VarnelInventoryHistoryScreen({ api, serviceKey }: HistoryProps) {
  const t = useText();
  const language = useLanguage();
  const store = usePagedListStore(() => movementsStore(api, serviceKey));
  return (
    <PagedListPage
      title={t(INVENTORY_TEXTS.movements)}
      refreshTestId="varnelHistoryRefresh"
      store={store}
      texts={{
        search: t(INVENTORY_TEXTS.historySearch),
        empty: t(INVENTORY_TEXTS.historyEmpty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelHistorySearch"
      moreTestId="varnelHistoryMore"
      listTestId="varnelHistory"
      searchWhileLoading={false}
      itemKey={(movement) => movement.event_key}
      renderItem={(movement) => <MovementCard movement={movement} language={language} />}
    />
  );
}

/**
 * The quantity is shown as it comes, so the first line tells whether stock came in or went out; a
 * direction other than "receipt" reads as a delivery. The unit is the movement's own, since
 * entries of different goods can share the list. An empty note or location gives `undefined` in
 * place of a label with nothing after it.
 */
function MovementCard({ movement, language }: { movement: VarnelMovement; language: Language }) {
  const t = useText();
  return (
    <ListCard
      title={valueText(movement.product_name)}
      lines={[
        t(movement.direction === "receipt" ? INVENTORY_TEXTS.receive : INVENTORY_TEXTS.deliver),
        varnelQuantity(language, movement.quantity, movement.unit_name),
        displayTime(language, movement.occurred_at),
        labelled(language, t(INVENTORY_TEXTS.recordedBy), movement.actor_name),
        movement.note === "" ? undefined : labelled(language, t(INVENTORY_TEXTS.reference), movement.note),
        movement.location_name === ""
          ? undefined
          : labelled(language, t(INVENTORY_TEXTS.location), movement.location_name),
      ]}
      testId={`varnelMovement_${movement.event_key}`}
    />
  );
}
