/**
 * The catalog of the Varnel: `VarnelCatalogScreen` (paged and searchable, "Add item" where the options
 * allow it), `VarnelCatalogItemScreen` (one item, "Edit item" where allowed) and `VarnelCatalogEditor`
 * (a new item, or the name and price of one, saved once).
 */
import { IonButton, IonContent } from "@ionic/react";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { useState, useSyncExternalStore } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { FieldProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShowing, useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import {
  canEditItem,
  catalogListStore,
  type ItemType,
  loadVarnelCatalogOptions,
  NAME_MAX,
  PRICE_RULE,
  type Tracking,
  VarnelCatalogEditorModel,
  VarnelCatalogItemModel,
} from "./varnel_catalog_model";
import type { VarnelCatalogItem, VarnelCatalogOptions } from "./varnel_contracts";
import { twoDecimals, valueText } from "./varnel_conventions";
import { type VarnelApi, VarnelOptionsStore } from "./varnel_models";
import { FieldLines, LoadError, SelectField, VarnelColumn, VarnelProgress, WriteState } from "./varnel_parts";
import { CATALOG_TEXTS, VARNEL_TEXTS } from "./varnel_texts";

/** "Goods" or "Service". */
export function catalogType(language: Language, itemType: unknown): string {
  // Anything other than "goods", a missing value included, reads as a service.
  return pick(language, itemType === "goods" ? CATALOG_TEXTS.goods : CATALOG_TEXTS.service);
}

/** The price with two decimals and the language's grouping, then the currency. */
export function catalogPrice(language: Language, item: VarnelCatalogItem): string {
  // This one formats a stored price for display: 12.5 gets two decimals, then the currency. The
  // function of the same name in the catalog model goes the other way and parses typed text, so
  // check which one is imported.
  return twoDecimals(language, item.unit_price, item.currency);
}

/**
 * Keyed by the plain string from the item, not by the Tracking type, so that a value outside the
 * three can be looked up and found missing.
 */
const TRACKING: Readonly<Record<string, InLanguages>> = {
  none: CATALOG_TEXTS.none,
  lot: CATALOG_TEXTS.lot,
  serial: CATALOG_TEXTS.serial,
};

/**
 * The value is taken as unknown: a non-string or a string without an entry gives the "Status
 * unavailable" text instead of a blank line. "lot" finds its entry and is shown in the user's
 * language.
 */
export function catalogTracking(language: Language, tracking: unknown): string {
  const text = typeof tracking === "string" ? TRACKING[tracking] : undefined;
  return text === undefined
    ? pick(language, {
        en: "Status unavailable",
        es: "Estado no disponible",
        fr: "Statut indisponible",
        ht: "Estati pa disponib",
      })
    : pick(language, text);
}

/**
 * The promise settles when the pushed page is closed, and carries no result.
 */
export function openVarnelCatalog(navigator: Navigator, props: { api: VarnelApi }): Promise<void> {
  return navigator.push<void>(() => <VarnelCatalogScreen {...props} />).then(() => undefined);
}

/**
 * Gives a screen its catalog options, either those handed over by the caller or its own. `given`
 * wins over loaded options, so a screen that receives them starts with its buttons decided and
 * makes no request.
 */
function useCatalogOptions(api: Pick<MobileApi, "get">, given?: VarnelCatalogOptions) {
  // The initializer runs once per mounted component, so re-renders share one store and do not
  // start over.
  const [store] = useState(() => new VarnelOptionsStore(() => loadVarnelCatalogOptions(api)));
  // Loading waits until the screen is showing, and is skipped when the caller has supplied the
  // options.
  useShowing(store, (shown) => {
    if (given === undefined) void shown.load();
  });
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return { store, options: given ?? state.options, error: state.error };
}

/**
 * List and options load independently. If the options fail, the list stays usable, "Add item" is
 * missing, and an error with its own retry stands below the search field.
 */
export function VarnelCatalogScreen({ api }: { api: VarnelApi }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const store = usePagedListStore(() => catalogListStore(api));
  const options = useCatalogOptions(api);
  // Called after a pushed page closes. By then this list may itself be gone, in which case nothing
  // is requested.
  const reload = () => (store.isShown ? store.load() : Promise.resolve());
  const create = async () => {
    // The button is offered only under the same condition; repeating it here also narrows the
    // options to a defined value for the editor.
    if (options.options?.canCreate !== true) return;
    // The editor closes with true only after a confirmed save. Leaving it any other way does not
    // give true, and the list keeps its loaded pages and position.
    if ((await openCatalogEditor(navigator, { api, options: options.options })) === true) await reload();
  };
  return (
    <PagedListPage
      title={t(CATALOG_TEXTS.title)}
      refreshTestId="varnelCatalogRefresh"
      store={store}
      {...(options.options?.canCreate === true
        ? {
            create: {
              label: t(CATALOG_TEXTS.addItem),
              testId: "varnelCatalogCreate",
              onCreate: () => void create(),
            },
          }
        : {})}
      texts={{
        search: t(CATALOG_TEXTS.search),
        empty: t(CATALOG_TEXTS.empty),
        loadMore: t(VARNEL_TEXTS.loadMore),
        loading: t(VARNEL_TEXTS.loadingMessage),
      }}
      searchTestId="varnelCatalogSearch"
      moreTestId="varnelCatalogMore"
      listTestId="varnelCatalog"
      searchWhileLoading={false}
      belowSearch={
        options.error !== undefined ? (
          <LoadError message={errorText(language, options.error)} onRetry={() => void options.store.load()} />
        ) : undefined
      }
      itemKey={(item) => item.service_key}
      renderItem={(item) => (
        <ListCard
          title={valueText(item.name)}
          lines={[`${catalogType(language, item.item_type)} · ${catalogPrice(language, item)}`]}
          testId={`varnelCatalogItem_${item.service_key}`}
          onOpen={() =>
            void openCatalogItem(navigator, {
              api,
              serviceKey: item.service_key,
              options: options.options,
            }).then(reload)
          }
        />
      )}
    />
  );
}

export interface CatalogItemProps {
  readonly api: VarnelApi;
  readonly serviceKey: string;
  /**
   * Undefined when the item is opened before the list's options have arrived or after they failed;
   * the item screen then loads its own.
   */
  readonly options: VarnelCatalogOptions | undefined;
}

/**
 * No result tells the list whether the item was edited, so the list reloads each time this page
 * closes, even after mere reading.
 */
export function openCatalogItem(navigator: Navigator, props: CatalogItemProps): Promise<void> {
  return navigator.push<void>(() => <VarnelCatalogItemScreen {...props} />).then(() => undefined);
}

/**
 * Shows the item freshly read by its key, not the row from the list. The edit button depends on
 * two loads, item and options, and appears once both are there and allow it.
 */
export function VarnelCatalogItemScreen({ api, serviceKey, options: given }: CatalogItemProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  // The model belongs to one API and one key; a change of either calls for a new model, so one
  // item's state is not carried over to another.
  const { store: model, state } = useShownStore(
    () => new VarnelCatalogItemModel(api, serviceKey),
    [api, serviceKey],
  );
  const { options } = useCatalogOptions(api, given);
  const item = state.item;
  const edit = async () => {
    // The tests for item and options narrow the types for the editor, and canEditItem adds the
    // permission and the revision that the editor sends back.
    if (!item || !options || !canEditItem(item, options)) return;
    // After a save the item is read again, which also brings the revision that the next edit must
    // send. Editing again from the old item would send the outdated one.
    if ((await openCatalogEditor(navigator, { api, options, item })) === true && model.isShown)
      await model.load();
  };
  // While a reload runs the model holds no item, so heading, fields and edit button vanish and the
  // progress shows. An item that is not found gets its own message; other codes go through
  // errorText.
  return (
    <>
      <PageHeader heading={false} title={t(CATALOG_TEXTS.title)} />
      <RefreshableContent onRefresh={() => model.load()}>
        <VarnelColumn testId="varnelCatalogItem">
          {state.loading ? <VarnelProgress /> : null}
          <LoadError
            message={
              state.error === undefined
                ? undefined
                : state.error === "not_found"
                  ? t(VARNEL_TEXTS.notAvailable)
                  : errorText(language, state.error)
            }
            onRetry={() => void model.load()}
          />
          {item ? (
            <>
              <h1 className="ov-varnel-heading">{valueText(item.name)}</h1>
              <FieldLines
                testId="varnelCatalogFields"
                lines={[
                  [t(CATALOG_TEXTS.type), catalogType(language, item.item_type)],
                  [t(CATALOG_TEXTS.unitPrice), catalogPrice(language, item)],
                  [t(CATALOG_TEXTS.category), valueText(item.category_name)],
                  [t(CATALOG_TEXTS.unit), valueText(item.unit_name)],
                  [t(CATALOG_TEXTS.tracking), catalogTracking(language, item.tracking)],
                ]}
              />
              {canEditItem(item, options) ? (
                <IonButton data-testid="varnelCatalogEdit" onClick={() => void edit()}>
                  <Icon src={editIcon} slot="start" size={20} />
                  {t(CATALOG_TEXTS.editItem)}
                </IonButton>
              ) : null}
            </>
          ) : null}
        </VarnelColumn>
      </RefreshableContent>
    </>
  );
}

export interface CatalogEditorProps {
  readonly api: VarnelApi;
  readonly options: VarnelCatalogOptions;
  /**
   * Decides the mode: with an item the editor changes its name and price, without one it adds a
   * new item.
   */
  readonly item?: VarnelCatalogItem;
  /**
   * Passed on to the model for making the operation id; when absent, the model falls back to the
   * secure source.
   */
  readonly random?: RandomSource;
}

/**
 * Gives true after a confirmed save. Callers compare with true, because closing the page without
 * saving may give undefined.
 */
export function openCatalogEditor(
  navigator: Navigator,
  props: CatalogEditorProps,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <VarnelCatalogEditor {...props} />);
}

