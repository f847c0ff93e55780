/**
 * `TenuraWarehousesScreen`: the warehouses of the Tenura's current company, grouped by country (each
 * group folds), searchable and paged; a warehouse opens its storage locations
 * (`TenuraWarehouseLocations`), and "Add warehouse" the form that creates one (`TenuraWarehouseForm`).
 */
import { IonButton, IonContent } from "@ionic/react";
import expandLess from "@material-design-icons/svg/outlined/expand_less.svg?url";
import expandMore from "@material-design-icons/svg/outlined/expand_more.svg?url";
import folderIcon from "@material-design-icons/svg/outlined/folder.svg?url";
import boxIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import globeIcon from "@material-design-icons/svg/outlined/public.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import warehouseIcon from "@material-design-icons/svg/outlined/warehouse.svg?url";
import { useState, useSyncExternalStore } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { SearchField, useSearchText } from "#ui/kit/form/search_field";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { CreateButton } from "#ui/kit/page/create_button";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure, pagedListFailure } from "#ui/kit/paged_list/list_failure";
import { ListCard, LoadMoreButton, SEARCH_TEXT_LIMIT } from "#ui/kit/paged_list/paged_list_view";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import type { LocationRecord, WarehouseRecord } from "./inventory_contract";
import {
  countryGroups,
  FIELD_LIMITS,
  LocationsModel,
  WAREHOUSE_FIELDS,
  type WarehouseField,
  WarehouseFormModel,
  WarehousesModel,
} from "./site_models";
import { WAREHOUSE_TEXTS } from "./site_texts";
import { ShownAlert, StockProgress } from "./stock_parts";
import { STOCK_TEXTS } from "./stock_texts";
import "./stock.css";

/**
 * The slice of the api that the list, the locations and the form hand to their models. The list
 * passes the same object on to the pages it opens, so widening what one model needs means widening
 * this type for the whole chain.
 */
type WarehouseApi = Pick<MobileApi, "get" | "request">;

/**
 * Keeps only view state here, the folded titles and the typed search text; the warehouses, company
 * name, create right and paging state come from the model's snapshot. The random source is not
 * used by the list and is merely passed on to the form.
 */
