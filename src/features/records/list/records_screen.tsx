/**
 * `NativeRecordsScreen`: the one list screen of every generic record kind, and the lookup picker of the
 * record editor and the document generation.
 *
 * As a record list it shows the records of a kind (scoped by an Odoo menu when one is given), searched,
 * filtered by status and by the menu's filters, 30 to a page; when the menu offers "record-view-1" it
 * shows the list, kanban and pivot views instead. A tap opens the record in the editor, and the list
 * reloads when the editor reports a save (a menu-scoped list whenever the editor returns, since the
 * editor may have fetched a new menu scope). As a picker it lists a server lookup; a tap closes the
 * page with the record, and for contacts, models and brands the user may create one on the spot.
 *
 * A failed load stands in place of the content while none is shown, and under the content kept
 * otherwise (a failure for want of a connection keeps it); its retry repeats the load that failed, and a
 * load lost to the connection is asked again by itself when the connection returns.
 *
 * The page borrows its opener's client and never closes it. Everything the loads decide lives in
 * `RecordsModel`; a change of what the screen lists (client, kind, menu, lookup, …) starts it afresh.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import filterIcon from "@material-design-icons/svg/outlined/filter_list.svg?url";
import personAdd from "@material-design-icons/svg/outlined/person_add.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { recordDocumentPages } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { SearchField } from "#ui/kit/form/search_field";
import { SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { objectKey } from "#ui/kit/object_key";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openRecordVersions } from "../document_pages";
import type { SecurePendingRecordSaveStore } from "../pending_record_save";
import { nativeRecordTitle } from "../record_choice_labels";
import type { RecordKind } from "../record_fields";
import type { RecordMenuContext } from "../record_menu_scope_contract";
import { RecordListSkeleton } from "../record_skeletons";
import type { RecordTileNodeBuilder } from "./record_board";
import { RecordEditorPage, type RecordEditorPageProps } from "./record_editor_page";
import { RecordTile, recordTileNode as recordTileNodeOf, statusOptions } from "./record_tile";
import { RecordViewControls } from "./record_view_controls";
import { RecordViewResults } from "./record_view_results";
import {
  hasNextPage,
  pageCount,
  RecordsModel,
  type RecordsState,
  SEARCH_MAX_LENGTH,
  showsContent,
  showsPager,
} from "./records_model";
import { RECORDS_TEXTS } from "./records_texts";
import "./records.css";

export interface NativeRecordsScreenProps {
  /** A server lookup list: the screen is a picker and closes with the chosen record. */
  readonly lookup?: string;
  readonly api: MobileApi;
  /** The kind listed; required without a lookup. */
  readonly kind?: RecordKind;
  /** Sent as `country_id` (the states of the chosen country). */
  readonly countryId?: number;
  /** The prefix of lookup lists; "records" by default. */
  readonly collection?: string;
  /** A menu scope the opener holds; every listing must carry the same scope. */
  readonly menuContext?: RecordMenuContext;
  readonly contractId?: number;
  /** Handed to the editor (the capability "documents.versions.read"). */
  readonly canReadVersions?: boolean;
  /** Handed to every editor opened from here. */
  readonly saveStore?: SecurePendingRecordSaveStore;
  /** The Odoo menu that scopes the list. */
  readonly menuId?: number;
  /** The title while no menu scope is held. */
  readonly label?: string;
}

/** The kinds a picker's lookup may create on the spot. */
function lookupCreationKind(lookup: string | undefined, collection: string): RecordKind | undefined {
  if (collection !== "records") return undefined;
  if (lookup === "contacts" || lookup === "models" || lookup === "brands") return lookup;
  return undefined;
}

export function NativeRecordsScreen(props: NativeRecordsScreenProps) {
  const { api, kind, menuId, lookup, countryId, collection = "records", menuContext, contractId } = props;
  // What the screen lists: a change of any of these starts the screen afresh (search field included).
  const key = [
    objectKey(api),
    kind ?? "",
    menuId ?? "",
    lookup ?? "",
    countryId ?? "",
    collection,
    objectKey(menuContext),
    contractId ?? "",
  ].join("|");
  return <RecordsScreenBody key={key} {...props} collection={collection} />;
}

