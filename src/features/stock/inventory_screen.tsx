/**
 * `TenuraInventoryScreen`: the stock on hand of the Tenura's inventory, thirty goods at a time with
 * their physical and available quantities as of the moment the server states, and, when allowed, the
 * way to the inventory transfers. `TenuraInventoryDetailScreen`: one good. Both only read.
 */

import { IonContent } from "@ionic/react";
import inventoryIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import transferIcon from "@material-design-icons/svg/outlined/sync_alt.svg?url";
import { valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { Language } from "#l10n/language";
import { formatQuantity } from "#l10n/quantity";
import { Icon } from "#ui/kit/icon/icon";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import type { InventoryGood } from "./inventory_contract";
import { InventoryGoodModel, InventoryListModel } from "./site_models";
import { INVENTORY_TEXTS } from "./site_texts";
import { StockProgress } from "./stock_parts";
import { openStockList, type StockScreenApi } from "./stock_screen";
import { STOCK_TEXTS } from "./stock_texts";
import "./stock.css";

/**
 * The minimum and maximum are equal on purpose: shorter values are padded and longer ones rounded,
 * so 12 and 12.5 line up as "12.00" and "12.50".
 */
const TWO_DIGITS = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/** A quantity with exactly two decimals, then its unit ("12.00 Units"). */
export function goodQuantity(language: Language, value: number, unit: unknown): string {
  // The unit is typed unknown, so valueText turns it into text before it reaches the formatter;
  // callers need not narrow it first.
  return formatQuantity(language, value, valueText(unit), TWO_DIGITS);
}

/**
 * Lists the goods through one InventoryListModel, which holds the rows, the search and the moment
 * of the figures; the screen itself keeps no state. Opening a good leaves the list as it is, while
 * coming back from the transfers reloads it.
 */
export function TenuraInventoryScreen({
  api,
  canOpenTransfers,
}: {
  api: StockScreenApi;
  /**
   * Decides only whether the transfers card is rendered; the goods are listed either way.
   */
  canOpenTransfers: boolean;
}) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The dependency list names everything the factory reads. An argument added to the constructor
  // call has to be added here as well, or the model would go on with the old value.
  const { store: model, state } = useShownStore(() => new InventoryListModel(api), [api]);

  // Transfers can change the quantities listed here, so the goods are loaded again once
  // openStockList has settled.
  const transfers = async () => {
    await openStockList(navigator, api);
    // The wait can be long and this screen may be gone by its end; the check avoids a request
    // whose result nobody would see.
    if (model.isShown) await model.load();
  };

  // The as-of line depends on state.asOf and not on the rows: it is absent before the first reply
  // and goes away again when a refusal such as a 403 clears the list. Rows are keyed by the good's
  // id, which also forms their test id.
  return (
    <PagedListPage<InventoryGood>
      title={t(INVENTORY_TEXTS.inventory)}
      refreshTestId="tenuraInventoryRefresh"
      store={model}
      className="ov-stock"
      listTestId="tenuraInventoryList"
      searchTestId="tenuraInventorySearch"
      moreTestId="tenuraInventoryMore"
      texts={{
        search: t(INVENTORY_TEXTS.search),
        empty: t(INVENTORY_TEXTS.empty),
        loadMore: t(STOCK_TEXTS.next),
        loading: t(STOCK_TEXTS.loading),
      }}
      header={
        <>
          {canOpenTransfers ? (
            <ListCard
              title={
                <span className="ov-stock-title-icon">
                  <Icon src={transferIcon} size={22} />
                  {t(STOCK_TEXTS.transfers)}
                </span>
              }
              lines={[t(STOCK_TEXTS.transfersIntro)]}
              testId="tenuraStockTransfers"
              onOpen={() => void transfers()}
            />
          ) : null}
          <p className="ov-page-note">{t(INVENTORY_TEXTS.figures)}</p>
        </>
      }
      belowSearch={
        state.asOf !== undefined ? (
          <p className="ov-page-note" data-testid="tenuraInventoryAsOf">
            {labelled(language, t(INVENTORY_TEXTS.lastUpdated), displayTime(language, state.asOf))}
          </p>
        ) : undefined
      }
      itemKey={(good) => good.id}
      renderItem={(good, disabled) => (
        <ListCard
          title={
            <span className="ov-stock-title-icon">
              <Icon src={inventoryIcon} size={22} />
              {good.name}
            </span>
          }
          lines={[
            labelled(
              language,
              t(INVENTORY_TEXTS.physical),
              goodQuantity(language, good.on_hand_quantity, good.unit_name),
            ),
            labelled(
              language,
              t(INVENTORY_TEXTS.available),
              goodQuantity(language, good.available_quantity, good.unit_name),
            ),
          ]}
          testId={`tenuraInventoryItem_${good.id}`}
          disabled={disabled}
          onOpen={() => void openInventoryGood(navigator, { api, goodId: good.id })}
        />
      )}
    />
  );
}

/**
 * Passes on the good's id and not the listed record, so the detail screen reads the good itself
 * and shows its own as-of moment, which may be later than the list's.
 */
function openInventoryGood(
  navigator: Navigator,
  props: { api: StockScreenApi; goodId: number },
): Promise<void> {
  // The detail screen has no result to give; the last step drops whatever push resolves with, so
  // callers get a plain completion.
  return navigator.push<void>(() => <TenuraInventoryDetailScreen {...props} />).then(() => undefined);
}

/**
 * Shows a single good from its own model. Refresh and the retry of an error both call the same
 * load, and the refresh button is disabled while one runs.
 */
export function TenuraInventoryDetailScreen({ api, goodId }: { api: StockScreenApi; goodId: number }) {
  const t = useText();
  const language = useLanguage();
  // goodId is a dependency next to api, so another good gets another model and one good's figures
  // cannot appear under another's name.
  const { store: model, state } = useShownStore(() => new InventoryGoodModel(api, goodId), [api, goodId]);
  const good = state.good;
  // Progress, error and good are three separate conditions, not alternatives: a good still held in
  // the state stays visible beside the progress or the error of a refresh. The sku may be missing
  // or null in the reply, and the typeof test leaves its line out in both cases.
  return (
    <>
      <PageHeader
        title={t(INVENTORY_TEXTS.inventory)}
        actions={
          <RefreshButton
            testId="tenuraInventoryDetailRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <IonContent>
        <div className="ov-stock-column">
          {state.loading ? <StockProgress /> : null}
          {state.error !== undefined ? (
            <MessageView message={errorText(language, state.error)} onRetry={() => void model.load()} />
          ) : null}
          {good ? (
            <>
              <h2 className="ov-stock-headline">{good.name}</h2>
              {typeof good.sku === "string" ? <p className="ov-stock-subline">{good.sku}</p> : null}
              <DetailLines>
                <DetailLine
                  label={t(INVENTORY_TEXTS.physical)}
                  value={goodQuantity(language, good.on_hand_quantity, good.unit_name)}
                />
                <DetailLine
                  label={t(INVENTORY_TEXTS.available)}
                  value={goodQuantity(language, good.available_quantity, good.unit_name)}
                />
                <DetailLine
                  label={t(INVENTORY_TEXTS.lastUpdated)}
                  value={displayTime(language, good.as_of)}
                />
              </DetailLines>
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