export function TenuraWarehousesScreen({ api, random }: { api: WarehouseApi; random?: RandomSource }) {
  const t = useText();
  const navigator = useNavigator();
  const search = useSearchText();
  // Holds the titles of closed groups, not open ones, so the empty starting set shows every
  // country open, and a country that first turns up on a later page is open as well.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const { store: model, state } = useShownStore(() => new WarehousesModel(api), [api]);

  // Waits for the form page to close and looks at its answer. The company name is the one shown
  // when the form was opened, and the random prop is left out altogether, rather than passed as
  // undefined, when this screen was given none.
  const create = async () => {
    const created = await navigator.push<boolean>(() => (
      <TenuraWarehouseForm api={api} companyName={state.companyName} {...(random ? { random } : {})} />
    ));
    // Only an explicit true means a warehouse was created; leaving the form by going back must not
    // reload the list. The model is checked as well because the wait can outlast this screen, and
    // a list that is no longer shown has no use for a load.
    if (created === true && model.isShown) {
      // The field and the loaded query are separate, so both are emptied. Clearing only the field
      // would leave the list filtered by the old search, and that search could hide the warehouse
      // just created.
      search.change("");
      await model.load({ search: "" });
    }
  };

  // Flips one title through the updater form of setState, so two quick taps each start from the
  // latest set instead of the one this render saw.
  const toggle = (title: string) =>
    setFolded((current) => {
      // React compares state by identity, so the change goes into a copy; altering the current set
      // in place would not redraw the groups.
      const next = new Set(current);
      if (next.has(title)) next.delete(title);
      else next.add(title);
      return next;
    });

  // Grouping runs on each render over the items loaded so far, so a group may grow when the next
  // page arrives. The title doubles as React key, test id and fold key, which means titles have to
  // be distinct; warehouses without a country go by the translated fallback text, and changing the
  // language changes that fold key too.
  const groups = countryGroups(state.items, t(WAREHOUSE_TEXTS.noCountry));
  // The "empty" line needs all three conditions: without the loading check it would flash before
  // the first reply, and without the error check a failed load would read as a company with no
  // warehouses.
  return (
    <>
      <PageHeader
        title={t(WAREHOUSE_TEXTS.warehouses)}
        actions={
          <>
            {state.canCreate ? (
              <CreateButton
                label={t(WAREHOUSE_TEXTS.add)}
                testId="createWarehouse"
                disabled={state.loading}
                onCreate={() => void create()}
              />
            ) : null}
            <RefreshButton
              testId="warehousesRefresh"
              disabled={state.loading}
              onRefresh={() => void model.load()}
            />
          </>
        }
      />
      <RefreshableContent className="ov-stock" onRefresh={() => model.load()}>
        <div className="ov-stock-column">
          <h2 className="ov-stock-headline">{state.companyName}</h2>
          <p className="ov-page-note">{t(WAREHOUSE_TEXTS.path)}</p>
          <SearchField
            label={t(WAREHOUSE_TEXTS.search)}
            testId="warehousesSearch"
            value={search.text}
            maxLength={SEARCH_TEXT_LIMIT}
            onValue={search.change}
            onSearch={() => void model.load({ search: search.latest() })}
          />
          {state.loading ? <StockProgress /> : null}
          <ListFailure place="header" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
          {!state.loading && state.error === undefined && state.items.length === 0 ? (
            <p className="ov-page-note">{t(WAREHOUSE_TEXTS.empty)}</p>
          ) : null}
          {groups.map((group) => {
            // Derived, never stored: with "Spain" in the folded set, that section draws only its
            // title button while the others draw their cards. Folding leaves the model alone, so
            // opening a group again needs no request.
            const open = !folded.has(group.title);
            return (
              <section
                key={group.title}
                className="ov-page-card ov-stock-card"
                data-testid={`warehouse-country-${group.title}`}
              >
                <button
                  type="button"
                  className="ov-stock-group-title"
                  aria-expanded={open}
                  onClick={() => toggle(group.title)}
                >
                  <Icon src={globeIcon} size={22} />
                  <span className="ov-stock-group-name">{group.title}</span>
                  <Icon src={open ? expandLess : expandMore} size={22} />
                </button>
                {open
                  ? group.warehouses.map((warehouse) => (
                      <ListCard
                        key={warehouse.id}
                        title={
                          <span className="ov-stock-title-icon">
                            <Icon src={warehouseIcon} size={22} />
                            {`${warehouse.name} · ${warehouse.code}`}
                          </span>
                        }
                        lines={[typeof warehouse.city === "string" ? warehouse.city : undefined]}
                        testId={`warehouse-${warehouse.id}`}
                        onOpen={() => void openLocations(navigator, api, warehouse)}
                      />
                    ))
                  : null}
              </section>
            );
          })}
          <ListFailure place="footer" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
          <LoadMoreButton store={model} label={t(STOCK_TEXTS.next)} testId="warehousesMore" />
        </div>
      </RefreshableContent>
    </>
  );
}

/**
 * Hands over the whole record, so the locations page can show the name and address before its own
 * reply arrives. The result is mapped to undefined because the page answers nothing, and the list
 * is not reloaded afterwards, unlike after a creation.
 */
function openLocations(navigator: Navigator, api: WarehouseApi, warehouse: WarehouseRecord): Promise<void> {
  return navigator
    .push<void>(() => <TenuraWarehouseLocations api={api} warehouse={warehouse} />)
    .then(() => undefined);
}