function RecordsScreenBody(props: NativeRecordsScreenProps & { collection: string }) {
  const { api, kind, lookup, collection, canReadVersions = false, saveStore, menuId, label } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const shown = useRef(true);
  const { store: model, state } = useShownStore(
    () =>
      new RecordsModel({
        api,
        ...(props.lookup !== undefined ? { lookup: props.lookup } : {}),
        ...(props.kind !== undefined ? { kind: props.kind } : {}),
        ...(props.countryId !== undefined ? { countryId: props.countryId } : {}),
        collection,
        ...(props.menuContext !== undefined ? { menuContext: props.menuContext } : {}),
        ...(props.contractId !== undefined ? { contractId: props.contractId } : {}),
        ...(props.menuId !== undefined ? { menuId: props.menuId } : {}),
      }),
    [],
    (model) => {
      shown.current = true;
      void model.load();
    },
    {
      leave: (model) => {
        shown.current = false;
        model.dispose();
      },
    },
  );
  const [searchText, setSearchText] = useState("");
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const snack = useSnackBar();
  const picker = lookup !== undefined;
  const creationKind = lookupCreationKind(lookup, collection);
  useRetryOnReconnect(state.errorCode, () => void model.retry());

  const pushEditor = useCallback(
    (editor: Omit<RecordEditorPageProps, "api" | "pickPdf">) =>
      navigator.push<boolean>(() => (
        <RecordEditorPage
          api={api}
          pickPdf={() => recordDocumentPages().pickPdf()}
          openVersions={(request) => openRecordVersions(navigator, request)}
          {...editor}
        />
      )),
    [navigator, api],
  );

  const open = useCallback(
    async (recordId: number | undefined) => {
      const current = model.getSnapshot();
      if (menuId !== undefined && !current.scope) return;
      if (kind === undefined) return;
      const result = await pushEditor({
        kind,
        ...(recordId !== undefined ? { recordId } : {}),
        canReadVersions,
        ...(saveStore ? { saveStore } : {}),
        ...(current.scope ? { menuContext: current.scope } : {}),
        ...(current.mode ? { viewMode: current.mode } : {}),
        onMenuChanged: model.menuChanged,
      });
      if (!shown.current) return;
      if (result === true) {
        snack.show(
          kind === "tenuraTeam" && recordId === undefined
            ? RECORDS_TEXTS.invitationQueued
            : RECORDS_TEXTS.saved,
        );
      }
      if (result !== true && menuId === undefined) return;
      const after = model.getSnapshot();
      void model.load({
        page: recordId === undefined ? 1 : after.page,
        rowPage: after.rowPage,
        columnPage: after.columnPage,
      });
    },
    [model, menuId, kind, pushEditor, canReadVersions, saveStore, snack.show],
  );

  const createLookupRecord = useCallback(async () => {
    const current = model.getSnapshot();
    if (!creationKind || current.permissions.create !== true || current.loading) return;
    if (current.errorCode !== undefined) return;
    let saved: JsonObject | undefined;
    const result = await pushEditor({
      kind: creationKind,
      canReadVersions: false,
      ...(saveStore ? { saveStore } : {}),
      onSaved: (reply: JsonObject) => {
        saved = reply;
      },
    });
    if (!shown.current || result !== true) return;
    if (saved && isRecordId(saved.id) && typeof saved.name === "string") {
      page?.close(saved);
      return;
    }
    setSearchText("");
    void model.clearQuery();
  }, [model, creationKind, pushEditor, saveStore, page]);

  const tap = useCallback(
    (record: JsonObject) => {
      if (picker) {
        page?.close(record);
        return;
      }
      if (isRecordId(record.id)) void open(record.id);
    },
    [picker, page, open],
  );

  const recordTile = useCallback(
    (record: JsonObject) => (
      <RecordTile record={record} kind={kind} picker={picker} language={language} onTap={tap} />
    ),
    [kind, picker, language, tap],
  );
  const recordTileNode = useCallback(
    (record: JsonObject) => recordTileNodeOf({ record, kind, picker, language, onTap: tap }),
    [kind, picker, language, tap],
  );

  const failed = state.errorCode !== undefined;
  const busy = state.loading || failed;
  const title = picker
    ? creationKind === "models" || creationKind === "brands"
      ? nativeRecordTitle(language, creationKind)
      : t(RECORDS_TEXTS.chooseRecord)
    : (state.scope?.label ?? label ?? (kind ? nativeRecordTitle(language, kind) : ""));

  // One stable child of the bar's buttons: actions that come and go are added and removed inside it.
  const actions = (
    <span className="ov-records-actions">
      {picker && creationKind && state.permissions.create === true ? (
        <IconButton
          label={t(RECORDS_TEXTS.createRecord)}
          icon={addIcon}
          testId={lookup === "contacts" ? "newLookupContact" : `newLookup${lookup}`}
          disabled={busy}
          onClick={() => void createLookupRecord()}
        />
      ) : null}
      {!picker && canCreate(state) ? (
        <IconButton
          label={t(kind === "tenuraTeam" ? RECORDS_TEXTS.inviteTeammate : RECORDS_TEXTS.createRecord)}
          icon={kind === "tenuraTeam" ? personAdd : addIcon}
          testId="newNativeRecord"
          disabled={busy}
          onClick={() => void open(undefined)}
        />
      ) : null}
      <IconButton
        label={t(RECORDS_TEXTS.refresh)}
        icon={refreshIcon}
        testId="refreshNativeRecords"
        disabled={state.loading}
        onClick={() => void model.refresh()}
      />
    </span>
  );

  const statuses = statusOptions(language, kind, { picker, menuScoped: menuId !== undefined });
  const { schema } = state;

  const filterControls = (
    <>
      {statuses.length > 0 ? (
        <SelectChip
          label={t(RECORDS_TEXTS.show)}
          labelHidden
          icon={filterIcon}
          testId="nativeRecordStatusFilter"
          value={state.status}
          options={statuses}
          disabled={state.loading}
          onValue={(status) => void model.chooseStatus(status)}
        />
      ) : null}
      {state.scope && state.scope.filters.length > 0 ? (
        <fieldset className="ov-records-chips">
          <legend className="ov-records-hidden">{t(RECORDS_TEXTS.menuFilters)}</legend>
          {state.scope.filters.map((filter) => (
            <button
              key={filter.name}
              type="button"
              className="ov-chip ov-record-chip"
              data-testid={`recordMenuFilter-${filter.name}`}
              aria-pressed={filter.selected}
              disabled={state.loading}
              onClick={() => void model.toggleFilter(filter.name)}
            >
              {filter.selected ? <Icon src={checkIcon} size={18} /> : null}
              <span className="ov-record-chip-text">{filter.label}</span>
            </button>
          ))}
        </fieldset>
      ) : null}
    </>
  );
  const hasFilterControls = statuses.length > 0 || (state.scope?.filters.length ?? 0) > 0;

  return (
    <>
      <PageHeader title={title} actions={actions} />
      <RefreshableContent
        virtualList
        className="ov-records"
        onRefresh={model.refresh}
        refresherTestId="nativeRecordsRefresher"
      >
        <div ref={setScroller} className={REFRESH_SCROLL_HOST} data-testid="nativeRecordsList">
          <div className="ov-records-column">
            <SearchField
              label={t(RECORDS_TEXTS.search)}
              value={searchText}
              onValue={setSearchText}
              onSearch={() => void model.load({ search: searchText })}
              onClear={() => {
                if (model.getSnapshot().query !== "") void model.load({ search: "" });
              }}
              maxLength={SEARCH_MAX_LENGTH}
              testId="nativeRecordSearch"
            />

            {schema && state.drill === undefined && state.mode ? (
              <RecordViewControls
                schema={schema}
                mode={state.mode}
                groups={state.groups ?? []}
                rows={state.viewRows ?? []}
                columns={state.columns ?? []}
                measures={state.measures ?? []}
                enabled={!busy}
                onModeChanged={(mode) => void model.changeMode(mode)}
                onFieldsChanged={(listKey, entries) => void model.changeFields(listKey, entries)}
                leading={filterControls}
              />
            ) : hasFilterControls ? (
              <div className="ov-record-toolbar">{filterControls}</div>
            ) : null}
            {schema && state.drill !== undefined ? (
              <div className="ov-records-drill">
                <IonButton
                  fill="outline"
                  data-testid="recordViewBack"
                  disabled={state.loading}
                  onClick={() => void model.backToView()}
                >
                  <Icon src={arrowBack} slot="start" />
                  {t(RECORDS_TEXTS.backToView)}
                </IonButton>
                <h2 className="ov-records-drill-label">{state.drillLabel}</h2>
              </div>
            ) : null}

            {showsContent(state) ? (
              <ListFailure
                place="header"
                code={state.errorCode}
                rowsShown
                fromTop={!state.pagedLoad}
                onRetry={() => void model.retry()}
              />
            ) : null}
            <Content
              state={state}
              model={model}
              scroller={scroller}
              recordTile={recordTile}
              recordTileNode={recordTileNode}
              templates={collection === "documents/generation" && lookup === "templates"}
            />

            <ListFailure
              place="footer"
              code={state.errorCode}
              rowsShown={showsContent(state)}
              fromTop={!state.pagedLoad}
              onRetry={() => void model.retry()}
            />
            {showsPager(state) ? <Pager state={state} model={model} /> : null}
          </div>
        </div>
      </RefreshableContent>
      <SnackBarView bar={snack} testId="recordsSavedNotice" />
    </>
  );
}