/**
 * Codes from a write that get a catalog text of their own; any other code falls back to the
 * general errorText.
 */
const CATALOG_ERRORS: Readonly<Record<string, InLanguages>> = {
  record_changed: CATALOG_TEXTS.changed,
  record_validation: CATALOG_TEXTS.validation,
};

/**
 * The page holds no form state itself: fields show the model's state, pass input to its setters,
 * and the model closes the page when the save is confirmed.
 */
export function VarnelCatalogEditor({ api, options, item, random }: CatalogEditorProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  // The language is left out of the list on purpose of keeping input: a new model would start from
  // the item again and lose what was typed. `page?.close(true)` is the source of the true that
  // openCatalogEditor gives its callers.
  const { store: model, state } = useShownStore(
    () => new VarnelCatalogEditorModel(api, options, item, language, () => page?.close(true), random),
    [api, options, item],
  );
  // Both answers are functions reading the current snapshot, so the guard sees the state at the
  // moment someone tries to leave and not that of an earlier render.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().pending,
    saved: CATALOG_TEXTS.uncertain,
  });
  const locked = model.locked;
  // Worked out on each render from the current fields, so after a first failed submit a mark
  // disappears as soon as its field is corrected.
  const problems = model.problems(language);
  const error = state.errorCode;
  // A pending write is announced by the separate "uncertain" text further down, so no plain error
  // appears beside it. With "record_changed" and nothing pending, the catalog's own text shows;
  // with a pending write, this stays undefined.
  const message =
    error === undefined || state.pending
      ? undefined
      : CATALOG_ERRORS[error] !== undefined
        ? t(CATALOG_ERRORS[error] as InLanguages)
        : errorText(language, error);
  // Saves and retries alike: submit() itself picks between a fresh body and the kept one. The
  // button is disabled by `busy` alone, not by `locked`, since a kept write must remain sendable
  // while its fields are closed.
  const send = () => void model.submit(language);
  // Type, category, unit, tax and tracking appear only for a new item, matching what build()
  // sends. The tracking field is keyed by the item type, so it is mounted anew when the type
  // changes, together with its choices: three for goods, only "none" for a service.
  return (
    <>
      <PageHeader title={t(model.editing ? CATALOG_TEXTS.editItem : CATALOG_TEXTS.addItem)} />
      <IonContent>
        <VarnelColumn testId="varnelCatalogEditor">
          <TextField
            label={t(CATALOG_TEXTS.name)}
            testId="varnelCatalogName"
            value={state.name}
            maxLength={NAME_MAX}
            disabled={locked}
            autoCapitalize="sentences"
            onValue={model.setName}
          >
            {problems.name ? (
              <FieldProblem id="varnelCatalogNameProblem" message={t(CATALOG_TEXTS.nameRequired)} />
            ) : null}
          </TextField>
          <TextField
            label={t(CATALOG_TEXTS.unitPrice)}
            testId="varnelCatalogPrice"
            value={state.price}
            inputMode="decimal"
            disabled={locked}
            number={{ rule: PRICE_RULE, written: model.writtenPrice(language) }}
            onValue={model.setPrice}
          >
            {problems.price ? (
              <FieldProblem id="varnelCatalogPriceProblem" message={t(CATALOG_TEXTS.priceInvalid)} />
            ) : null}
          </TextField>
          {model.editing ? null : (
            <>
              <SelectField<ItemType>
                label={t(CATALOG_TEXTS.type)}
                testId="varnelCatalogType"
                value={state.itemType}
                choices={[
                  { value: "service", label: t(CATALOG_TEXTS.service) },
                  { value: "goods", label: t(CATALOG_TEXTS.goods) },
                ]}
                disabled={locked}
                onChoose={model.setItemType}
              />
              <SelectField
                label={t(CATALOG_TEXTS.category)}
                testId="varnelCatalogCategory"
                value={state.category}
                choices={options.categories.map((choice) => ({ value: choice.key, label: choice.name }))}
                disabled={locked}
                onChoose={model.setCategory}
              />
              <SelectField
                label={t(CATALOG_TEXTS.unit)}
                testId="varnelCatalogUnit"
                value={state.unit}
                choices={options.units.map((choice) => ({ value: choice.key, label: choice.name }))}
                disabled={locked}
                onChoose={model.setUnit}
              />
              <SelectField
                label={t(CATALOG_TEXTS.tax)}
                testId="varnelCatalogTax"
                value={state.taxRate}
                choices={options.taxRates.map((rate) => ({ value: rate, label: `${rate.toFixed(0)}%` }))}
                disabled={locked}
                onChoose={model.setTaxRate}
              />
              <SelectField<Tracking>
                key={state.itemType}
                label={t(CATALOG_TEXTS.tracking)}
                testId={`varnelCatalogTracking${state.itemType}`}
                value={state.tracking}
                choices={[
                  { value: "none", label: t(CATALOG_TEXTS.none) },
                  ...(state.itemType === "goods"
                    ? [
                        { value: "lot" as const, label: t(CATALOG_TEXTS.lot) },
                        { value: "serial" as const, label: t(CATALOG_TEXTS.serial) },
                      ]
                    : []),
                ]}
                disabled={locked}
                onChoose={model.setTracking}
              />
            </>
          )}
          <WriteState
            message={message}
            uncertain={state.pending && error !== undefined ? t(CATALOG_TEXTS.uncertain) : undefined}
            busy={state.busy}
          />
          <IonButton data-testid="varnelCatalogSave" disabled={state.busy} onClick={send}>
            {t(
              state.busy ? VARNEL_TEXTS.saving : state.pending ? VARNEL_TEXTS.retrySame : CATALOG_TEXTS.save,
            )}
          </IonButton>
        </VarnelColumn>
      </IonContent>
    </>
  );
}