/** The storage locations of one warehouse, fifty at a time, appended as they come (virtualised). */
export function TenuraWarehouseLocations({
  api,
  warehouse,
}: {
  api: WarehouseApi;
  warehouse: WarehouseRecord;
}) {
  // The warehouse is a dependency next to the api because the model is built for one warehouse id;
  // a model kept for another record would list the wrong locations under this title.
  const { store: model } = useShownStore(() => new LocationsModel(api, warehouse.id), [api, warehouse]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Virtuoso passes this object to the header and footer, which are defined outside the component
  // and so cannot reach the model or the record through a closure.
  const context: LocationsContext = { model, warehouse };
  // Rows are keyed by position, which fits a list that grows at its end: the key of a row already
  // drawn stays the same when a page is appended. The cast only drops the readonly mark for
  // Virtuoso's data type; the array still belongs to the model and must not be changed.
  return (
    <>
      <PageHeader title={valueText(warehouse.name)} />
      <RefreshableContent virtualList className="ov-stock" disabled onRefresh={() => model.load()}>
        <Virtuoso<LocationRecord, LocationsContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="warehouseLocations"
          data={state.items as LocationRecord[]}
          context={context}
          components={LOCATION_PARTS}
          computeItemKey={(index) => index}
          itemContent={(_, location) => <LocationRow location={location} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/**
 * Carries the model rather than its state, so the header and footer subscribe for themselves and
 * follow loading and errors on their own.
 */
interface LocationsContext {
  readonly model: LocationsModel;
  readonly warehouse: WarehouseRecord;
}

/**
 * Kept at module level so that the component identities stay fixed. Built inside the render, they
 * would be new component types each time, and React would unmount and remount the header and
 * footer on every change.
 */
const LOCATION_PARTS: Components<LocationRecord, LocationsContext> = {
  Header: LocationsHeader,
  Footer: LocationsFooter,
};

/**
 * Scrolls with the rows as Virtuoso's header. With country "Spain", city false and street "Calle
 * Mayor", the address line reads "Spain · Calle Mayor".
 */
function LocationsHeader({ context }: { context: LocationsContext }) {
  const { model, warehouse } = context;
  const t = useText();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // An empty part (false, or an empty text for a field saved blank) is left out with its separator.
  const place = [warehouse.country_name, warehouse.city, warehouse.street].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
  return (
    <div className="ov-stock-column">
      <p className="ov-page-note">{place.join(" · ")}</p>
      <h2 className="ov-page-section-heading">{t(WAREHOUSE_TEXTS.locations)}</h2>
      {state.loading ? <StockProgress /> : null}
      <ListFailure place="header" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
      {!state.loading && state.error === undefined && state.items.length === 0 ? (
        <p className="ov-page-note">{t(WAREHOUSE_TEXTS.empty)}</p>
      ) : null}
    </div>
  );
}

/**
 * Gives ListFailure the same failure as the header does, told apart only by its place; both
 * retries go to the same model.
 */
function LocationsFooter({ context }: { context: LocationsContext }) {
  const { model } = context;
  const t = useText();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return (
    <div className="ov-stock-footer">
      <ListFailure place="footer" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
      <LoadMoreButton store={model} label={t(STOCK_TEXTS.next)} testId="warehouseLocationsMore" />
    </div>
  );
}

/**
 * A usage of "view" gets the folder icon and any other value the box. The card has no onOpen, so a
 * location leads nowhere further.
 */
function LocationRow({ location }: { location: LocationRecord }) {
  return (
    <div className="ov-stock-item">
      <ListCard
        title={
          <span className="ov-stock-title-icon">
            <Icon src={location.usage === "view" ? folderIcon : boxIcon} size={22} />
            {valueText(location.name)}
          </span>
        }
        lines={[valueText(location.path)]}
        testId={`warehouseLocation_${location.id}`}
      />
    </div>
  );
}

/**
 * Needs an entry for each WarehouseField, since the form looks labels up by field. It stores the
 * untranslated text entries, and translation happens while rendering, so a language change reaches
 * the labels.
 */
const FIELD_LABELS = {
  name: WAREHOUSE_TEXTS.name,
  code: WAREHOUSE_TEXTS.code,
  city: WAREHOUSE_TEXTS.city,
  street: WAREHOUSE_TEXTS.street,
  zip: WAREHOUSE_TEXTS.zip,
} as const;

/** Creates one warehouse with Odoo's standard locations; closes with true once it was created. */
export function TenuraWarehouseForm({
  api,
  companyName,
  random,
}: {
  api: WarehouseApi;
  /**
   * Shown as the headline only; the model is not given it, so changing this text does not change
   * where the warehouse is created.
   */
  companyName: string;
  random?: RandomSource;
}) {
  const t = useText();
  const language = useLanguage();
  // Its close(true) is the answer that the list's create step waits for. Without a handle the
  // optional call does nothing and the page stays as it is.
  const page = usePageHandle();
  const [highlight, setHighlight] = useState(0);
  // The last argument starts the country load for the new model. Only the api is a dependency, and
  // the close callback keeps the page handle of the render in which the model was built.
  const { store: model, state } = useShownStore(
    () => new WarehouseFormModel(api, () => page?.close(true), random),
    [api],
    (store) => void store.loadCountries(),
  );
  // Back waits while a save runs; after one whose outcome is unknown it asks first, since leaving
  // forgets the request its retry would settle.
  useKeptWriteGuard({
    // Both answers read the model at the moment the guard asks, not the state captured by the last
    // render, which could still say that nothing is being saved.
    sending: () => model.getSnapshot().saving,
    kept: () => model.getSnapshot().unconfirmed,
    saved: WAREHOUSE_TEXTS.mayBeCreated,
  });

  // Saves first, then scrolls to a problem if the model found one; the search for it is limited to
  // this form's own element.
  const save = async () => {
    await model.save();
    // The snapshot is read again because the state in this closure dates from before the save and
    // would miss problems the save has just reported.
    if (model.getSnapshot().problems.length > 0)
      revealFirstProblem(document.querySelector(".ov-stock-warehouse-form"));
  };

  const suggestions = model.suggestions();
  // Suggestions disappear once a country is chosen, while the text is blank (spaces count as
  // blank), or when nothing matches. Typing "sp" with two matches and no chosen id shows both.
  const showSuggestions =
    state.countryId === undefined && state.countryText.trim() !== "" && suggestions.length > 0;
  const fieldProblem = (field: "name" | "code" | "country") => state.problems.includes(field);
  // A plain function rather than a component: a component defined here would be a new type on each
  // render, remounting the input and losing focus at every key. It is mapped over WAREHOUSE_FIELDS
  // in two slices, so that list's order sets the layout: the first two fields stand above the
  // country, the rest below it.
  const textField = (field: WarehouseField) => (
    <TextField
      key={field}
      label={t(FIELD_LABELS[field])}
      testId={`warehouseField_${field}`}
      value={state.values[field]}
      maxLength={FIELD_LIMITS[field]}
      autoCapitalize={field === "code" ? "characters" : "words"}
      disabled={model.locked}
      problem={
        (field === "name" || field === "code") && fieldProblem(field) ? t(WAREHOUSE_TEXTS.rule) : undefined
      }
      onValue={(text) => model.type(field, text)}
    />
  );
  // The message offers a retry only when there are no countries and none are loading, and that
  // retry reloads countries, not the save. A save is repeated with the button below, whose label
  // changes while an outcome is unknown. The alert's key joins error and unconfirmed flag, so a
  // change in either mounts a new alert.
  return (
    <>
      <PageHeader title={t(WAREHOUSE_TEXTS.add)} backDisabled={state.saving} />
      <IonContent>
        <div className="ov-stock-column ov-stock-form ov-stock-warehouse-form">
          <h2 className="ov-stock-headline">{companyName}</h2>
          <p className="ov-page-note">{t(WAREHOUSE_TEXTS.formIntro)}</p>
          {state.loadingCountries || state.saving ? <StockProgress /> : null}
          {state.error !== undefined ? (
            <ShownAlert key={`${state.error}${state.unconfirmed}`}>
              <MessageView
                message={errorText(language, state.error)}
                {...(state.countries.length === 0 && !state.loadingCountries
                  ? { onRetry: () => void model.loadCountries() }
                  : {})}
              />
              {state.unconfirmed ? <p className="ov-page-warning">{t(WAREHOUSE_TEXTS.unconfirmed)}</p> : null}
            </ShownAlert>
          ) : null}
          {state.error === undefined && state.unconfirmed ? (
            <p className="ov-page-warning">{t(WAREHOUSE_TEXTS.unconfirmed)}</p>
          ) : null}
          {WAREHOUSE_FIELDS.slice(0, 2).map(textField)}
          <TextField
            label={t(WAREHOUSE_TEXTS.country)}
            testId="warehouseCountry"
            value={state.countryText}
            icon={searchIcon}
            disabled={model.locked}
            readOnly={state.loadingCountries}
            problem={fieldProblem("country") ? t(WAREHOUSE_TEXTS.rule) : undefined}
            onValue={(text) => {
              setHighlight(0);
              model.typeCountry(text);
            }}
            onEnter={() => {
              const chosen = suggestions[highlight] ?? suggestions[0];
              // Enter chooses only while the list is on screen; otherwise a country already chosen
              // could be replaced by a suggestion the user cannot see.
              if (showSuggestions && chosen) model.chooseCountry(chosen);
            }}
          />
          {showSuggestions ? (
            <ul className="ov-stock-suggestions" aria-label={t(WAREHOUSE_TEXTS.country)}>
              {suggestions.map((country, index) => (
                <li key={country.id}>
                  <button
                    type="button"
                    className={index === highlight ? "ov-stock-suggestion-highlight" : undefined}
                    data-testid={`warehouseCountry_${country.id}`}
                    onClick={() => model.chooseCountry(country)}
                  >
                    {country.name}
                  </button>
                </li>
              ))}
            </ul>
          ) : null}
          {WAREHOUSE_FIELDS.slice(2).map(textField)}
          <IonButton data-testid="saveWarehouse" disabled={!model.canSave} onClick={() => void save()}>
            {t(state.unconfirmed ? WAREHOUSE_TEXTS.tryAgain : WAREHOUSE_TEXTS.add)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