/** The create action of a record list: the reply allows it, and so does the view and its form. */
function canCreate(state: RecordsState): boolean {
  if (state.permissions.create !== true) return false;
  const { schema, mode } = state;
  if (!schema) return true;
  if (mode === undefined || mode === "pivot") return false;
  return schema.view(mode)?.create === true && schema.formPermissions.get("create") === true;
}

function Content({
  state,
  model,
  scroller,
  recordTile,
  recordTileNode,
  templates,
}: {
  state: RecordsState;
  model: RecordsModel;
  scroller: HTMLElement | null;
  recordTile: (record: JsonObject) => ReactNode;
  recordTileNode: RecordTileNodeBuilder;
  templates: boolean;
}) {
  const t = useText();
  if (state.loading) return <RecordListSkeleton label={t(RECORDS_TEXTS.loading)} />;
  if (state.errorCode !== undefined && !showsContent(state)) {
    return (
      <ListFailure
        place="header"
        code={state.errorCode}
        rowsShown={false}
        onRetry={() => void model.retry()}
      />
    );
  }
  if (state.data && state.schema) {
    return (
      <RecordViewResults
        schema={state.schema}
        data={state.data}
        recordTile={recordTile}
        recordTileNode={recordTileNode}
        onDrill={model.drillInto}
        onRowPage={model.rowPageChanged}
        onColumnPage={model.columnPageChanged}
        scrollParent={scroller}
      />
    );
  }
  if (state.rows.length === 0) {
    return <MessageView message={t(templates ? RECORDS_TEXTS.noTemplates : RECORDS_TEXTS.noRecords)} />;
  }
  if (!scroller) {
    return (
      <div className="ov-record-column">
        {state.rows.map((record, index) => (
          // Rows are one page, replaced whole; their ids are not trusted to be unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <div key={index} className="ov-record-column-item">
            {recordTile(record)}
          </div>
        ))}
      </div>
    );
  }
  return (
    <Virtuoso<JsonObject>
      className="ov-record-column"
      customScrollParent={scroller}
      data={state.rows as JsonObject[]}
      itemContent={(_, record) => <div className="ov-record-column-item">{recordTile(record)}</div>}
      increaseViewportBy={400}
    />
  );
}

function Pager({ state, model }: { state: RecordsState; model: RecordsModel }) {
  return (
    <PagePager
      className="ov-record-page-control"
      page={state.page}
      pages={pageCount(state.total)}
      canNext={hasNextPage(state.page, state.total)}
      onPage={(page) => void model.goToPage(page)}
      previousTestId="previousNativeRecords"
      nextTestId="nextNativeRecords"
      textTestId="nativeRecordsPage"
    />
  );
}
